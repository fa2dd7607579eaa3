/** Parameters of an analytics event. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** The primary analytics service. Logging never fails towards the caller and never delays it. */
export interface AnalyticsService {
  /** Records an event under `name` with its parameters. */
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Records that the current screen is now `screenName`. */
  setCurrentScreen(screenName: string): void;
  /** Switches the collection of events on or off. */
  setCollectionEnabled(enabled: boolean): void;
}

/** The app-events logger. Logging never fails towards the caller and never delays it. */
export interface AppEventsLogger {
  /** Records an event under `name` with its parameters. */
  logEvent(name: string, params?: AnalyticsParams): void;
}
