import type { Point } from "../geo/distance.ts";
import type { Db } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
import type { OfferRow } from "./requests.ts";
import { tableGroup } from "./tableGroup.ts";

export interface TripRow {
  id: number;
  passenger_id: number;
  type: string;
  status: string;
  from_location: string;
  to_location: string;
  from_lat: number;
  from_long: number;
  to_lat: number;
  to_long: number;
  when_date: string;
  when_time: string;
  created_at: number;
  offer_expires_at: number;
  trip_route: string;
  trip_distance_m: number;
  trip_duration_ms: number;
  driver_id: number | null;
  price: string;
  approved_at: number | null;
  free_cancellation_until: number | null;
  conditional_at: number | null;
  pickup_route: string | null;
  leg_started_at: number | null;
  leg_duration_ms: number | null;
  next_step_at: number | null;
  arrival_status: "Y" | "N";
  arrived_at: number | null;
  started_at: number | null;
  finished_at: number | null;
  final_price: string;
  cancel_asked_at: number | null;
  /** "" until the driver answers a request to cancel. */
  cancel_answer: "" | "Y" | "N";
  cancel_answer_due_at: number | null;
  ended_at: number | null;
  hidden_in_history: number;
  /** When a booked trip's passenger is to be picked up; null for a trip as soon as possible. */
  booked_at: number | null;
}

/** A trip as the passenger asks for it. */
export interface NewTrip {
  from_location: string;
  to_location: string;
  from: Point;
  to: Point;
  when_date: string;
  when_time: string;
}

export interface NewTripRow extends NewTrip {
  passengerId: number;
  type: string;
  bookedAt: number | null;
  createdAt: number;
  offerExpiresAt: number;
  route: string;
  distanceM: number;
  durationMs: number;
}

export interface Approval {
  driverId: number;
  price: string;
  at: number;
  freeCancellationUntil: number;
  conditionalFrom: number;
  /** The drive to the pick-up point when it begins at once; a booked trip's begins nearer its time. */
  leg?: { route: string; ms: number };
  nextStepAt: number;
}

/** The letter of a trip that the driver drove to its end. */
export const FINISHED_TRIP = "F";

/** The letters of a trip that has ended, one way or another. */
export const ENDED_TRIP: readonly string[] = ["F", "C", "PNS", "DNS"];

export function pickupPoint(trip: TripRow): Point {
  return { lat: trip.from_lat, lng: trip.from_long };
}

export function dropoffPoint(trip: TripRow): Point {
  return { lat: trip.to_lat, lng: trip.to_long };
}

