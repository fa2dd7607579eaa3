import { locale } from "../i18n/locale.ts";
import { createNet } from "../net/Net.ts";
import type { Platform } from "../platform/Platform.ts";
import { LocalStore } from "../store/LocalStore.ts";
import { Session } from "../store/Session.ts";
import type { App } from "./App.ts";
import { Analytics } from "./analytics.ts";
import type { BuildSettings } from "./buildSettings.ts";
import { EventChannel } from "./events.ts";
import { FirstScreenUp } from "./firstScreenUp.ts";
import { LanguageChoice } from "./LanguageChoice.ts";
import { AppNavigator } from "./navigation/AppNavigator.ts";
import { bindAddressBar } from "./navigation/addressBar.ts";
import { bindBackButton } from "./navigation/backButton.ts";
import type { ScreenRegistry } from "./navigation/screenModule.ts";
import { screens } from "./screens.ts";

export interface AppParts {
  registry?: ScreenRegistry;
  /** Made before the app when the platform waits for it too. */
  firstScreen?: FirstScreenUp;
}

/** Builds the one app object from a platform and the build's settings. */
export function createApp(
  platform: Platform,
  config: BuildSettings,
  { registry = screens, firstScreen = new FirstScreenUp() }: AppParts = {},
): App {
  // The navigator creates screen models with the app, so it is added once the rest is in place.
  const store = new LocalStore(platform.store);
  const session = new Session(store);
  const app = {
    platform,
    config,
    store,
    session,
    net: createNet(config, platform.http, platform.network, session),
    events: new EventChannel(),
    analytics: new Analytics(platform.analytics, platform.appEvents),
    language: new LanguageChoice(locale, store, platform),
    firstScreen,
  } as App;
  app.navigation = new AppNavigator(app, { registry, windowWidth: platform.system.windowSize().width });
  bindBackButton(platform.system, app.navigation);
  bindAddressBar(platform.system, app.navigation);
  return app;
}
