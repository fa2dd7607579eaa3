import { createHash, randomBytes } from "node:crypto";
import { SHARE_AFTER_END_MS } from "../../src/contract/limits.ts";
import type { SharedTripSent } from "../../src/contract/replies.ts";
import { driverPosition, legEndsAt, routeAhead } from "../cars/positions.ts";
import { dropoffPoint, pickupPoint, type TripRow } from "../db/trips.ts";
import { dubaiClock } from "../dubaiTime.ts";
import type { Point } from "../geo/distance.ts";
import { Refusal } from "../refusal.ts";
import { said } from "../texts/serviceText.ts";
import type { TripContext } from "./context.ts";

// 256 random bits: a link cannot be guessed, and its token is never kept, only its hash.
const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const SHAREABLE = new Set(["AP", "O"]);
const ENDED = new Set(["F", "C", "PNS", "DNS"]);

export function shareTokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Makes a new link to a trip with its driver on the way or under way; returns its token. */
export function shareTrip(ctx: TripContext, trip: TripRow): string {
  if (!SHAREABLE.has(trip.status)) throw new Refusal(said("onlyTripOnTheWayShared"));
  const token = randomBytes(TOKEN_BYTES).toString("base64url");
  ctx.tripShares.add(shareTokenHash(token), trip.id, ctx.clock.now());
  return token;
}

/** Ends every link to the trip at once. */
export function stopSharing(ctx: TripContext, trip: TripRow): void {
  ctx.tripShares.stopOfTrip(trip.id, ctx.clock.now());
}

/**
 * The trip a token opens now while its link is open; else why it does not: "stopped" when its
 * passenger stopped sharing, "expired" for every other reason (a token that opens nothing included).
 */
function sharedTrip(ctx: TripContext, token: string): TripRow | "stopped" | "expired" {
  if (!TOKEN_FORM.test(token)) return "expired";
  const share = ctx.tripShares.byHash(shareTokenHash(token));
  if (!share) return "expired";
  if (share.stopped_at !== null) return "stopped";
  const trip = ctx.trips.find(share.trip_id);
  if (!trip) return "expired";
  if (ENDED.has(trip.status)) {
    const endedAt = trip.ended_at ?? trip.finished_at ?? 0;
    return ctx.clock.now() < endedAt + SHARE_AFTER_END_MS ? trip : "expired";
  }
  return SHAREABLE.has(trip.status) ? trip : "expired";
}

function stageOf(trip: TripRow): "to_pickup" | "arrived" | "on_trip" | "ended" {
  if (ENDED.has(trip.status)) return "ended";
  if (trip.status === "O") return "on_trip";
  return trip.arrival_status === "Y" ? "arrived" : "to_pickup";
}

const point = ({ lat, lng }: Point) => ({ lat, lng });

/**
 * What anyone holding the link may see: the stage, the driver's first name, the car, the two ends and
 * where the car is. Nothing of the passenger, the price or other trips.
 */
export function sharedTripState(ctx: TripContext, token: string): SharedTripSent {
  const trip = sharedTrip(ctx, token);
  if (typeof trip === "string") return { status: 0, state: trip };
  const now = ctx.clock.now();
  const stage = stageOf(trip);
  const driver = trip.driver_id === null ? undefined : ctx.drivers.find(trip.driver_id);
  const state: SharedTripSent = {
    status: 1,
    state: stage,
    driver_name: driver?.fname ?? "",
    car: driver?.car ?? "",
    plate: driver?.plate ?? "",
    pickup_address: trip.from_location,
    dropoff_address: trip.to_location,
    pickup: point(pickupPoint(trip)),
    dropoff: point(dropoffPoint(trip)),
  };
  if (stage === "ended" || !driver) return state;
  state.car_position = point(driverPosition(trip, driver, now));
  state.route = routeAhead(trip, now).steps.flatMap((step) => step.points.map(point));
  const legEnd = legEndsAt(trip);
  if (stage !== "arrived" && legEnd !== undefined) {
    state.eta = dubaiClock(Math.ceil(legEnd / 60_000) * 60_000);
    state.minutes_left = Math.max(0, Math.ceil((legEnd - now) / 60_000));
  }
  return state;
}
