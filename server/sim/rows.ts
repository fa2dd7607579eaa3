/*
 * Typed views of the database rows behind trips, with small helpers that read them. The finders
 * run a query on the Db passed in and cast the result to a row type unchecked, so the interfaces
 * have to be kept in step with the tables by hand. The point helpers turn a trip's stored
 * coordinates into the shape that the route and distance code takes.
 */
import type { Db } from "../db/database.ts";
import type { Point } from "../geo/distance.ts";

export interface DriverRow {
  id: number;
  fname: string;
  lname: string;
  phone: string;
  car: string;
  plate: string;
  rating: number;
  avg_delay: number;
  trip_count: number;
  no_show_count: number;
  price_factor: number;
  lat: number;
  lng: number;
  avatar: string;
}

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
  /**
   * JSON text of a Route, which readRoute parses; pickup_route holds the same form.
   */
  trip_route: string;
  trip_distance_m: number;
  trip_duration_ms: number;
  driver_id: number | null;
  price: string;
  approved_at: number | null;
  old_booked_at: number | null;
  conditional_at: number | null;
  /**
   * While this is null on an approved trip, the simulator's next due step is setOff and the driver
   * is still shown roaming.
   */
  pickup_route: string | null;
  leg_started_at: number | null;
  leg_duration_ms: number | null;
  next_step_at: number | null;
  arrival_status: string;
  arrived_at: number | null;
  started_at: number | null;
  finished_at: number | null;
  final_price: string;
  /**
   * A time here with cancel_answer still empty means the driver has yet to answer, which holds
   * back the start of the trip.
   */
  cancel_asked_at: number | null;
  cancel_answer: string;
  cancel_answer_due_at: number | null;
  ended_at: number | null;
  hidden_in_history: number;
}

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
}

export const LIVE_TRIP = ["AP", "O"] as const;
export const ENDED_TRIP = ["F", "C", "PNS", "DNS"] as const;

export function pickupPoint(trip: TripRow): Point {
  return { lat: trip.from_lat, lng: trip.from_long };
}

export function dropoffPoint(trip: TripRow): Point {
  return { lat: trip.to_lat, lng: trip.to_long };
}

export function findTrip(db: Db, id: number): TripRow | undefined {
  return db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as TripRow | undefined;
}

export function findDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare("SELECT * FROM drivers WHERE id = ?").get(id) as DriverRow | undefined;
}

/** Whether the driver is taken by an approved or running trip. */
export function driverIsBusy(db: Db, driverId: number): boolean {
  // The statuses repeat LIVE_TRIP in SQL, so the two must change together. No matching row comes
  // back as undefined, which means the driver is free.
  return (
    db.prepare("SELECT 1 FROM trips WHERE driver_id = ? AND status IN ('AP', 'O') LIMIT 1").get(driverId) !== undefined
  );
}

export function tripRequests(db: Db, tripId: number): RequestRow[] {
  return db.prepare("SELECT * FROM requests WHERE trip_id = ? ORDER BY id").all(tripId) as RequestRow[];
}

export function driverName(driver: DriverRow): string {
  return `${driver.fname} ${driver.lname}`;
}

/**
 * A whole percent: 1 no-show in 8 trips is 12.5, rounded to 13. A driver without trips gets 0
 * instead of the NaN of 0 / 0.
 */
export function noShowPercent(driver: DriverRow): number {
  return driver.trip_count === 0 ? 0 : Math.round((driver.no_show_count / driver.trip_count) * 100);
}
