/*
 * Checks, through the driver list a passenger receives, where offered drivers stand, how they
 * cruise and when they must not be moved. Every test starts with a new passenger and trip. Time
 * passes only where a test advances the service clock, so a change of position can be put down
 * either to cruising or to a new placement.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { askForTrip, DUBAI_MALL, driverList, type Passenger, signUp, useService } from "../fixtures/harness.ts";
import { distanceM, type Point } from "../geo/distance.ts";
import { buildRoute } from "../geo/routes.ts";
import { SimTiming } from "./timing.ts";

/**
 * Numbers arrive as text in the list, so they are converted before any arithmetic.
 */
interface ListedDriver {
  did: string;
  pickuptime: string;
  curr_lat: string;
  curr_lng: string;
}

const pickup: Point = { lat: Number(DUBAI_MALL.lat), lng: Number(DUBAI_MALL.lng) };
const at = (driver: ListedDriver): Point => ({ lat: Number(driver.curr_lat), lng: Number(driver.curr_lng) });

/**
 * Each pair is measured once, as `slice(i + 1)` leaves out the point itself and those before it.
 * Fewer than two points give infinity, which would pass any minimum, so the first test checks the
 * number of drivers beforehand.
 */
function closestPair(points: Point[]): number {
  let closest = Number.POSITIVE_INFINITY;
  points.forEach((a, i) => {
    for (const b of points.slice(i + 1)) closest = Math.min(closest, distanceM(a, b));
  });
  return closest;
}

describe("the idle drivers offered for a pick-up", () => {
  const service = useService({ simAuto: false });
  let passenger: Passenger;
  let tripId: string;
  // Default parameters are evaluated at each call, so they pick up the trip and passenger that
  // `beforeEach` has just set.
  const offered = async (id = tripId, who = passenger) =>
    (await driverList(service.app, who, id)).info as ListedDriver[];

  beforeEach(async () => {
    passenger = await signUp(service.app);
    tripId = (await askForTrip(service.app, passenger)).trip_id as string;
  });

  it("stand apart on the streets around the pick-up, with the minutes it takes them to drive there", async () => {
    const drivers = await offered();
    expect(drivers.length).toBeGreaterThanOrEqual(5);
    expect(closestPair(drivers.map(at))).toBeGreaterThanOrEqual(150);
    const away = drivers.map((driver) => distanceM(at(driver), pickup));
    // Placement starts 400 m away measured along the streets; the straight line measured here can
    // be shorter, hence the lower bound.
    expect(Math.min(...away)).toBeGreaterThanOrEqual(100);
    expect(Math.max(...away)).toBeLessThanOrEqual(5_000);
    const timing = new SimTiming(1);
    for (const driver of drivers) {
      const approach = buildRoute(at(driver), pickup);
      const minutes = timing.drivingMinutes(approach.distanceM);
      // The route is rebuilt from the listed coordinates, and the minutes may differ by one either
      // way.
      expect(Math.abs(Number(driver.pickuptime) - minutes)).toBeLessThanOrEqual(1);
      // Not on the pick-up's own street: the way there turns, so its drawn line has a shape.
      const points = approach.steps.flatMap((step) => step.points);
      // A drive straight along one parallel or meridian would leave one of these two sets with a
      // single value.
      expect(new Set(points.map((p) => p.lat)).size).toBeGreaterThan(1);
      expect(new Set(points.map((p) => p.lng)).size).toBeGreaterThan(1);
    }
    expect(new Set(drivers.map((driver) => driver.pickuptime)).size).toBeGreaterThan(2);
  });

  it("cruise slowly, staying apart and keeping their minutes", async () => {
    const before = await offered();
    service.clock.advance(20_000);
    const after = await offered();
    // The comparisons below pair drivers by index, so the order must be unchanged for them to mean
    // anything.
    expect(after.map((driver) => driver.did)).toEqual(before.map((driver) => driver.did));
    const moved = after.map((driver, i) => distanceM(at(driver), at(before[i] as ListedDriver)));
    // Over 20 seconds this allows a straight-line shift of more than 10 and up to 60 metres, at
    // most 3 metres a second.
    expect(moved.every((metres) => metres > 10 && metres <= 60)).toBe(true);
    expect(closestPair(after.map(at))).toBeGreaterThanOrEqual(150);
    expect(after.map((driver) => driver.pickuptime)).toEqual(before.map((driver) => driver.pickuptime));
  });

  it("are left where a passenger already sees them when a second passenger asks nearby", async () => {
    const first = await offered();
    const other = await signUp(service.app, "+971506667788");
    const otherTrip = (await askForTrip(service.app, other)).trip_id as string;
    const seenByOther = new Map((await offered(otherTrip, other)).map((driver) => [driver.did, driver.curr_lat]));
    const again = await offered();
    // The clock has not moved since the first list, so a changed latitude could only come from
    // placing the driver anew.
    expect(again.map((driver) => [driver.did, driver.curr_lat])).toEqual(
      first.map((driver) => [driver.did, driver.curr_lat]),
    );
    for (const driver of first) {
      // The two lists need not share a driver; those in both must show the same latitude to both
      // passengers.
      if (seenByOther.has(driver.did)) expect(seenByOther.get(driver.did)).toBe(driver.curr_lat);
    }
  });
});
