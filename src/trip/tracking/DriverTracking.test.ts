/*
 * Checks how `DriverTracking` turns relayed route texts and driver positions into a drawn route
 * and car marker moves. Each test builds a fresh tracker over a fake map service and an in-memory
 * host, then reads the outcome from the host's recorded moves, the tracker's own fields and the
 * animated coordinates the fake service handed out. The first position after a focus is only
 * recorded, so tests of a moving car make one such call before the move they examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Coordinate } from "../../platform/coordinate.ts";
import { FakeMapService } from "../../platform/testing/map.ts";
import { DriverTracking, NOWHERE } from "./DriverTracking.ts";

/** A screen's car marker in memory: where it stands and every turn it took. */
function carHost() {
  // `moveCar` writes the position back because the tracker starts its next move from
  // `driverCoordinates`; `moves` keeps the whole sequence, so a test can also prove that no move
  // happened.
  const host = {
    driverCoordinates: NOWHERE as Coordinate,
    driverRotation: 0,
    moves: [] as Array<{ at: Coordinate; rotation: number }>,
    moveCar(at: Coordinate, rotation: number) {
      host.driverCoordinates = at;
      host.driverRotation = rotation;
      host.moves.push({ at, rotation });
    },
  };
  return host;
}

// (38.5, -120.2), (40.7, -120.95), (43.252, -126.453)
const OVERVIEW = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";
/**
 * Builds a reply with one route per argument. The legs can stay empty because `followRoute` reads
 * the overviews only.
 */
const routeText = (...overviews: string[]) =>
  JSON.stringify({ routes: overviews.map((points) => ({ overview_polyline: { points }, legs: [] })) });

// A move lasts 500 ms, so the tests step a fake clock through it instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const maps = new FakeMapService();
  const host = carHost();
  const tracking = new DriverTracking(maps, host);
  return { maps, host, tracking };
}

