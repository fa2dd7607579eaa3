import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import type { SendOutcome } from "../push/webPushSender.ts";

/** Why the service refused a caller before doing what was asked. */
export type RefusalReason = "body_too_large" | "body_budget" | "body_too_slow" | "connections" | "rate_limit";

let processFigures: Registry | undefined;

/** The process's own figures (memory, CPU, event loop, GC), gathered once per process whatever the services in it. */
function processRegistry(): Registry {
  if (!processFigures) {
    processFigures = new Registry();
    collectDefaultMetrics({ register: processFigures, prefix: "velatra_" });
  }
  return processFigures;
}

/** What the metrics read at each scrape rather than count as they happen. */
export interface MetricsSources {
  openConnections: () => number;
  openPushSockets: () => number;
  tripsByStatus: () => { status: string; trips: number }[];
}

/**
 * The service's metrics in one registry of its own, so that two services in one process (as in tests)
 * never mix their figures. Every label is a route pattern, a method, a status code or a word of our
 * own: never a passenger, a phone number, a token or an address.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: "velatra_http_requests_total",
    help: "Requests answered, by route pattern, method and status code.",
    labelNames: ["route", "method", "status"],
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: "velatra_http_request_duration_seconds",
    help: "Time from a request's arrival to its reply, by route pattern and method.",
    labelNames: ["route", "method"],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly webPush = new Counter({
    name: "velatra_web_push_deliveries_total",
    help: "Messages handed to browsers' push services, by outcome.",
    labelNames: ["outcome"],
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: "velatra_refusals_total",
    help: "Callers refused before their request was done: body too large, body budget full, body too slow, too many connections, rate limit.",
    labelNames: ["reason"],
    registers: [this.registry],
  });
  private readonly writes = new Histogram({
    name: "velatra_db_write_duration_seconds",
    help: "Time of each write statement to the database.",
    buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1],
    registers: [this.registry],
  });
  private sources: MetricsSources | undefined;
  // Every reply counts once: the figures of each route pattern, method and status code are found once.
  // Patterns, methods and codes are few, whatever callers send.
  private readonly answeredFigures = new Map<
    string,
    { requests: { inc(): void }; latency: { observe(seconds: number): void } }
  >();

  constructor() {
    const metrics = this;
    const figureOfNow = (name: string, help: string, read: (sources: MetricsSources) => number) =>
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(metrics.sources ? read(metrics.sources) : 0);
        },
      });
    figureOfNow("velatra_open_connections", "HTTP connections open now, push sockets included.", (sources) =>
      sources.openConnections(),
    );
    figureOfNow("velatra_push_sockets_open", "Push channel sockets open now.", (sources) => sources.openPushSockets());
    new Gauge({
      name: "velatra_sim_trips",
      help: "Trips of the simulator, by trip status (empty: asked for, no driver offered yet).",
      labelNames: ["status"],
      registers: [this.registry],
      collect() {
        this.reset();
        for (const { status, trips } of metrics.sources?.tripsByStatus() ?? []) this.set({ status }, trips);
      },
    });
  }

  /** Where the figures of the moment come from, once the service is built. */
  readFrom(sources: MetricsSources): void {
    this.sources = sources;
  }

  answered(route: string, method: string, status: number, seconds: number): void {
    const key = `${route} ${method} ${status}`;
    let figures = this.answeredFigures.get(key);
    if (!figures) {
      figures = {
        requests: this.requests.labels({ route, method, status: String(status) }),
        latency: this.latency.labels({ route, method }),
      };
      this.answeredFigures.set(key, figures);
    }
    figures.requests.inc();
    figures.latency.observe(seconds);
  }

  webPushOutcome(outcome: SendOutcome): void {
    this.webPush.inc({ outcome });
  }

  refused(reason: RefusalReason): void {
    this.refusals.inc({ reason });
  }

  wrote(seconds: number): void {
    this.writes.observe(seconds);
  }

  /** The text a Prometheus server scrapes: the service's figures and the process's. */
  text(): Promise<string> {
    return Registry.merge([this.registry, processRegistry()]).metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
