import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isFromThisMachine } from "../origins.ts";
import type { ServiceMetrics } from "./serviceMetrics.ts";

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** This machine may always read the metrics; another only with the bearer token of the setting, when there is one. */
function mayRead(request: FastifyRequest, token: string | undefined): boolean {
  if (isFromThisMachine(request)) return true;
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
  return token !== undefined && given !== undefined && sameSecret(given, token);
}

/** Counts every reply, and serves the figures at /metrics in the Prometheus text format. */
export function registerMetrics(app: FastifyInstance, metrics: ServiceMetrics, token: string | undefined): void {
  app.addHook("onResponse", (request, reply, done) => {
    // The route's pattern, never its address: an address may carry a trip's, a share's or a device's token.
    const route = request.routeOptions.url ?? "unmatched";
    metrics.answered(route, request.method, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  app.get("/metrics", async (request, reply) => {
    if (!mayRead(request, token)) {
      return reply
        .code(401)
        .header("www-authenticate", "Bearer")
        .send({ error: "The metrics need the operator's token" });
    }
    return reply
      .type(metrics.contentType)
      .header("cache-control", "no-store")
      .send(await metrics.text());
  });
}
