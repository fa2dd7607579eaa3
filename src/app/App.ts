import type { Net } from "../net/Net.ts";
import type { Platform } from "../platform/Platform.ts";
import type { LocalStore } from "../store/LocalStore.ts";
import type { Session } from "../store/Session.ts";
import type { Analytics } from "./analytics.ts";
import type { BuildSettings } from "./buildSettings.ts";
import type { EventChannel } from "./events.ts";
import type { FirstScreenUp } from "./firstScreenUp.ts";
import type { LanguageChoice } from "./LanguageChoice.ts";
import type { Navigator } from "./navigation/types.ts";

/** The one object built at start and handed to every screen. */
export interface App {
  platform: Platform;
  config: BuildSettings;
  store: LocalStore;
  net: Net;
  events: EventChannel;
  analytics: Analytics;
  navigation: Navigator;
  /** The language the app speaks and the passenger's choice of it. */
  language: LanguageChoice;
  /** The signed-in passenger's values, kept by sign-in and sign-out; the catalogue reads them. */
  session: Session;
  /** The moment the first screen after the splash can be used, which what can come later waits for. */
  firstScreen: FirstScreenUp;
}
