/*
 * Lets a passenger make or stop a link to their own trip, and serves that link to people who are
 * not signed in. Making and stopping go through `ownTrip` first, then hand the trip to the sharing
 * functions. A visitor's browser gets a static page from one route and the trip's state from
 * another, both keyed by the token in the path. The two public routes draw on one counter per
 * address, and link making has its own.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API_PREFIX, apiRoute, SHARED_STATE, SHARED_TRIP_PREFIX } from "../../src/contract/paths.ts";
import type { ShareTripSent, StatusSent } from "../../src/contract/replies.ts";
import { AddressRate } from "../limits/addressRate.ts";
import type { ServiceLimits } from "../limits/serviceLimits.ts";
import { isSameSite } from "../origins.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { ownTrip } from "../trips/booking.ts";
import { sharedTripState, shareTrip, stopSharing } from "../trips/sharing.ts";
import { signedInEndpoint } from "./endpoint.ts";

/** The origin the passenger's app reached us by; behind a proxy that ends TLS the page's own is https. */
function originOf(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (isSameSite(origin, request.headers.host)) return new URL(origin as string).origin;
  return `${request.protocol}://${request.host}`;
}

/**
 * Besides the robots header this forbids caching, as a trip's state soon goes stale. Both public
 * routes call it before anything else, so their 429 and 404 replies carry the headers too.
 */
function noindex(reply: FastifyReply): FastifyReply {
  return reply.header("x-robots-tag", "noindex").header("cache-control", "no-store");
}

/**
 * Links to a trip under way: the passenger makes and stops them, and anyone holding one sees the
 * trip's page at `/share/<token>` without signing in.
 */
export function registerSharing(app: FastifyInstance, service: Service, limits: ServiceLimits, staticDir: string) {
  const refused = () => service.metrics.refused("rate_limit");
  const creations = new AddressRate(service.clock, limits.shareLinksPerWindow, limits.shareWindowMs, refused);
  const views = new AddressRate(service.clock, limits.shareViewsPerWindow, limits.shareWindowMs, refused);

  signedInEndpoint(app, service, `${API_PREFIX}${apiRoute("SHARE_TRIP")}`, { fields: { trip_id: "id" } }, (input) => {
    const trip = ownTrip(service, input.passenger.id, input.fields.trip_id);
    // Counted after `ownTrip`, so a request that fails there uses up none of the allowance, and
    // before `shareTrip`, so a refused one makes no link.
    if (!creations.take(input.request.ip)) {
      throw new Refusal(said("tooManyShareLinks"));
    }
    const link = `${originOf(input.request)}${SHARED_TRIP_PREFIX}${shareTrip(service, trip)}`;
    return { status: 1, message: writtenFor(input.request, "tripShared"), link } satisfies ShareTripSent;
  });

  signedInEndpoint(
    app,
    service,
    `${API_PREFIX}${apiRoute("STOP_SHARE")}`,
    { fields: { trip_id: "id" } },
    ({ fields, passenger, request }) => {
      stopSharing(service, ownTrip(service, passenger.id, fields.trip_id));
      return { status: 1, message: writtenFor(request, "sharingStopped") } satisfies StatusSent;
    },
  );

  app.get<{ Params: { token: string } }>(`${SHARED_TRIP_PREFIX}:token${SHARED_STATE}`, (request, reply) => {
    noindex(reply);
    if (!views.take(request.ip))
      return reply.code(429).send({ status: 0, message: writtenFor(request, "tooManyRequests") });
    // `transaction` returns a function, which the last brackets run, so all the reads behind one
    // reply belong to one transaction.
    return service.db.transaction(() => sharedTripState(service, request.params.token))();
  });

  app.get(`${SHARED_TRIP_PREFIX}:token`, async (request, reply) => {
    noindex(reply);
    if (!views.take(request.ip)) {
      return reply.code(429).type("text/plain; charset=utf-8").send(writtenFor(request, "tooManyRequests"));
    }
    try {
      // Read anew for each request, so a rebuilt page is served without a restart. The token is
      // not looked at here: the page is the same for all, and the state route answers for the
      // token.
      const page = await readFile(join(staticDir, "share.html"), "utf8");
      return reply.type("text/html; charset=utf-8").send(page);
    } catch {
      return reply.code(404).type("text/plain; charset=utf-8").send(writtenFor(request, "sharedPageNotBuilt"));
    }
  });
}
