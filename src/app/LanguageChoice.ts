import { isLanguage, type Language, languageFromPreferences } from "../i18n/language.ts";
import type { Locale } from "../i18n/locale.ts";
import type { ConsoleService } from "../platform/console.ts";
import type { DeviceService } from "../platform/device.ts";
import type { MapService } from "../platform/map.ts";
import type { SystemService } from "../platform/system.ts";
import { StoreKeys } from "../store/keys.ts";
import type { LocalStore } from "../store/LocalStore.ts";
import { appTexts } from "./texts.ts";

/**
 * The language the app speaks: the passenger's choice from the side drawer, kept in the store; until
 * there is one, the phone's preferred languages decide at every start.
 */
export class LanguageChoice {
  constructor(
    private readonly locale: Locale,
    private readonly store: LocalStore,
    private readonly platform: {
      device: DeviceService;
      system: SystemService;
      console: ConsoleService;
      maps: MapService;
    },
  ) {}

  get language(): Language {
    return this.locale.language;
  }

  /** Speaks the kept or preferred language before the first screen draws. */
  async start(): Promise<void> {
    const kept = await this.store.getItem(StoreKeys.APP_LANGUAGE);
    const language = isLanguage(kept) ? kept : languageFromPreferences(this.platform.device.preferredLanguages());
    await this.speak(language);
  }

  /** Switches at once, every screen keeping its state, and keeps the choice for the next start. */
  async choose(language: Language): Promise<void> {
    await this.speak(language);
    if (this.locale.language !== language) return;
    await this.store.setItem(StoreKeys.APP_LANGUAGE, language).catch((error: unknown) => {
      this.platform.console.log("LANGUAGE", "STORE", "ERROR", String(error));
    });
  }

  private async speak(language: Language): Promise<void> {
    // A catalogue that cannot load keeps the language the app speaks now.
    await this.locale.use(language).catch((error: unknown) => {
      this.platform.console.log("LANGUAGE", language, "ERROR", String(error));
    });
    this.platform.system.showLanguage(this.locale.language, this.locale.direction, appTexts.t("pageTitle"));
    this.platform.maps.useLanguage(this.locale.language, {
      zoomIn: appTexts.t("mapZoomIn"),
      zoomOut: appTexts.t("mapZoomOut"),
      library: appTexts.t("mapLibrary"),
      ownTiles: appTexts.t("mapOwnTiles"),
    });
  }
}
