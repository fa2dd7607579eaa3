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

/** The last analytics events the app sent, for the operator's page. */
export class AnalyticsLog {
  private events: AnalyticsEvent[] = [];

  add(event: AnalyticsEvent): void {
    this.events.push(event);
    if (this.events.length > KEPT) this.events = this.events.slice(-KEPT);
  }

  /** Newest first. */
  latest(limit = 100): AnalyticsEvent[] {
    return this.events.slice(-limit).reverse();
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
  app.post("/collect", (request, reply) => {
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
