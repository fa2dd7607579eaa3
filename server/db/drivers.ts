/*
 * Reads the drivers and keeps their position, trip count, no-shows and rating up to date. Single
 * drivers are looked up through a KeptReads, while the lists query the table on each call. Changes
 * are made in SQL from the stored values, so callers pass only what is new and need not read the
 * row first.
 */
import type { Point } from "../geo/distance.ts";
import type { Db } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
import { tableGroup } from "./tableGroup.ts";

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

export function driverName(driver: Pick<DriverRow, "fname" | "lname">): string {
  return `${driver.fname} ${driver.lname}`;
}

/**
 * A driver without trips gets 0 instead of a division by zero. Otherwise the result is a whole
 * percent: 1 no-show in 8 trips is 12.5, rounded to 13.
 */
export function noShowPercent(driver: Pick<DriverRow, "trip_count" | "no_show_count">): number {
  return driver.trip_count === 0 ? 0 : Math.round((driver.no_show_count / driver.trip_count) * 100);
}

/**
 * In the query for free drivers, the IS NOT NULL test is essential: a single NULL in the list
 * would make NOT IN true for no driver, and none would be free.
 */
function statements(db: Db) {
  return {
    byId: db.prepare<[number], DriverRow>("SELECT * FROM drivers WHERE id = ?"),
    everyone: db.prepare<[], DriverRow>("SELECT * FROM drivers ORDER BY id"),
    free: db.prepare<[], DriverRow>(
      "SELECT * FROM drivers WHERE id NOT IN (SELECT driver_id FROM trips WHERE status IN ('AP', 'O') AND driver_id IS NOT NULL)",
    ),
    updatePlace: db.prepare("UPDATE drivers SET lat = ?, lng = ? WHERE id = ?"),
    updateTripDone: db.prepare("UPDATE drivers SET lat = ?, lng = ?, trip_count = trip_count + 1 WHERE id = ?"),
    updateNoShow: db.prepare("UPDATE drivers SET no_show_count = no_show_count + 1 WHERE id = ?"),
    updateRating: db.prepare(
      "UPDATE drivers SET rating = ROUND((rating * trip_count + ?) / (trip_count + 1), 1) WHERE id = ?",
    ),
  };
}

/** The drivers and their record. */
export class Drivers extends tableGroup(statements) {
  // Every poll of a trip with a driver reads the driver.
  private readonly byId = new KeptReads(this.db, (id: number) => this.sql.byId.get(id));

  find(id: number): DriverRow | undefined {
    return this.byId.get(id);
  }

  all(): DriverRow[] {
    return this.sql.everyone.all();
  }

  /** Drivers taken by no approved or running trip. */
  free(): DriverRow[] {
    return this.sql.free.all();
  }

  moveTo(driverId: number, place: Point): void {
    this.sql.updatePlace.run(place.lat, place.lng, driverId);
  }

  /** The driver finished a trip at `place`. */
  finishTripAt(driverId: number, place: Point): void {
    // Place and trip count change in one UPDATE, so neither can be stored without the other.
    this.sql.updateTripDone.run(place.lat, place.lng, driverId);
  }

  countNoShow(driverId: number): void {
    // Leaves trip_count alone, so the percentage rises: from 2 in 20 to 3 in 20 is 10 to 15.
    this.sql.updateNoShow.run(driverId);
  }

  /** Takes the stars of one more trip into the driver's average. */
  addRating(driverId: number, stars: number): void {
    // Weights the old average by trip_count and rounds to one decimal: 4.0 over 9 trips with 5 new
    // stars gives (36 + 5) / 10 = 4.1. The count itself is not changed here.
    this.sql.updateRating.run(stars, driverId);
  }
}
