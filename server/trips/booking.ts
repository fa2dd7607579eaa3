import { MOST_OPEN_TRIPS } from "../../src/contract/limits.ts";
import { driverPosition } from "../cars/positions.ts";
import type { DriverRow } from "../db/drivers.ts";
import { type Approval, type NewTrip, pickupPoint, type TripRow } from "../db/trips.ts";
import { distanceM } from "../geo/distance.ts";
import { buildRoute } from "../geo/routes.ts";
import { Refusal } from "../refusal.ts";
import { chooseOffers, type DriverLimits, readLimit } from "../sim/offers.ts";
import { said } from "../texts/serviceText.ts";
import type { TripContext } from "./context.ts";

// Offers stay open a little longer than the passenger's screen shows them: the screen starts its
// own count only after its first reload.
const OFFER_SLACK_MS = 30_000;
const SAME_PLACE_M = 50;

// A booked trip's driver sets off this long before the booked time, whatever the simulation's speed:
// the passenger's screens count these minutes on the phone's own clock.
export const DRIVE_BEFORE_BOOKED_MS = 20 * 60_000;

/** A trip needs two addresses, some way apart. */
export function checkPlaces(trip: NewTrip): void {
  if (trip.from_location.trim() === "" || trip.to_location.trim() === "") {
    throw new Refusal(said("choosePickupAndDropoff"), 4);
  }
  if (distanceM(trip.from, trip.to) < SAME_PLACE_M) {
    throw new Refusal(said("pickupIsDropoff"), 4);
  }
}

export function driverLimitsOf(ctx: TripContext, passengerId: number): DriverLimits {
  const limits = ctx.settings.limits(passengerId);
  return { delayMinutes: readLimit(limits?.delay_time ?? ""), noShowPercent: readLimit(limits?.no_show ?? "") };
}

/** Creates an ASAP trip and offers it to the nearby drivers the passenger's limits allow. */
export function createAsapTrip(ctx: TripContext, passengerId: number, trip: NewTrip): number {
  const { clock, timing } = ctx;
  const now = clock.now();
  checkPlaces(trip);
  if (ctx.trips.passengerHasLiveTrip(passengerId)) throw new Refusal(said("tripAlreadyUnderWay"), 2);
  if (ctx.trips.waitingForDriver(passengerId, now) >= MOST_OPEN_TRIPS) {
    throw new Refusal(said("tooManyOpenRequests", { count: MOST_OPEN_TRIPS }), 2);
  }

  const route = buildRoute(trip.from, trip.to);
  const offers = chooseOffers(ctx, trip.from, route.distanceM, driverLimitsOf(ctx, passengerId), timing, now);
  if (offers.length === 0) throw new Refusal(said("noDriverNearYou"), 3);

  return ctx.trips.create(
    {
      ...trip,
      passengerId,
      type: "ASAP",
      bookedAt: null,
      when_time: trip.when_time.slice(0, 5),
      createdAt: now,
      offerExpiresAt: now + ctx.settings.asapTimeLimitMinutes() * 60_000 + OFFER_SLACK_MS,
      route: JSON.stringify(route),
      distanceM: Math.round(route.distanceM),
      durationMs: timing.drivingMs(route.distanceM),
    },
    offers.map((offer) => ({
      driver_id: offer.driver.id,
      price: offer.price,
      pickup_minutes: offer.pickupMinutes,
      pickup_distance_m: offer.pickupDistanceM,
    })),
  );
}

/** The passenger's own trip; another passenger's trip is refused as if it did not exist. */
export function ownTrip(ctx: Pick<TripContext, "trips">, passengerId: number, tripId: number): TripRow {
  const trip = ctx.trips.find(tripId);
  if (!trip || trip.passenger_id !== passengerId) throw new Refusal(said("noSuchTrip"));
  return trip;
}

const OPEN_FOR_REQUESTS = ["", "P", "A"];

