import type { AnalyticsParams, AnalyticsService, AppEventsLogger } from "../analytics.ts";

/** One record as the analytics collector keeps it. */
export interface AnalyticsRecord {
  service: "primary" | "appEvents";
  kind: "event" | "screen" | "collection";
  name: string;
  params: Record<string, string | number | boolean>;
}

/** Where both fake analytics services write, in the order logged. */
export class AnalyticsRecorder {
  readonly records: AnalyticsRecord[] = [];

  /** The records of one service and kind, in order. */
  of(service: AnalyticsRecord["service"], kind: AnalyticsRecord["kind"] = "event"): AnalyticsRecord[] {
    return this.records.filter((record) => record.service === service && record.kind === kind);
  }

  /** The names of the events of one service, in order. */
  eventNames(service: AnalyticsRecord["service"] = "primary"): string[] {
    return this.of(service).map((record) => record.name);
  }
}

/** The primary analytics service writing to a recorder; with collection off it drops events and screens. */
export class FakeAnalyticsService implements AnalyticsService {
  private collecting = true;

  constructor(private readonly recorder: AnalyticsRecorder) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    if (this.collecting) this.recorder.records.push({ service: "primary", kind: "event", name, params: { ...params } });
  }

  setCurrentScreen(screenName: string): void {
    if (this.collecting)
      this.recorder.records.push({ service: "primary", kind: "screen", name: screenName, params: {} });
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collecting = enabled;
    this.recorder.records.push({
      service: "primary",
      kind: "collection",
      name: enabled ? "enabled" : "disabled",
      params: {},
    });
  }
}

/** The app-events logger writing to a recorder. */
export class FakeAppEventsLogger implements AppEventsLogger {
  constructor(private readonly recorder: AnalyticsRecorder) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.recorder.records.push({ service: "appEvents", kind: "event", name, params: { ...params } });
  }
}
