/*
 * Takes an ASAP trip from booking to an approved driver, keeping all its state in the database.
 * `createAsapTrip` stores the trip with its offers, `requestDriver` turns an offer into a request,
 * the driver's acceptance or a lapse settles that request, and `approveRequest` ties the trip to
 * one driver and withdraws that driver from other trips. Until approval the trip's status is
 * derived from its requests, so code that changes a request must call `refreshRequestState`
 * afterwards. What the rules forbid is thrown as a `Refusal`.
 */
import { distanceM, type Point } from "../geo/distance.ts";
import { buildRoute } from "../geo/routes.ts";
import { Refusal } from "../refusal.ts";
import { asapTimeLimitMinutes, type SimContext } from "./context.ts";
import { chooseOffers, readLimit } from "./offers.ts";
import { driverPosition } from "./positions.ts";
import {
  type DriverRow,
  driverIsBusy,
  findDriver,
  findTrip,
  pickupPoint,
  type RequestRow,
  type TripRow,
  tripRequests,
} from "./rows.ts";

// Offers stay open a little longer than the passenger's screen shows them: the screen starts its
// own count only after its first reload.
const OFFER_SLACK_MS = 30_000;
/**
 * Points closer than this many metres count as one place, so a trip must cover at least 50 m in a
 * straight line.
 */
const SAME_PLACE_M = 50;

/**
 * The addresses are the text shown to people; the points are what distances, routes and offers are
 * computed from.
 */
export interface NewTrip {
  from_location: string;
  to_location: string;
  from: Point;
  to: Point;
  when_date: string;
  when_time: string;
}

/** Creates an ASAP trip and offers it to the nearby drivers the passenger's limits allow. */
export function createAsapTrip(ctx: SimContext, passengerId: number, trip: NewTrip): number {
  const { db, clock, timing } = ctx;
  const now = clock.now();
  if (trip.from_location.trim() === "" || trip.to_location.trim() === "") {
    throw new Refusal("Please choose a pick-up and a drop-off address.", 4);
  }
  if (distanceM(trip.from, trip.to) < SAME_PLACE_M) {
    throw new Refusal("The pick-up and drop-off points are the same.", 4);
  }
  // Only trips with an approved driver block a new one. A trip still waiting for drivers does not.
  const underWay = db
    .prepare("SELECT 1 FROM trips WHERE passenger_id = ? AND status IN ('AP', 'O') LIMIT 1")
    .get(passengerId);
  if (underWay) throw new Refusal("You already have a trip under way.", 2);

  // A passenger without a settings row is treated like one whose limits are blank.
  const limits = db
    .prepare("SELECT delay_time, no_show FROM passenger_settings WHERE passenger_id = ?")
    .get(passengerId) as { delay_time: string; no_show: string } | undefined;
  const route = buildRoute(trip.from, trip.to);
  const offers = chooseOffers(
    db,
    trip.from,
    route.distanceM,
    { delayMinutes: readLimit(limits?.delay_time ?? ""), noShowPercent: readLimit(limits?.no_show ?? "") },
    timing,
    now,
  );
  // Refused before anything is inserted, so a search that finds nobody leaves no trip behind.
  if (offers.length === 0) throw new Refusal("Sorry, no Velatra Driver is available near you right now.", 3);

  // The trip starts with a blank status, as it has no requests yet. With a limit of 5 minutes its
  // offers expire after 300,000 + 30,000 = 330,000 ms. The time is cut to hours and minutes,
  // "14:30:00" to "14:30".
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO trips (passenger_id, type, status, from_location, to_location, from_lat, from_long, to_lat,
         to_long, when_date, when_time, created_at, offer_expires_at, trip_route, trip_distance_m, trip_duration_ms)
       VALUES (?, 'ASAP', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      passengerId,
      trip.from_location,
      trip.to_location,
      trip.from.lat,
      trip.from.lng,
      trip.to.lat,
      trip.to.lng,
      trip.when_date,
      trip.when_time.slice(0, 5),
      now,
      now + asapTimeLimitMinutes(ctx) * 60_000 + OFFER_SLACK_MS,
      JSON.stringify(route),
      Math.round(route.distanceM),
      timing.drivingMs(route.distanceM),
    );
  const tripId = Number(lastInsertRowid);
  const insertOffer = db.prepare(
    "INSERT INTO offers (trip_id, driver_id, price, pickup_minutes, pickup_distance_m) VALUES (?, ?, ?, ?, ?)",
  );
  // Price and pick-up figures are fixed here, so a later request uses what the passenger was shown
  // and not a new calculation.
  for (const offer of offers) {
    insertOffer.run(tripId, offer.driver.id, offer.price, offer.pickupMinutes, offer.pickupDistanceM);
  }
  return tripId;
}

