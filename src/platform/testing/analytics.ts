import type { AnalyticsRecord, AnalyticsSink } from "../analyticsSink.ts";

export type { AnalyticsRecord } from "../analyticsSink.ts";

/** Where both analytics services write in tests, in the order logged. */
export class AnalyticsRecorder implements AnalyticsSink {
  readonly records: AnalyticsRecord[] = [];

  add(record: AnalyticsRecord): void {
    this.records.push(record);
  }

  /** The records of one service and kind, in order. */
  of(service: AnalyticsRecord["service"], kind: AnalyticsRecord["kind"] = "event"): AnalyticsRecord[] {
    return this.records.filter((record) => record.service === service && record.kind === kind);
  }

  /** The names of the events of one service, in order. */
  eventNames(service: AnalyticsRecord["service"] = "primary"): string[] {
    return this.of(service).map((record) => record.name);
  }
}
