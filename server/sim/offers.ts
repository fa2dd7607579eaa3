import type { Db } from "../db/database.ts";
import { distanceM, type Point } from "../geo/distance.ts";
import { buildRoute } from "../geo/routes.ts";
import { type DriverRow, noShowPercent } from "./rows.ts";
import type { SimTiming } from "./timing.ts";

const NEARBY_M = 10_000;
const MOST_OFFERS = 8;
const BASE_FARE_AED = 12;
const AED_PER_KM = 2.4;
const MINIMUM_FARE_AED = 20;

export interface Offer {
  driver: DriverRow;
  price: string;
  pickupMinutes: number;
  pickupDistanceM: number;
}

/** The passenger's limits on the drivers offered; an empty or unreadable limit is no limit. */
export interface DriverLimits {
  delayMinutes?: number;
  noShowPercent?: number;
}

export function readLimit(text: string): number | undefined {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

export function priceFor(tripDistanceM: number, driver: DriverRow): string {
  const fare = (BASE_FARE_AED + (AED_PER_KM * tripDistanceM) / 1000) * driver.price_factor;
  return String(Math.max(MINIMUM_FARE_AED, Math.round(fare)));
}

/** The free drivers near the pick-up point who meet the passenger's limits, nearest first. */
export function chooseOffers(
  db: Db,
  pickup: Point,
  tripDistanceM: number,
  limits: DriverLimits,
  timing: SimTiming,
): Offer[] {
  const free = db
    .prepare(
      "SELECT * FROM drivers WHERE id NOT IN (SELECT driver_id FROM trips WHERE status IN ('AP', 'O') AND driver_id IS NOT NULL)",
    )
    .all() as DriverRow[];
  return free
    .filter((driver) => limits.delayMinutes === undefined || driver.avg_delay <= limits.delayMinutes)
    .filter((driver) => limits.noShowPercent === undefined || noShowPercent(driver) <= limits.noShowPercent)
    .map((driver) => ({ driver, straight: distanceM({ lat: driver.lat, lng: driver.lng }, pickup) }))
    .filter(({ straight }) => straight <= NEARBY_M)
    .sort((a, b) => a.straight - b.straight)
    .slice(0, MOST_OFFERS)
    .map(({ driver }) => {
      const approach = buildRoute({ lat: driver.lat, lng: driver.lng }, pickup);
      return {
        driver,
        price: priceFor(tripDistanceM, driver),
        pickupMinutes: timing.drivingMinutes(approach.distanceM),
        pickupDistanceM: Math.round(approach.distanceM),
      };
    });
}
