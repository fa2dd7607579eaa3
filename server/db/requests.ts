import type { Db } from "./database.ts";
import type { DriverRow } from "./drivers.ts";
import { KeptReads } from "./keptReads.ts";
import { tableGroup } from "./tableGroup.ts";

/** P sent, A accepted, AP approved, E acceptance expired, X withdrawn. */
export type RequestStatus = "P" | "A" | "AP" | "E" | "X";

export interface RequestRow {
  id: number;
  trip_id: number;
  driver_id: number;
  status: RequestStatus;
  price: string;
  pickup_minutes: number;
  pickup_distance_m: number;
  created_at: number;
  accept_due_at: number | null;
  accepted_at: number | null;
  expires_at: number | null;
  /** What the driver was told when the request was withdrawn. */
  notice: string;
}

export interface OfferRow {
  trip_id: number;
  driver_id: number;
  price: string;
  pickup_minutes: number;
  pickup_distance_m: number;
}

/** A driver offered for a trip, with the passenger's request to that driver if there is one. */
export interface OfferedDriverRow extends DriverRow {
  offer_price: string;
  offer_minutes: number;
  request_id: number | null;
  request_status: RequestStatus | null;
  isfav: number;
}

export type AcceptedRequestRow = RequestRow &
  Pick<DriverRow, "fname" | "lname" | "avg_delay" | "rating" | "trip_count" | "no_show_count"> & { isfav: number };

function statements(db: Db) {
  return {
    offerOfDriver: db.prepare<[number, number], OfferRow>("SELECT * FROM offers WHERE trip_id = ? AND driver_id = ?"),
    requestOfDriver: db.prepare<[number, number], RequestRow>(
      "SELECT * FROM requests WHERE trip_id = ? AND driver_id = ?",
    ),
    insertRequest: db.prepare(
      `INSERT INTO requests (trip_id, driver_id, status, price, pickup_minutes, pickup_distance_m, created_at, accept_due_at)
         VALUES (?, ?, 'P', ?, ?, ?, ?, ?)`,
    ),
    requestsOfTrip: db.prepare<[number], RequestRow>("SELECT * FROM requests WHERE trip_id = ? ORDER BY id"),
    updateRequestStatus: db.prepare("UPDATE requests SET status = ? WHERE id = ?"),
    requestById: db.prepare<[number], RequestRow>("SELECT * FROM requests WHERE id = ?"),
    updateAccepted: db.prepare("UPDATE requests SET status = 'A', accepted_at = ?, expires_at = ? WHERE id = ?"),
    openRequestsOfDriver: db.prepare<[number, number], RequestRow>(
      "SELECT * FROM requests WHERE driver_id = ? AND trip_id != ? AND status IN ('P', 'A')",
    ),
    leadingOfTrip: db.prepare<[number], RequestRow>(
      `SELECT * FROM requests WHERE trip_id = ? AND status IN ('AP', 'A', 'P')
         ORDER BY status = 'AP' DESC, status = 'A' DESC, pickup_minutes LIMIT 1`,
    ),
    offeredOfTrip: db.prepare<[number, number], OfferedDriverRow>(
      `SELECT d.*, o.price AS offer_price, o.pickup_minutes AS offer_minutes, r.id AS request_id,
           r.status AS request_status,
           EXISTS (SELECT 1 FROM favourites f WHERE f.passenger_id = ? AND f.driver_id = d.id) AS isfav
         FROM offers o JOIN drivers d ON d.id = o.driver_id
         LEFT JOIN requests r ON r.trip_id = o.trip_id AND r.driver_id = o.driver_id
         WHERE o.trip_id = ? ORDER BY o.pickup_minutes, d.id`,
    ),
    acceptedOfTrip: db.prepare<[number, number, number], AcceptedRequestRow>(
      `SELECT r.*, d.fname, d.lname, d.avg_delay, d.rating, d.trip_count, d.no_show_count,
           EXISTS (SELECT 1 FROM favourites f WHERE f.passenger_id = ? AND f.driver_id = d.id) AS isfav
         FROM requests r JOIN drivers d ON d.id = r.driver_id
         WHERE r.trip_id = ? AND r.status = 'A' AND r.expires_at > ? ORDER BY r.accepted_at`,
    ),
    offeredDriverIdsNow: db.prepare<[number], { driver_id: number }>(
      `SELECT DISTINCT o.driver_id FROM offers o JOIN trips t ON t.id = o.trip_id
         WHERE t.type = 'ASAP' AND t.status IN ('', 'P', 'A') AND t.offer_expires_at >= ?`,
    ),
    offerIdsOfTrip: db.prepare<[number], { driver_id: number }>(
      "SELECT driver_id FROM offers WHERE trip_id = ? ORDER BY pickup_minutes",
    ),
    nearestUnrequested: db.prepare<[number, number], { driver_id: number }>(
      `SELECT driver_id FROM offers WHERE trip_id = ? AND driver_id NOT IN (SELECT driver_id FROM requests WHERE trip_id = ?)
         ORDER BY pickup_minutes, driver_id LIMIT 1`,
    ),
    dueAcceptance: db.prepare<[number], { id: number }>(
      "SELECT id FROM requests WHERE status = 'P' AND accept_due_at <= ? ORDER BY id",
    ),
    dueExpiry: db.prepare<[number], { id: number }>(
      "SELECT id FROM requests WHERE status = 'A' AND expires_at <= ? ORDER BY id",
    ),
  };
}