/** Sends the trip's request to one of the drivers offered for it. */
export function requestDriver(ctx: TripContext, trip: TripRow, driverId: number): DriverRow {
  const { clock, timing } = ctx;
  const now = clock.now();
  if (!OPEN_FOR_REQUESTS.includes(trip.status)) throw new Refusal(said("tripTakesNoRequests"));
  const offer = ctx.requests.offer(trip.id, driverId);
  const driver = ctx.drivers.find(driverId);
  if (!offer || !driver) throw new Refusal(said("driverNotOffered"));
  if (now > trip.offer_expires_at) throw new Refusal(said("offerExpired"));
  const earlier = ctx.requests.toDriver(trip.id, driverId);
  if (earlier) {
    throw new Refusal(
      ["P", "A", "AP"].includes(earlier.status) ? said("requestAlreadySent") : said("driverNoLongerAvailable"),
    );
  }
  if (ctx.trips.driverIsBusy(driverId)) throw new Refusal(said("driverTookAnotherTrip"));
  ctx.requests.add(offer, now, now + timing.acceptDelayMs);
  refreshRequestState(ctx, trip.id);
  return driver;
}

/** Before approval the trip's letter follows its requests: "A" if one accepted, "P" if one is waiting. */
function refreshRequestState(ctx: TripContext, tripId: number): void {
  const trip = ctx.trips.find(tripId);
  if (!trip || !OPEN_FOR_REQUESTS.includes(trip.status)) return;
  const statuses = ctx.requests.ofTrip(tripId).map((request) => request.status);
  ctx.trips.setStatus(tripId, statuses.includes("A") ? "A" : statuses.includes("P") ? "P" : "");
}

/** The driver accepts a request sent to them; the passenger is told at once. */
export function acceptRequest(ctx: TripContext, requestId: number): void {
  const { trips, requests, clock, timing, push } = ctx;
  const request = requests.find(requestId);
  if (request?.status !== "P") throw new Refusal(said("requestNotWaiting"));
  const trip = trips.find(request.trip_id) as TripRow;
  const driver = ctx.drivers.find(request.driver_id) as DriverRow;
  if (!OPEN_FOR_REQUESTS.includes(trip.status) || trips.driverIsBusy(driver.id)) {
    requests.setStatus(request.id, "X");
    refreshRequestState(ctx, trip.id);
    return;
  }
  const now = clock.now();
  // A booked trip's acceptance holds until the booked time.
  requests.accept(request.id, now, trip.booked_at ?? now + timing.acceptanceValidMs);
  refreshRequestState(ctx, trip.id);
  const asap = trip.type === "ASAP";
  push.notify(trip.passenger_id, {
    type: asap ? "accept_asap" : "accept",
    message: said(asap ? "acceptedApprove" : "acceptedAwaitsApproval", { name: driver.fname }),
    trip_id: String(trip.id),
  });
}

/** An acceptance the passenger did not approve in time lapses; so do requests still unanswered. */
export function expireRequest(ctx: TripContext, requestId: number): void {
  const request = ctx.requests.find(requestId);
  if (!request || (request.status !== "A" && request.status !== "P")) return;
  ctx.requests.setStatus(request.id, "E");
  refreshRequestState(ctx, request.trip_id);
}

/** Ends the choice for a trip at once: no new requests, and pending ones lapse. */
export function expireOffers(ctx: TripContext, trip: TripRow): void {
  ctx.trips.closeOffers(trip.id, ctx.clock.now() - 1);
  for (const request of ctx.requests.ofTrip(trip.id)) expireRequest(ctx, request.id);
}

const OTHER_DRIVER_CHOSEN = "The passenger chose another driver for this trip.";

type ApprovalTimes = Omit<Approval, "driverId" | "price" | "at">;

