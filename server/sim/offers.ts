import { roamingPosition } from "../cars/roaming.ts";
import { type DriverRow, noShowPercent } from "../db/drivers.ts";
import type { Stores } from "../db/stores.ts";
import { distanceM, type Point } from "../geo/distance.ts";
import { buildRoute } from "../geo/routes.ts";
import { placesAround } from "./placement.ts";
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

function withinLimits(driver: DriverRow, limits: DriverLimits): boolean {
  return (
    (limits.delayMinutes === undefined || driver.avg_delay <= limits.delayMinutes) &&
    (limits.noShowPercent === undefined || noShowPercent(driver) <= limits.noShowPercent)
  );
}

function offerOf(driver: DriverRow, pickup: Point, tripDistanceM: number, timing: SimTiming, now: number): Offer {
  const approach = buildRoute(roamingPosition(driver, now), pickup);
  return {
    driver,
    price: priceFor(tripDistanceM, driver),
    pickupMinutes: timing.drivingMinutes(approach.distanceM),
    pickupDistanceM: Math.round(approach.distanceM),
  };
}

export function priceFor(tripDistanceM: number, driver: DriverRow): string {
  const fare = (BASE_FARE_AED + (AED_PER_KM * tripDistanceM) / 1000) * driver.price_factor;
  return String(Math.max(MINIMUM_FARE_AED, Math.round(fare)));
}

/** The free drivers within `withinM` of the pick-up point who meet the passenger's limits, nearest first. */
function nearestAllowed(
  stores: Pick<Stores, "drivers">,
  pickup: Point,
  limits: DriverLimits,
  now: number,
  withinM: number,
): DriverRow[] {
  return stores.drivers
    .free()
    .filter((driver) => withinLimits(driver, limits))
    .map((driver) => ({ driver, straight: distanceM(roamingPosition(driver, now), pickup) }))
    .filter(({ straight }) => straight <= withinM)
    .sort((a, b) => a.straight - b.straight)
    .slice(0, MOST_OFFERS)
    .map(({ driver }) => driver);
}

/**
 * The free drivers near the pick-up point who meet the passenger's limits, nearest first. Those not on
 * offer to anyone else are first placed on the streets around the pick-up, each at its own distance.
 */
export function chooseOffers(
  stores: Pick<Stores, "drivers" | "requests">,
  pickup: Point,
  tripDistanceM: number,
  limits: DriverLimits,
  timing: SimTiming,
  now: number,
): Offer[] {
  const nearby = nearestAllowed(stores, pickup, limits, now, NEARBY_M);
  // Drivers offered for a trip that is still open stay where that passenger sees them.
  const onOffer = stores.requests.driversOnOffer(now);
  const staying = nearby.filter((driver) => onOffer.has(driver.id));
  const moving = nearby.filter((driver) => !onOffer.has(driver.id));
  const places = placesAround(
    pickup,
    moving.length,
    staying.map((driver) => ({ lat: driver.lat, lng: driver.lng })),
  );
  moving.forEach((driver, index) => {
    const place = places[index];
    if (!place) return;
    stores.drivers.moveTo(driver.id, place);
    driver.lat = place.lat;
    driver.lng = place.lng;
  });
  return nearby
    .map((driver) => offerOf(driver, pickup, tripDistanceM, timing, now))
    .sort((a, b) => a.pickupDistanceM - b.pickupDistanceM);
}

/**
 * The drivers a booked trip goes to: those the passenger's limits allow and not taken now, nearest
 * first, wherever they are in the city. They stay where they are: they come only at the booked time.
 */
export function chooseBookedOffers(
  stores: Pick<Stores, "drivers">,
  pickup: Point,
  tripDistanceM: number,
  limits: DriverLimits,
  timing: SimTiming,
  now: number,
): Offer[] {
  return nearestAllowed(stores, pickup, limits, now, Number.POSITIVE_INFINITY)
    .map((driver) => offerOf(driver, pickup, tripDistanceM, timing, now))
    .sort((a, b) => a.pickupDistanceM - b.pickupDistanceM);
}
