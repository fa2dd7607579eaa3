import type { FastifyInstance } from "fastify";

export interface AnalyticsEvent {
  service: string;
  kind: string;
  name: string;
  params: Record<string, unknown>;
  at: number;
  receivedAt: number;
}

const KEPT = 500;
const MOST_PER_BATCH = 500;
// The app's events carry a few short parameters; one larger than this is not an event of the app.
export const MOST_EVENT_BYTES = 4 * 1024;
const MOST_HELD_BYTES = 512 * 1024;
const MOST_BATCH_BYTES = 1024 * 1024;

/** The last analytics events the app sent, for the operator's page; at most 500 of them and 512 kB. */
export class AnalyticsLog {
  private events: { event: AnalyticsEvent; bytes: number }[] = [];
  private heldBytes = 0;

  /** Keeps the event, dropping the oldest to make room; an event too large is not kept. */
  add(event: AnalyticsEvent): void {
    const bytes = Buffer.byteLength(JSON.stringify(event));
    if (bytes > MOST_EVENT_BYTES) return;
    this.events.push({ event, bytes });
    this.heldBytes += bytes;
    while (this.events.length > KEPT || this.heldBytes > MOST_HELD_BYTES) {
      this.heldBytes -= this.events.shift()?.bytes ?? 0;
    }
  }

  /** Newest first. */
  latest(limit = 100): AnalyticsEvent[] {
    return this.events
      .slice(-limit)
      .map(({ event }) => event)
      .reverse();
  }
}

function readEvent(value: unknown, receivedAt: number): AnalyticsEvent | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const e = value as Record<string, unknown>;
  if (typeof e.name !== "string" || e.name.length > 100) return undefined;
  const params = typeof e.params === "object" && e.params !== null && !Array.isArray(e.params) ? e.params : {};
  return {
    service: typeof e.service === "string" ? e.service.slice(0, 20) : "",
    kind: typeof e.kind === "string" ? e.kind.slice(0, 20) : "",
    name: e.name,
    params: params as Record<string, unknown>,
    at: typeof e.at === "number" ? e.at : receivedAt,
    receivedAt,
  };
}

/** POST /collect: batches of events as JSON (also as text, the form a page sends while it unloads). */
export function registerCollector(app: FastifyInstance, log: AnalyticsLog, now: () => number): void {
  app.post("/collect", { bodyLimit: MOST_BATCH_BYTES }, (request, reply) => {
    let body: unknown = request.body;
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        body = undefined;
      }
    }
    const events = (body as { events?: unknown } | undefined)?.events;
    if (!Array.isArray(events) || events.length > MOST_PER_BATCH) {
      return reply.code(400).send({ error: "invalid-request", message: "Expected { events: [...] }" });
    }
    const receivedAt = now();
    for (const value of events) {
      const event = readEvent(value, receivedAt);
      if (event) log.add(event);
    }
    return reply.code(204).send();
  });
}