/** The passenger's own trip; another passenger's trip is refused as if it did not exist. */
export function ownTrip(ctx: Pick<SimContext, "db">, passengerId: number, tripId: number): TripRow {
  const trip = findTrip(ctx.db, tripId);
  if (!trip || trip.passenger_id !== passengerId) throw new Refusal("No such trip.");
  return trip;
}

/**
 * The statuses a trip can have before approval. Requests, acceptances and approval all depend on
 * this list, and `refreshRequestState` overwrites no status outside it.
 */
const OPEN_FOR_REQUESTS = ["", "P", "A"];

/** Sends the trip's request to one of the drivers offered for it. */
export function requestDriver(ctx: SimContext, trip: TripRow, driverId: number): DriverRow {
  const { db, clock, timing } = ctx;
  const now = clock.now();
  if (!OPEN_FOR_REQUESTS.includes(trip.status)) throw new Refusal("This trip no longer takes requests.");
  const offer = db.prepare("SELECT * FROM offers WHERE trip_id = ? AND driver_id = ?").get(trip.id, driverId) as
    | { price: string; pickup_minutes: number; pickup_distance_m: number }
    | undefined;
  const driver = findDriver(db, driverId);
  if (!offer || !driver) throw new Refusal("This driver was not offered for this trip.");
  // An offer still holds at the exact millisecond of its expiry; `expireOffers` relies on this
  // comparison.
  if (now > trip.offer_expires_at) throw new Refusal("This offer has expired. Please ask for drivers again.");
  const earlier = db
    .prepare("SELECT status FROM requests WHERE trip_id = ? AND driver_id = ?")
    .get(trip.id, driverId) as { status: string } | undefined;
  // A driver can be asked once per trip. A lapsed or withdrawn request also blocks a second one,
  // only with another message.
  if (earlier) {
    throw new Refusal(
      ["P", "A", "AP"].includes(earlier.status)
        ? "You have already sent this driver a request."
        : "This driver is no longer available.",
    );
  }
  if (driverIsBusy(db, driverId)) throw new Refusal("This driver has just taken another trip.");
  // The terms are copied from the offer, and the time at which the driver's answer falls due is
  // stored with them.
  db.prepare(
    `INSERT INTO requests (trip_id, driver_id, status, price, pickup_minutes, pickup_distance_m, created_at, accept_due_at)
     VALUES (?, ?, 'P', ?, ?, ?, ?, ?)`,
  ).run(trip.id, driverId, offer.price, offer.pickup_minutes, offer.pickup_distance_m, now, now + timing.acceptDelayMs);
  refreshRequestState(ctx, trip.id);
  return driver;
}

/** Before approval the trip's letter follows its requests: "A" if one accepted, "P" if one is waiting. */
export function refreshRequestState(ctx: Pick<SimContext, "db">, tripId: number): void {
  const trip = findTrip(ctx.db, tripId);
  // After approval the status no longer follows the requests, so a late call changes nothing.
  if (!trip || !OPEN_FOR_REQUESTS.includes(trip.status)) return;
  const statuses = tripRequests(ctx.db, tripId).map((request) => request.status);
  // An acceptance outranks a waiting request: "X", "P" and "A" give "A". If the accepted one
  // lapses, the trip falls back to "P", and with only "X" and "E" left it is blank again.
  const status = statuses.includes("A") ? "A" : statuses.includes("P") ? "P" : "";
  ctx.db.prepare("UPDATE trips SET status = ? WHERE id = ?").run(status, tripId);
}

