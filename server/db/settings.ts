import type { Db } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
import { tableGroup } from "./tableGroup.ts";

/** The passenger's limits on the drivers offered, as texts the passenger entered. */
export interface DriverLimitsRow {
  trip_price: string;
  pickup_time: string;
  delay_time: string;
  no_show: string;
}

function statements(db: Db) {
  return {
    limits: db.prepare<[number], DriverLimitsRow>(
      "SELECT trip_price, pickup_time, delay_time, no_show FROM passenger_settings WHERE passenger_id = ?",
    ),
    insertDefaults: db.prepare("INSERT INTO passenger_settings (passenger_id) VALUES (?)"),
    upsertLimits: db.prepare(
      `INSERT INTO passenger_settings (passenger_id, trip_price, pickup_time, delay_time, no_show) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (passenger_id) DO UPDATE SET trip_price = excluded.trip_price, pickup_time = excluded.pickup_time,
         delay_time = excluded.delay_time, no_show = excluded.no_show`,
    ),
    serviceValue: db.prepare<[string], { value: string }>("SELECT value FROM service_settings WHERE name = ?"),
    updateServiceValue: db.prepare("UPDATE service_settings SET value = ? WHERE name = ?"),
  };
}

/** The passengers' driver limits and the service's own settings. */
export class Settings extends tableGroup(statements) {
  // Every poll reads two of the service's settings.
  private readonly serviceValues = new KeptReads(this.db, (name: string) => this.sql.serviceValue.get(name)?.value);

  limits(passengerId: number): DriverLimitsRow | undefined {
    return this.sql.limits.get(passengerId);
  }

  /** A new passenger starts without limits. */
  createFor(passengerId: number): void {
    this.sql.insertDefaults.run(passengerId);
  }

  saveLimits(passengerId: number, limits: DriverLimitsRow): void {
    this.sql.upsertLimits.run(passengerId, limits.trip_price, limits.pickup_time, limits.delay_time, limits.no_show);
  }

  serviceSetting(name: string, fallback: string): string {
    return this.serviceValues.get(name) ?? fallback;
  }

  setServiceSetting(name: string, value: string): void {
    this.sql.updateServiceValue.run(value, name);
  }

  /** Minutes a passenger may choose among the drivers offered; may be a fraction, for tests. */
  asapTimeLimitMinutes(): number {
    const minutes = Number(this.serviceSetting("asap_time_limit_minutes", "2"));
    return Number.isFinite(minutes) && minutes > 0 ? minutes : 2;
  }
}
