import type { AnalyticsRecord, AnalyticsSink } from "../analyticsSink.ts";
import type { HttpService } from "../http.ts";

/** One record as posted to the collector. */
export interface CollectedEvent extends AnalyticsRecord {
  /** When it was logged, ms since the epoch. */
  at: number;
}

export interface AnalyticsBatcherOptions {
  /** How long events wait for company before they are posted, in ms. */
  flushDelay?: number;
  /** Hands a last batch to the browser as the page goes away (navigator.sendBeacon); false when it refused. */
  beacon?: (url: string, body: string) => boolean;
  /** Calls the callback when the page is being hidden; returns the removal handle. */
  onPageHide?: (callback: () => void) => () => void;
}

/**
 * Collects the events of both analytics services and posts them in batches to the collector. Logging never
 * waits for the network, and a failed post is dropped: analytics must never trouble the passenger.
 */
export class AnalyticsBatcher implements AnalyticsSink {
  private queue: CollectedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly flushDelay: number;
  private readonly removePageHide: () => void;

  constructor(
    private readonly url: string,
    private readonly http: HttpService,
    private readonly options: AnalyticsBatcherOptions = {},
  ) {
    this.flushDelay = options.flushDelay ?? 2000;
    this.removePageHide = options.onPageHide?.(() => this.flushOnHide()) ?? (() => {});
  }

  add(record: AnalyticsRecord): void {
    this.queue.push({ ...record, at: Date.now() });
    this.timer ??= setTimeout(() => void this.flush(), this.flushDelay);
  }

  /** Posts what is queued; resolves once the post has ended, whatever its outcome. */
  async flush(): Promise<void> {
    const events = this.take();
    if (events.length === 0) return;
    try {
      await this.http.request(this.url, { method: "POST", json: { events } });
    } catch {
      // Dropped on purpose: see the class comment.
    }
  }

  /** Stops the timer and the page-hide hook; what is queued is posted first. */
  async close(): Promise<void> {
    this.removePageHide();
    await this.flush();
  }

  private flushOnHide(): void {
    const events = this.take();
    if (events.length === 0) return;
    const body = JSON.stringify({ events });
    if (this.options.beacon?.(this.url, body)) return;
    void this.http.request(this.url, { method: "POST", json: { events } }).catch(() => {});
  }

  private take(): CollectedEvent[] {
    clearTimeout(this.timer);
    this.timer = undefined;
    const events = this.queue;
    this.queue = [];
    return events;
  }
}