/** The driver sets off at once. */
function asapApproval(ctx: TripContext, trip: TripRow, driver: DriverRow): ApprovalTimes {
  const now = ctx.clock.now();
  const approach = buildRoute(driverPosition(trip, driver, now), pickupPoint(trip));
  const legMs = ctx.timing.drivingMs(approach.distanceM);
  return {
    freeCancellationUntil: now + ctx.timing.freeCancellationMs,
    conditionalFrom: now + legMs + ctx.timing.driverGraceMs,
    leg: { route: JSON.stringify(approach), ms: legMs },
    nextStepAt: now + legMs,
  };
}

/** The driver sets off before the booked time; cancelling is free up to it, and the driver late a grace after it. */
function bookedApproval(ctx: TripContext, bookedAt: number): ApprovalTimes {
  return {
    freeCancellationUntil: bookedAt,
    conditionalFrom: bookedAt + ctx.timing.driverGraceMs,
    nextStepAt: Math.max(ctx.clock.now(), bookedAt - DRIVE_BEFORE_BOOKED_MS),
  };
}

/** The passenger approves a driver who accepted: the driver sets off to the pick-up point, or will at the booked time. */
export function approveRequest(ctx: TripContext, trip: TripRow, requestId: number): void {
  const { trips, requests, clock, push } = ctx;
  const now = clock.now();
  if (trip.status === "AP" || trip.status === "O") throw new Refusal(said("tripAlreadyHasDriver"), 5);
  if (!OPEN_FOR_REQUESTS.includes(trip.status)) throw new Refusal(said("tripNoLongerOpen"), 5);
  const request = requests.find(requestId);
  if (!request || request.trip_id !== trip.id) throw new Refusal(said("noSuchRequest"));
  if (request.status === "P") throw new Refusal(said("driverNotAcceptedYet"));
  if (request.status === "A" && request.expires_at !== null && request.expires_at < now) {
    expireRequest(ctx, request.id);
    throw new Refusal(said("acceptanceExpired"), 3);
  }
  if (request.status !== "A" || trips.driverIsBusy(request.driver_id)) {
    throw new Refusal(said("driverNoLongerAvailable"), 3);
  }
  const driver = ctx.drivers.find(request.driver_id) as DriverRow;
  const approval = trip.booked_at === null ? asapApproval(ctx, trip, driver) : bookedApproval(ctx, trip.booked_at);
  trips.approve(
    trip,
    request.id,
    { ...approval, driverId: driver.id, price: request.price, at: now },
    OTHER_DRIVER_CHOSEN,
  );
  withdrawOtherRequests(ctx, driver, trip.id);
  push.notify(trip.passenger_id, {
    type: "approve_custom",
    message:
      trip.booked_at === null
        ? said("approvedOnTheWay", { name: driver.fname })
        : said("approvedBooked", { name: driver.fname, date: trip.when_date, time: trip.when_time }),
    trip_id: String(trip.id),
  });
}

/** A driver who takes one trip drops the requests of other passengers; those who were approving are told. */
function withdrawOtherRequests(ctx: TripContext, driver: DriverRow, keptTripId: number): void {
  for (const request of ctx.requests.openOfDriverElsewhere(driver.id, keptTripId)) {
    ctx.requests.setStatus(request.id, "X");
    refreshRequestState(ctx, request.trip_id);
    if (request.status !== "A") continue;
    const trip = ctx.trips.find(request.trip_id) as TripRow;
    ctx.push.notify(trip.passenger_id, {
      type: "approve_delete",
      message: said("driverWithdrew", { name: driver.fname }),
      trip_id: String(trip.id),
    });
  }
}

/** Drops an ASAP trip that is still pending: only while no driver holds a live request for it. */
export function deletePendingTrip(ctx: TripContext, trip: TripRow): void {
  const live = ctx.requests.ofTrip(trip.id).some((request) => ["P", "A", "AP"].includes(request.status));
  if (trip.status !== "" || live) throw new Refusal(said("tripHasDriverRequest"));
  ctx.trips.delete(trip.id);
}
