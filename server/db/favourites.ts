import type { Db } from "./database.ts";
import type { DriverRow } from "./drivers.ts";
import { KeptReads } from "./keptReads.ts";
import { tableGroup } from "./tableGroup.ts";

function statements(db: Db) {
  return {
    one: db.prepare("SELECT 1 FROM favourites WHERE passenger_id = ? AND driver_id = ?"),
    insert: db.prepare("INSERT OR IGNORE INTO favourites (passenger_id, driver_id, created_at) VALUES (?, ?, ?)"),
    ofPassenger: db.prepare<[number], DriverRow & { favourite_id: number }>(
      `SELECT f.id AS favourite_id, d.* FROM favourites f JOIN drivers d ON d.id = f.driver_id
       WHERE f.passenger_id = ? ORDER BY f.created_at, f.id`,
    ),
    delete: db.prepare("DELETE FROM favourites WHERE passenger_id = ? AND driver_id = ?"),
  };
}

/** The drivers each passenger keeps as favourites. */
export class Favourites extends tableGroup(statements) {
  // Every poll of a trip with a driver asks whether the driver is a favourite.
  private readonly kept = new KeptReads(this.db, (pair: string) => {
    const [passengerId, driverId] = pair.split(":").map(Number);
    return this.sql.one.get(passengerId, driverId) !== undefined;
  });

  has(passengerId: number, driverId: number): boolean {
    return this.kept.get(`${passengerId}:${driverId}`);
  }

  /** Makes the driver a favourite; false when the driver already was one. */
  add(passengerId: number, driverId: number, now: number): boolean {
    return this.sql.insert.run(passengerId, driverId, now).changes === 1;
  }

  /** The passenger's favourite drivers, oldest first, each with the favourite's own id. */
  of(passengerId: number): (DriverRow & { favourite_id: number })[] {
    return this.sql.ofPassenger.all(passengerId);
  }

  /** False when the driver was not a favourite. */
  remove(passengerId: number, driverId: number): boolean {
    return this.sql.delete.run(passengerId, driverId).changes > 0;
  }
}
