import type { AnalyticsParams, AnalyticsService, AppEventsLogger } from "../platform/analytics.ts";

/**
 * The analytics logger over the primary service and the app-events logger. Logging never fails
 * towards the caller and never delays it: each service call is made at once and its failure dropped.
 */
export class Analytics {
  constructor(
    private readonly primary: AnalyticsService,
    private readonly appEvents: AppEventsLogger,
  ) {}

  /** Sends `name` to both services; an extra parameter named like the description replaces it. */
  logEvent(name: string, description = "", extra: AnalyticsParams = {}): void {
    quietly(() => this.primary.logEvent(name, { description, ...extra }));
    quietly(() => this.appEvents.logEvent(name, { fb_description: description, ...extra }));
  }

  /** Tells the primary service the current screen and sends an event of that name to the app-events service. */
  logScreen(name: string): void {
    quietly(() => this.primary.setCurrentScreen(name));
    quietly(() => this.appEvents.logEvent(name));
  }

  /** Switches the primary service's collection on. */
  enableCollection(): void {
    quietly(() => this.primary.setCollectionEnabled(true));
  }
}

function quietly(send: () => unknown): void {
  try {
    const result = send();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // A failing analytics service goes unnoticed by design.
  }
}