/** The drivers offered for each trip and the passengers' requests to them. */
export class Requests extends tableGroup(statements) {
  // Every poll of a trip reads its leading request.
  private readonly leadingOf = new KeptReads(this.db, (tripId: number) => this.sql.leadingOfTrip.get(tripId));

  offer(tripId: number, driverId: number): OfferRow | undefined {
    return this.sql.offerOfDriver.get(tripId, driverId);
  }

  toDriver(tripId: number, driverId: number): RequestRow | undefined {
    return this.sql.requestOfDriver.get(tripId, driverId);
  }

  /** Sends the driver the trip's request; without `acceptDueAt` the driver answers only when told to. */
  add(offer: OfferRow, now: number, acceptDueAt: number | null): void {
    this.sql.insertRequest.run(
      offer.trip_id,
      offer.driver_id,
      offer.price,
      offer.pickup_minutes,
      offer.pickup_distance_m,
      now,
      acceptDueAt,
    );
  }

  ofTrip(tripId: number): RequestRow[] {
    return this.sql.requestsOfTrip.all(tripId);
  }

  find(requestId: number): RequestRow | undefined {
    return this.sql.requestById.get(requestId);
  }

  setStatus(requestId: number, status: RequestStatus): void {
    this.sql.updateRequestStatus.run(status, requestId);
  }

  accept(requestId: number, now: number, expiresAt: number): void {
    this.sql.updateAccepted.run(now, expiresAt, requestId);
  }

  /** The driver's requests, sent or accepted, for trips other than this one. */
  openOfDriverElsewhere(driverId: number, keptTripId: number): RequestRow[] {
    return this.sql.openRequestsOfDriver.all(driverId, keptTripId);
  }

  /** The request that speaks for the trip: the approved one, else the quickest live one. */
  leading(tripId: number): RequestRow | undefined {
    return this.leadingOf.get(tripId);
  }

  offeredDrivers(passengerId: number, tripId: number): OfferedDriverRow[] {
    return this.sql.offeredOfTrip.all(passengerId, tripId);
  }

  /** The requests of the trip whose drivers accepted and whose acceptance still holds. */
  accepted(passengerId: number, tripId: number, now: number): AcceptedRequestRow[] {
    return this.sql.acceptedOfTrip.all(passengerId, tripId, now);
  }

  /** Drivers offered for an ASAP trip that is still open. */
  driversOnOffer(now: number): Set<number> {
    return new Set(this.sql.offeredDriverIdsNow.all(now).map((row) => row.driver_id));
  }

  offeredDriverIds(tripId: number): number[] {
    return this.sql.offerIdsOfTrip.all(tripId).map((row) => row.driver_id);
  }

  /** The quickest driver offered for the trip who has not been sent a request yet. */
  nearestUnrequestedDriver(tripId: number): number | undefined {
    return this.sql.nearestUnrequested.get(tripId, tripId)?.driver_id;
  }

  /** Ids of the requests whose driver is due to accept. */
  dueAcceptances(now: number): number[] {
    return this.sql.dueAcceptance.all(now).map((row) => row.id);
  }

  /** Ids of the acceptances the passenger did not approve in time. */
  dueExpiries(now: number): number[] {
    return this.sql.dueExpiry.all(now).map((row) => row.id);
  }
}
