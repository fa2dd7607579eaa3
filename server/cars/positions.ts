import type { DriverRow } from "../db/drivers.ts";
import { pickupPoint, type TripRow } from "../db/trips.ts";
import type { Point } from "../geo/distance.ts";
import { pointAlong, type Route, remainingRoute } from "../geo/routes.ts";
import { withRecentResults } from "../recentResults.ts";
import { roamingPosition } from "./roaming.ts";

const NO_ROUTE: Route = { steps: [], distanceM: 0 };

// Every poll of a trip reads its stored routes again.
const parsedRoute = withRecentResults(1000, (text: string) => JSON.parse(text) as Route);

/** A stored route, read. Callers share it: it is never changed. */
export function readRoute(text: string | null): Route {
  return text ? parsedRoute(text) : NO_ROUTE;
}

/**
 * The route the car is on now: to the pick-up point before arrival, to the drop-off on the trip. The
 * driver of a booked trip has none until setting off.
 */
function currentLeg(trip: TripRow): Route | undefined {
  if (trip.status === "AP" && trip.arrival_status !== "Y") {
    return trip.pickup_route === null ? undefined : readRoute(trip.pickup_route);
  }
  if (trip.status === "O") return readRoute(trip.trip_route);
  return undefined;
}

/**
 * How far the car has driven along the leg at `now`, to the metre: it moves on a metre at a time, so
 * the many polls of a trip between two of its metres read the same place and the same route ahead.
 */
function travelledM(trip: TripRow, leg: Route, now: number): number {
  const started = trip.leg_started_at ?? now;
  const duration = trip.leg_duration_ms ?? 0;
  const fraction = duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / duration));
  return fraction === 1 ? leg.distanceM : Math.round(leg.distanceM * fraction);
}

// The route ahead last made on each leg, by the metre it starts at.
const lastAhead = new WeakMap<Route, { metres: number; ahead: Route }>();

function aheadOn(leg: Route, metres: number): Route {
  const last = lastAhead.get(leg);
  if (last?.metres === metres) return last.ahead;
  const ahead = remainingRoute(leg, metres);
  lastAhead.set(leg, { metres, ahead });
  return ahead;
}

/** Where the trip's driver is at `now`, moving along the leg being driven. */
export function driverPosition(trip: TripRow, driver: DriverRow, now: number): Point {
  const leg = currentLeg(trip);
  if (leg) return pointAlong(leg, travelledM(trip, leg, now));
  if (trip.status === "AP" && trip.arrival_status === "Y") return pickupPoint(trip);
  return roamingPosition(driver, now);
}

/**
 * What is left of the leg being driven, from where the car stands; nothing but the pick-up point once the
 * driver waits there; the whole trip route otherwise.
 */
export function routeAhead(trip: TripRow, now: number): Route {
  if (trip.status === "AP" && trip.arrival_status === "Y") {
    const pickup = pickupPoint(trip);
    return { steps: [{ road: "", points: [pickup, pickup], distanceM: 0 }], distanceM: 0 };
  }
  const leg = currentLeg(trip);
  if (leg) return aheadOn(leg, travelledM(trip, leg, now));
  return readRoute(trip.trip_route);
}

/** When the car is expected at the end of the leg being driven; before a booked trip's drive, at the booked time. */
export function legEndsAt(trip: TripRow): number | undefined {
  if (trip.leg_started_at === null || trip.leg_duration_ms === null) return trip.booked_at ?? undefined;
  return trip.leg_started_at + trip.leg_duration_ms;
}