describe("following a relayed route", () => {
  // No animated coordinate is expected because `changePositionSmoothly` returns early while
  // `currentCarLocation` is undefined; the single host move comes from `followRoute` itself, which
  // turns the car in place.
  it("the first route after focus draws the last route's overview, records its first point and faces the car along it", () => {
    const { host, tracking, maps } = setup();
    const driver = { latitude: 25, longitude: 55 };
    const reading = tracking.followRoute(routeText("??", OVERVIEW), driver);
    expect(reading).toEqual({ kind: "read", routeCount: 2, firstRoute: true });
    expect(tracking.polylineList).toHaveLength(3);
    expect(tracking.currentCarLocation).toEqual({ latitude: 38.5, longitude: -120.2 });
    expect(tracking.isRoute).toBe(false);
    expect(maps.animatedCoordinates).toHaveLength(0);
    // The overview sets off north by a little west: the car stays at the driver, turned that way.
    expect(host.moves).toEqual([{ at: driver, rotation: expect.closeTo(345.9, 0) }]);
  });

  // With no second point away from the start there is no course to face, so `moveCar` is not
  // called.
  it("a first route of a single point leaves the car as it stands", () => {
    const { host, tracking } = setup();
    tracking.followRoute(routeText("_p~iF~ps|U"), { latitude: 38.5, longitude: -120.2 });
    expect(host.moves).toEqual([]);
  });

  it("a later route turns the car along the course from its last location and keeps it at the driver", async () => {
    const { host, tracking } = setup();
    const driver = { latitude: 25.2, longitude: 55.3 };
    tracking.followRoute(routeText(OVERVIEW), driver);
    // The screen puts the car at the driver before passing the text on. The second move therefore
    // starts and ends at the driver, and only its heading depends on the last location, the
    // route's first point.
    host.driverCoordinates = driver;
    tracking.followRoute(routeText(OVERVIEW), driver);
    await vi.advanceTimersByTimeAsync(500);
    expect(host.moves.length).toBeGreaterThan(0);
    expect(host.moves.every((move) => move.at.latitude === 25.2 && move.at.longitude === 55.3)).toBe(true);
    // From (38.5, -120.2) the way to Dubai starts north of east.
    expect(host.driverRotation).toBeGreaterThan(0);
    expect(host.driverRotation).toBeLessThan(90);
    expect(tracking.currentCarLocation).toEqual(driver);
  });

  it("a driver who has not moved keeps facing the way the car drove", async () => {
    const { host, tracking } = setup();
    const driver = { latitude: 25.2, longitude: 55.3 };
    const eastOfIt = { latitude: 25.2, longitude: 55.301 };
    tracking.changePositionSmoothly(undefined, driver);
    // The first round has equal start and end, so the heading stays 0; the second runs from
    // `driver` to `eastOfIt` and gives about 90; the third stands still again and must keep that
    // 90.
    for (const at of [driver, eastOfIt, eastOfIt]) {
      host.driverCoordinates = at;
      tracking.changePositionSmoothly(tracking.currentCarLocation, at);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(host.driverRotation).toBeCloseTo(90, 0);
    expect(host.moves.at(-1)?.at).toEqual(eastOfIt);
  });

  it.each([
    [
      "a refusal of the directions service",
      JSON.stringify({ error_message: "quota", routes: [] }),
      { kind: "refused" },
    ],
    ["a text cut off in the middle", '{"routes":[{"overview_polyline":{"points":"_p~i', { kind: "unreadable" }],
    ["an HTML page", "<html></html>", { kind: "unreadable" }],
    ["no text at all", undefined, { kind: "unreadable" }],
  ])("%s leaves the route and the car alone", (_name, text, reading) => {
    const { tracking, maps } = setup();
    // Draws a three-point route first, so that a bad text has something it could wrongly clear.
    // Both bad readings return before the route or the car is touched.
    tracking.followRoute(routeText(OVERVIEW), NOWHERE);
    expect(tracking.followRoute(text, { latitude: 1, longitude: 1 })).toEqual(reading);
    expect(tracking.polylineList).toHaveLength(3);
    expect(maps.animatedCoordinates).toHaveLength(0);
  });

  // An empty list is still a readable reply: `polylineList` is not replaced, and since the first
  // route is already behind, the move to the new driver position creates one animated coordinate.
  it("an empty routes list keeps the route drawn so far but still moves the car", () => {
    const { tracking, maps } = setup();
    tracking.followRoute(routeText(OVERVIEW), NOWHERE);
    expect(tracking.followRoute(JSON.stringify({ routes: [] }), { latitude: 1, longitude: 1 })).toEqual({
      kind: "read",
      routeCount: 0,
      firstRoute: false,
    });
    expect(tracking.polylineList).toHaveLength(3);
    expect(maps.animatedCoordinates).toHaveLength(1);
  });
});

describe("the smooth car move", () => {
  it("steps the car from where it stands to the end over 500 ms, turned from the move's start, then lets go", async () => {
    const { host, tracking, maps } = setup();
    const a = { latitude: 25, longitude: 55 };
    const b = { latitude: 25.01, longitude: 55 };
    tracking.changePositionSmoothly(undefined, a);
    // The recording call above does not touch the marker, so the host is placed at `a` by hand to
    // give the move its starting point.
    host.driverCoordinates = a;
    tracking.changePositionSmoothly(a, b);
    expect(tracking.currentCarLocation).toEqual(b);
    // One millisecond before the end the car must still be short of `b`, which pins the duration
    // to the full 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(host.driverCoordinates).not.toEqual(b);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.driverCoordinates.latitude).toBeCloseTo(25.01, 6);
    expect(host.driverRotation).toBeCloseTo(0, 6);
    // The subscription is dropped in a promise callback after the timing ends, so pending
    // callbacks get a turn before listeners are counted.
    await Promise.resolve();
    expect(maps.animatedCoordinates[0].listenerCount).toBe(0);
  });

  it("release stops a move under way and leaves no subscription", () => {
    const { host, tracking, maps } = setup();
    tracking.changePositionSmoothly(undefined, NOWHERE);
    tracking.changePositionSmoothly(NOWHERE, { latitude: 1, longitude: 1 });
    vi.advanceTimersByTime(200);
    tracking.release();
    const standing = host.driverCoordinates;
    // Twice the length of a whole move: if the animation were still running after 200 ms, it would
    // have shifted the car by now.
    vi.advanceTimersByTime(1000);
    expect(host.driverCoordinates).toEqual(standing);
    expect(maps.animatedCoordinates.filter((animated) => animated.listenerCount > 0 || animated.running)).toEqual([]);
  });

  // `currentCarLocation` has to be cleared along with `isRoute`; otherwise the next first route
  // would start an animated move instead of recording its point.
  it("reset brings back a fresh focus: the next route is a first route again", () => {
    const { tracking } = setup();
    tracking.followRoute(routeText(OVERVIEW), NOWHERE);
    tracking.reset();
    expect([tracking.polylineList, tracking.isRoute, tracking.currentCarLocation]).toEqual([[], true, undefined]);
    expect(tracking.followRoute(routeText(OVERVIEW), NOWHERE)).toMatchObject({ firstRoute: true });
  });
});