function statements(db: Db) {
  return {
    byId: db.prepare<[number], TripRow>("SELECT * FROM trips WHERE id = ?"),
    // An approved booked trip is under way only once its driver sets off.
    liveOfPassenger: db.prepare(
      "SELECT 1 FROM trips WHERE passenger_id = ? AND (status = 'O' OR (status = 'AP' AND leg_started_at IS NOT NULL)) LIMIT 1",
    ),
    waitingOfPassenger: db.prepare<[number, number], { open: number }>(
      `SELECT COUNT(*) AS open FROM trips WHERE passenger_id = ? AND type = 'ASAP' AND status IN ('', 'P', 'A')
         AND offer_expires_at > ?`,
    ),
    openBookedOfPassenger: db.prepare<[number], { open: number }>(
      "SELECT COUNT(*) AS open FROM trips WHERE passenger_id = ? AND booked_at IS NOT NULL AND status IN ('', 'P', 'A', 'AP')",
    ),
    liveOfDriver: db.prepare("SELECT 1 FROM trips WHERE driver_id = ? AND status IN ('AP', 'O') LIMIT 1"),
    insertTrip: db.prepare(
      `INSERT INTO trips (passenger_id, type, status, from_location, to_location, from_lat, from_long, to_lat,
           to_long, when_date, when_time, created_at, offer_expires_at, trip_route, trip_distance_m, trip_duration_ms,
           booked_at)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertOffer: db.prepare(
      "INSERT INTO offers (trip_id, driver_id, price, pickup_minutes, pickup_distance_m) VALUES (?, ?, ?, ?, ?)",
    ),
    updateStatus: db.prepare("UPDATE trips SET status = ? WHERE id = ?"),
    approveRequest: db.prepare("UPDATE requests SET status = 'AP' WHERE id = ?"),
    withdrawOthers: db.prepare(
      "UPDATE requests SET status = 'X', notice = ? WHERE trip_id = ? AND id != ? AND status IN ('P', 'A')",
    ),
    updateApproved: db.prepare(
      `UPDATE trips SET status = 'AP', driver_id = ?, price = ?, approved_at = ?, free_cancellation_until = ?, conditional_at = ?,
           pickup_route = ?, leg_started_at = ?, leg_duration_ms = ?, next_step_at = ?, arrival_status = 'N'
         WHERE id = ?`,
    ),
    updateOfferExpiry: db.prepare("UPDATE trips SET offer_expires_at = ? WHERE id = ?"),
    deleteTrip: db.prepare("DELETE FROM trips WHERE id = ?"),
    updateSetOff: db.prepare(
      "UPDATE trips SET pickup_route = ?, leg_started_at = ?, leg_duration_ms = ?, next_step_at = ? WHERE id = ?",
    ),
    updateArrived: db.prepare("UPDATE trips SET arrival_status = 'Y', arrived_at = ?, next_step_at = ? WHERE id = ?"),
    updateStarted: db.prepare(
      `UPDATE trips SET status = 'O', started_at = ?, leg_started_at = ?, leg_duration_ms = trip_duration_ms,
           next_step_at = ? + trip_duration_ms WHERE id = ?`,
    ),
    updateFinished: db.prepare(
      "UPDATE trips SET status = 'F', finished_at = ?, ended_at = ?, next_step_at = NULL, final_price = ? WHERE id = ?",
    ),
    updateEnded: db.prepare("UPDATE trips SET status = ?, ended_at = ?, next_step_at = NULL WHERE id = ?"),
    withdrawOpen: db.prepare("UPDATE requests SET status = 'X' WHERE trip_id = ? AND status IN ('P', 'A')"),
    updateCancelAsked: db.prepare(
      "UPDATE trips SET cancel_asked_at = ?, cancel_answer = '', cancel_answer_due_at = ? WHERE id = ?",
    ),
    updateCancelAnswer: db.prepare("UPDATE trips SET cancel_answer = ?, cancel_answer_due_at = NULL WHERE id = ?"),
    updateHidden: db.prepare("UPDATE trips SET hidden_in_history = 1 WHERE id = ?"),
    newestLive: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE passenger_id = ? AND status IN ('AP', 'O') ORDER BY id DESC LIMIT 1",
    ),
    newestOpen: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE passenger_id = ? AND status IN ('P', 'A') ORDER BY id DESC LIMIT 1",
    ),
    requestsOfPassenger: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE passenger_id = ? AND status IN ('P', 'A', 'AP', 'O') ORDER BY id DESC",
    ),
    historyOfPassenger: db.prepare<[number], TripRow>(
      `SELECT * FROM trips WHERE passenger_id = ? AND status IN ('F', 'C', 'PNS', 'DNS') AND hidden_in_history = 0
         ORDER BY COALESCE(ended_at, created_at) DESC, id DESC`,
    ),
    finishedOfPassenger: db.prepare<[number], { trips: number; wait_ms: number | null }>(
      `SELECT COUNT(*) AS trips, AVG(CASE WHEN started_at > arrived_at THEN started_at - arrived_at END) AS wait_ms
         FROM trips WHERE passenger_id = ? AND status = 'F'`,
    ),
    newest: db.prepare<[number], TripRow>("SELECT * FROM trips ORDER BY id DESC LIMIT ?"),
    countByStatus: db.prepare<[], { status: string; trips: number }>(
      "SELECT status, COUNT(*) AS trips FROM trips GROUP BY status",
    ),
    updateFreeCancellation: db.prepare("UPDATE trips SET free_cancellation_until = ? WHERE id = ?"),
    updateConditional: db.prepare("UPDATE trips SET conditional_at = ? WHERE id = ?"),
    updateLegBack: db.prepare(
      "UPDATE trips SET leg_started_at = leg_started_at - ?, next_step_at = next_step_at - ? WHERE id = ?",
    ),
    dueCancelAnswer: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE status = 'AP' AND cancel_asked_at IS NOT NULL AND cancel_answer = '' AND cancel_answer_due_at <= ?",
    ),
    dueBookingExpiry: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE booked_at <= ? AND status IN ('', 'P', 'A') ORDER BY id",
    ),
    dueStep: db.prepare<[number], TripRow>(
      "SELECT * FROM trips WHERE status IN ('AP', 'O') AND next_step_at <= ? ORDER BY id",
    ),
  };
}

/** Trips, the drivers offered for them and the passengers' requests to those drivers. */
export class Trips extends tableGroup(statements) {
  // The trip screens poll the passenger's current trip and read it by id every few seconds.
  private readonly byId = new KeptReads(this.db, (id: number) => this.sql.byId.get(id));
  private readonly currentOf = new KeptReads(
    this.db,
    (passengerId: number) => this.sql.newestLive.get(passengerId) ?? this.sql.newestOpen.get(passengerId),
  );

  find(id: number): TripRow | undefined {
    return this.byId.get(id);
  }

  /** How many trips there are of each status. */
  countByStatus(): { status: string; trips: number }[] {
    return this.sql.countByStatus.all();
  }

  /** Whether the passenger has a trip with a driver, approved or running. */
  passengerHasLiveTrip(passengerId: number): boolean {
    return this.sql.liveOfPassenger.get(passengerId) !== undefined;
  }

  /** How many of the passenger's trips still wait for a driver, their offers open at `now`. */
  waitingForDriver(passengerId: number, now: number): number {
    return this.sql.waitingOfPassenger.get(passengerId, now)?.open ?? 0;
  }

  /** How many of the passenger's booked trips are still to come, approved or not. */
  openBookings(passengerId: number): number {
    return this.sql.openBookedOfPassenger.get(passengerId)?.open ?? 0;
  }

  /** Whether the driver is taken by an approved or running trip. */
  driverIsBusy(driverId: number): boolean {
    return this.sql.liveOfDriver.get(driverId) !== undefined;
  }

  /** Creates a trip with the drivers offered for it; returns its id. */
  create(trip: NewTripRow, offers: readonly Omit<OfferRow, "trip_id">[]): number {
    const { lastInsertRowid } = this.sql.insertTrip.run(
      trip.passengerId,
      trip.type,
      trip.from_location,
      trip.to_location,
      trip.from.lat,
      trip.from.lng,
      trip.to.lat,
      trip.to.lng,
      trip.when_date,
      trip.when_time,
      trip.createdAt,
      trip.offerExpiresAt,
      trip.route,
      trip.distanceM,
      trip.durationMs,
      trip.bookedAt,
    );
    const tripId = Number(lastInsertRowid);
    for (const offer of offers) {
      this.sql.insertOffer.run(tripId, offer.driver_id, offer.price, offer.pickup_minutes, offer.pickup_distance_m);
    }
    return tripId;
  }

  setStatus(tripId: number, status: string): void {
    this.sql.updateStatus.run(status, tripId);
  }

  /** The approved request wins the trip: the trip's other open requests are withdrawn, their drivers told why. */
  approve(trip: TripRow, requestId: number, approval: Approval, noticeToOthers: string): void {
    this.sql.approveRequest.run(requestId);
    this.sql.withdrawOthers.run(noticeToOthers, trip.id, requestId);
    const { leg } = approval;
    this.sql.updateApproved.run(
      approval.driverId,
      approval.price,
      approval.at,
      approval.freeCancellationUntil,
      approval.conditionalFrom,
      leg?.route ?? null,
      leg ? approval.at : null,
      leg?.ms ?? null,
      approval.nextStepAt,
      trip.id,
    );
  }

  /** The driver of an approved booked trip sets off to the pick-up point. */
  setOff(tripId: number, route: string, now: number, legMs: number): void {
    this.sql.updateSetOff.run(route, now, legMs, now + legMs, tripId);
  }

  closeOffers(tripId: number, at: number): void {
    this.sql.updateOfferExpiry.run(at, tripId);
  }

  delete(tripId: number): void {
    this.sql.deleteTrip.run(tripId);
  }

  arrive(tripId: number, now: number, nextStepAt: number): void {
    this.sql.updateArrived.run(now, nextStepAt, tripId);
  }

  start(tripId: number, now: number): void {
    this.sql.updateStarted.run(now, now, now, tripId);
  }

  finish(tripId: number, now: number, price: string): void {
    this.sql.updateFinished.run(now, now, price, tripId);
  }

  /** Ends the trip short of the drop-off point; its open requests are withdrawn. */
  end(tripId: number, status: "C" | "PNS" | "DNS", now: number): void {
    this.sql.updateEnded.run(status, now, tripId);
    this.sql.withdrawOpen.run(tripId);
  }

  askCancellation(tripId: number, now: number, answerDueAt: number): void {
    this.sql.updateCancelAsked.run(now, answerDueAt, tripId);
  }

  answerCancellation(tripId: number, answer: "Y" | "N"): void {
    this.sql.updateCancelAnswer.run(answer, tripId);
  }

  hideInHistory(tripId: number): void {
    this.sql.updateHidden.run(tripId);
  }

  /** The passenger's current trip: one with a driver assigned first, else the newest open request. */
  current(passengerId: number): TripRow | undefined {
    return this.currentOf.get(passengerId);
  }

  /** The passenger's requests and trips under way, newest first. */
  openOfPassenger(passengerId: number): TripRow[] {
    return this.sql.requestsOfPassenger.all(passengerId);
  }

  /** The passenger's ended trips not removed from the history, latest first. */
  history(passengerId: number): TripRow[] {
    return this.sql.historyOfPassenger.all(passengerId);
  }

  /** How many trips the passenger finished, and how long their drivers waited on average. */
  finishedRecord(passengerId: number): { trips: number; wait_ms: number | null } {
    return this.sql.finishedOfPassenger.get(passengerId) ?? { trips: 0, wait_ms: null };
  }

  latest(limit: number): TripRow[] {
    return this.sql.newest.all(limit);
  }

  setFreeCancellationUntil(tripId: number, at: number): void {
    this.sql.updateFreeCancellation.run(at, tripId);
  }

  setConditionalFrom(tripId: number, at: number): void {
    this.sql.updateConditional.run(at, tripId);
  }

  /** Moves the leg under way on as if `ms` had passed. */
  advanceLeg(tripId: number, ms: number): void {
    this.sql.updateLegBack.run(ms, ms, tripId);
  }

  /** Approved trips whose driver is due to answer a request to cancel. */
  dueCancellationAnswers(now: number): TripRow[] {
    return this.sql.dueCancelAnswer.all(now);
  }

  /** Booked trips still without an approved driver whose time has come. */
  dueBookingExpiries(now: number): TripRow[] {
    return this.sql.dueBookingExpiry.all(now);
  }

  /** Trips under way whose next step (arrival, start, finish) is due. */
  dueSteps(now: number): TripRow[] {
    return this.sql.dueStep.all(now);
  }
}
