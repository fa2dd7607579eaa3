import type { AnalyticsParams, AnalyticsService, AppEventsLogger } from "./analytics.ts";

/** One analytics record as the collector keeps it (without its time). */
export interface AnalyticsRecord {
  service: "primary" | "appEvents";
  kind: "event" | "screen" | "collection";
  name: string;
  params: Record<string, string | number | boolean>;
}

/** Where the two analytics services hand their records: the web batcher, or a test's recorder. */
export interface AnalyticsSink {
  add(record: AnalyticsRecord): void;
}

/** The primary analytics service over a sink; with collection off it drops events and screens. */
export class SinkAnalyticsService implements AnalyticsService {
  private collecting = true;

  constructor(private readonly sink: AnalyticsSink) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    if (this.collecting) this.sink.add({ service: "primary", kind: "event", name, params: { ...params } });
  }

  setCurrentScreen(screenName: string): void {
    if (this.collecting) this.sink.add({ service: "primary", kind: "screen", name: screenName, params: {} });
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collecting = enabled;
    this.sink.add({ service: "primary", kind: "collection", name: enabled ? "enabled" : "disabled", params: {} });
  }
}

/** The app-events logger over a sink. */
export class SinkAppEventsLogger implements AppEventsLogger {
  constructor(private readonly sink: AnalyticsSink) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.sink.add({ service: "appEvents", kind: "event", name, params: { ...params } });
  }
}
