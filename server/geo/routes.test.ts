/*
 * Checks the polyline encoder against fixed strings, then the route builder and the functions that
 * place a car on a route. One route between two malls is built once and shared by the tests, which
 * only read it.
 */
import { describe, expect, it } from "vitest";
import { encodePolyline } from "../../src/contract/polyline.ts";
import { distanceM } from "./distance.ts";
import { buildRoute, pointAlong, remainingRoute } from "./routes.ts";

const DUBAI_MALL = { lat: 25.1985, lng: 55.2796 };
const MARINA_MALL = { lat: 25.0765, lng: 55.1405 };

describe("encodePolyline", () => {
  it.each([
    [[], ""],
    [
      [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ],
      "_p~iF~ps|U_ulLnnqC_mqNvxq`@",
    ],
    [[{ lat: 38.5, lng: -120.2 }], "_p~iF~ps|U"],
  ])("encodes %j as %s", (points, text) => {
    expect(encodePolyline(points)).toBe(text);
  });
});

describe("routes", () => {
  const route = buildRoute(DUBAI_MALL, MARINA_MALL);

  it("runs from the start to the end along the main roads", () => {
    const points = route.steps.flatMap((step) => step.points);
    expect(points[0]).toEqual(DUBAI_MALL);
    expect(points[points.length - 1]).toEqual(MARINA_MALL);
    expect(route.steps.map((step) => step.road)).toContain("Sheikh Zayed Rd");
    expect(route.distanceM).toBeGreaterThan(distanceM(DUBAI_MALL, MARINA_MALL));
    // The great circle is the shortest possible way, so it bounds the length from below; the
    // factor 1.6 catches large detours.
    expect(route.distanceM).toBeLessThan(distanceM(DUBAI_MALL, MARINA_MALL) * 1.6);
  });

  it("drives a short way on local streets only", () => {
    // About 420 m away, so going direct costs less than reaching a junction and coming back.
    const short = buildRoute(DUBAI_MALL, { lat: 25.1975, lng: 55.2765 });
    expect(short.steps.map((step) => step.road)).toEqual([""]);
  });

  it("puts the car along the route, and what is left starts where the car is", () => {
    const halfway = pointAlong(route, route.distanceM / 2);
    const left = remainingRoute(route, route.distanceM / 2);
    expect(left.steps[0]?.points[0]).toEqual(halfway);
    // Zero digits allows a difference under half a metre.
    expect(left.distanceM).toBeCloseTo(route.distanceM / 2, 0);
    // Past the end no step holds the position, so the last point is returned.
    expect(pointAlong(route, route.distanceM * 2)).toEqual(MARINA_MALL);
  });
});