function findRequest(ctx: SimContext, requestId: number): RequestRow | undefined {
  return ctx.db.prepare("SELECT * FROM requests WHERE id = ?").get(requestId) as RequestRow | undefined;
}

/** The driver accepts a request sent to them; the passenger is told at once. */
export function acceptRequest(ctx: SimContext, requestId: number): void {
  const { db, clock, timing, push } = ctx;
  const request = findRequest(ctx, requestId);
  // This also covers an unknown id, as the status is then undefined.
  if (request?.status !== "P") throw new Refusal("This request is not waiting for the driver.");
  const trip = findTrip(db, request.trip_id) as TripRow;
  const driver = findDriver(db, request.driver_id) as DriverRow;
  // The trip may have been settled or the driver taken since the request was sent. The request is
  // then closed without an error and the passenger gets no message.
  if (!OPEN_FOR_REQUESTS.includes(trip.status) || driverIsBusy(db, driver.id)) {
    db.prepare("UPDATE requests SET status = 'X' WHERE id = ?").run(request.id);
    refreshRequestState(ctx, trip.id);
    return;
  }
  const now = clock.now();
  // The time for approval runs from the acceptance, not from the request.
  db.prepare("UPDATE requests SET status = 'A', accepted_at = ?, expires_at = ? WHERE id = ?").run(
    now,
    now + timing.acceptanceValidMs,
    request.id,
  );
  refreshRequestState(ctx, trip.id);
  const asap = trip.type === "ASAP";
  push.notify(trip.passenger_id, {
    type: asap ? "accept_asap" : "accept",
    message: asap
      ? `${driver.fname} accepted your request. Press the orange car to approve.`
      : `${driver.fname} accepted your request and waits for your approval.`,
    trip_id: String(trip.id),
  });
}

/** An acceptance the passenger did not approve in time lapses; so do requests still unanswered. */
export function expireRequest(ctx: SimContext, requestId: number): void {
  const request = findRequest(ctx, requestId);
  // Approved, withdrawn and already lapsed requests stay as they are, so callers may pass any
  // request of a trip.
  if (!request || (request.status !== "A" && request.status !== "P")) return;
  ctx.db.prepare("UPDATE requests SET status = 'E' WHERE id = ?").run(request.id);
  refreshRequestState(ctx, request.trip_id);
}

/** Ends the choice for a trip at once: no new requests, and pending ones lapse. */
export function expireOffers(ctx: SimContext, trip: TripRow): void {
  // One millisecond in the past, because `requestDriver` refuses only when the time is later than
  // the expiry. With the present time, a request in the same millisecond would still pass.
  ctx.db.prepare("UPDATE trips SET offer_expires_at = ? WHERE id = ?").run(ctx.clock.now() - 1, trip.id);
  for (const request of tripRequests(ctx.db, trip.id)) expireRequest(ctx, request.id);
}

/** The passenger approves a driver who accepted: the driver sets off to the pick-up point. */
export function approveRequest(ctx: SimContext, trip: TripRow, requestId: number): void {
  const { db, clock, timing, push } = ctx;
  const now = clock.now();
  if (trip.status === "AP" || trip.status === "O") throw new Refusal("This trip already has a driver.", 5);
  if (!OPEN_FOR_REQUESTS.includes(trip.status)) throw new Refusal("This trip is no longer open.", 5);
  const request = findRequest(ctx, requestId);
  if (!request || request.trip_id !== trip.id) throw new Refusal("No such request for this trip.");
  if (request.status === "P") throw new Refusal("The driver has not accepted yet.");
  // An acceptance can be overdue and still be marked "A". It is lapsed here first, so that the
  // trip's status is brought up to date before the refusal.
  if (request.status === "A" && request.expires_at !== null && request.expires_at < now) {
    expireRequest(ctx, request.id);
    throw new Refusal("This driver's acceptance has expired.", 3);
  }
  // Catches requests that lapsed or were withdrawn, and a driver who was taken by another trip
  // after accepting.
  if (request.status !== "A" || driverIsBusy(db, request.driver_id)) {
    throw new Refusal("This driver is no longer available.", 3);
  }
  const driver = findDriver(db, request.driver_id) as DriverRow;
  // The driver sets off from where they are at this moment, and the length of that route sets the
  // driving time of the first leg.
  const start = driverPosition(trip, driver, now);
  const approach = buildRoute(start, pickupPoint(trip));
  const legMs = timing.drivingMs(approach.distanceM);

  db.prepare("UPDATE requests SET status = 'AP' WHERE id = ?").run(request.id);
  // The chosen request is already "AP" and is left out by id as well; the trip's other live
  // requests are closed.
  db.prepare("UPDATE requests SET status = 'X' WHERE trip_id = ? AND id != ? AND status IN ('P', 'A')").run(
    trip.id,
    request.id,
  );
  withdrawOtherRequests(ctx, driver, trip.id);
  // The price comes from the approved request. If the drive takes 240,000 ms, the next step is due
  // that long after now, and `conditional_at` lies a further `driverGraceMs` later.
  // `old_booked_at` holds the end of free cancellation.
  db.prepare(
    `UPDATE trips SET status = 'AP', driver_id = ?, price = ?, approved_at = ?, old_booked_at = ?, conditional_at = ?,
       pickup_route = ?, leg_started_at = ?, leg_duration_ms = ?, next_step_at = ?, arrival_status = 'N'
     WHERE id = ?`,
  ).run(
    driver.id,
    request.price,
    now,
    now + timing.freeCancellationMs,
    now + legMs + timing.driverGraceMs,
    JSON.stringify(approach),
    now,
    legMs,
    now + legMs,
    trip.id,
  );
  push.notify(trip.passenger_id, {
    type: "approve_custom",
    message: `Your trip is approved. ${driver.fname} is on the way to pick you up.`,
    trip_id: String(trip.id),
  });
}

/** A driver who takes one trip drops the requests of other passengers; those who were approving are told. */
function withdrawOtherRequests(ctx: SimContext, driver: DriverRow, keptTripId: number): void {
  // The rows are read in full before the loop updates them, so `request.status` below is still the
  // status from before the withdrawal.
  const others = ctx.db
    .prepare("SELECT * FROM requests WHERE driver_id = ? AND trip_id != ? AND status IN ('P', 'A')")
    .all(driver.id, keptTripId) as RequestRow[];
  for (const request of others) {
    ctx.db.prepare("UPDATE requests SET status = 'X' WHERE id = ?").run(request.id);
    // The other trip may have depended on this driver's answer, so its status is worked out again
    // from the requests it has left.
    refreshRequestState(ctx, request.trip_id);
    // A passenger whose request was still unanswered gets no message; only a lost acceptance is
    // announced.
    if (request.status !== "A") continue;
    const trip = findTrip(ctx.db, request.trip_id) as TripRow;
    ctx.push.notify(trip.passenger_id, {
      type: "approve_delete",
      message: `${driver.fname} is no longer available for your request.`,
      trip_id: String(trip.id),
    });
  }
}

/** Drops an ASAP trip that is still pending: only while no driver holds a live request for it. */
export function deletePendingTrip(ctx: SimContext, tripId: number): void {
  const trip = findTrip(ctx.db, tripId);
  if (!trip) throw new Refusal("No such trip.");
  // Lapsed and withdrawn requests do not count, so a trip that every driver let go can still be
  // deleted.
  const live = tripRequests(ctx.db, tripId).some((request) => ["P", "A", "AP"].includes(request.status));
  if (trip.status !== "" || live) throw new Refusal("This trip has a driver request and cannot be deleted.");
  ctx.db.prepare("DELETE FROM trips WHERE id = ?").run(tripId);
}
