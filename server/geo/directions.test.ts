/*
 * Checks that directions put together from kept pieces equal those made from scratch, and that
 * they describe the route truly. The kept pieces hang on object identity, so the tests ask for the
 * same route objects repeatedly with other speeds, labels and places, then compare with a
 * structured clone, for which nothing is kept.
 */
import { describe, expect, it } from "vitest";
import { encodePolyline } from "../../src/contract/polyline.ts";
import { directionsText, quotedDirections } from "./directions.ts";
import type { Point } from "./distance.ts";
import { buildRoute, type Route, remainingRoute } from "./routes.ts";

const DUBAI_MALL = { lat: 25.1985, lng: 55.2796 };
const MARINA_MALL = { lat: 25.0765, lng: 55.1405 };
const LABELS = { startAddress: "Driver's position", endAddress: "Dubai Mall", metresPerSecond: 10 };

/** The text of `quotedDirections`, read back from the JSON string it is. */
function quotedText(route: Route, labels = LABELS): string {
  // Pieces are strings or encoded buffers. Parsing the joined text takes off the outer quotes and
  // one level of escaping, leaving the plain directions text.
  const pieces = quotedDirections(route, labels).map((piece) => piece.toString());
  return JSON.parse(pieces.join("")) as string;
}

/** The same route in new objects: nothing kept for the first reaches it. */
const afresh = (route: Route): Route => structuredClone(route);

interface Directions {
  routes: {
    bounds: { northeast: Point; southwest: Point };
    legs: { steps: { duration: { value: number } }[]; end_location: Point }[];
    overview_polyline: { points: string };
    summary: string;
  }[];
}

/**
 * Shared by the tests below, so what is kept for its later steps carries over from one case to the
 * next.
 */
const whole = buildRoute(MARINA_MALL, DUBAI_MALL);
// Where a car may be: on the first step, further on, on the last step, at the end.
const travelled = [0, 150, whole.distanceM / 3, (whole.distanceM * 2) / 3, whole.distanceM - 20, whole.distanceM];

describe("the directions of the route ahead", () => {
  it.each(travelled)("after %d m read as those of the same route made afresh, and as the route is", (metres) => {
    // Every place on the route asked first, at two speeds, so that what is kept for one could reach another.
    for (const other of travelled) {
      // The speed of 20 comes before the usual 10, so parts kept for the wrong speed would show in
      // the durations.
      quotedText(remainingRoute(whole, other), { ...LABELS, metresPerSecond: 20 });
      quotedText(remainingRoute(whole, other));
    }
    const ahead = remainingRoute(whole, metres);
    const text = quotedText(ahead);
    expect(text).toBe(directionsText(afresh(ahead), LABELS));
    // The unquoted form draws on the same kept steps, so it is compared as well.
    expect(directionsText(ahead, LABELS)).toBe(text);
    const [route] = (JSON.parse(text) as Directions).routes;
    // A step's first point repeats the end of the step before, so it is dropped for each step and
    // the route's very first point is put back in front.
    const points = [ahead.steps[0]?.points[0] as Point, ...ahead.steps.flatMap((step) => step.points.slice(1))];
    expect(route?.overview_polyline.points).toBe(encodePolyline(points));
    expect(route?.legs[0]?.steps).toHaveLength(ahead.steps.length);
    expect(route?.legs[0]?.end_location).toEqual(points.at(-1));
    // A Set keeps first-seen order, so the summary names the first two different roads, passing
    // over unnamed stretches.
    const roads = [...new Set(ahead.steps.map((step) => step.road).filter((road) => road !== ""))];
    expect(route?.summary).toBe(roads.slice(0, 2).join(" and "));
    expect(route?.bounds.northeast.lat).toBe(Math.max(...points.map((point) => point.lat)));
    expect(route?.bounds.southwest.lng).toBe(Math.min(...points.map((point) => point.lng)));
  });

  it("of one route for two trips name each trip's own places, whichever was asked first", () => {
    const ahead = remainingRoute(whole, 150);
    const other = { ...LABELS, endAddress: "Another passenger's pick-up" };
    // Each set of labels comes round twice, so the second round follows pieces kept for the other
    // trip.
    for (const labels of [LABELS, other, LABELS, other]) {
      expect(quotedText(ahead, labels)).toBe(directionsText(afresh(ahead), labels));
    }
  });

  it("tells the later steps' time at the speed asked, whichever speed came first", () => {
    const ahead = remainingRoute(whole, 150);
    const seconds = (metresPerSecond: number) =>
      (JSON.parse(quotedText(ahead, { ...LABELS, metresPerSecond })) as Directions).routes[0]?.legs[0]?.steps.at(-1)
        ?.duration.value;
    // Should a duration be missing, both fall back to 0 and the strict comparison below fails.
    const slow = seconds(5) ?? 0;
    const fast = seconds(10) ?? 0;
    expect(fast).toBeLessThan(slow);
    // Each time is rounded by itself: 123 m takes 24.6 s and 12.3 s, giving 25 and 12, and twice
    // 12 is one short of 25.
    expect(Math.abs(fast * 2 - slow)).toBeLessThanOrEqual(1);
  });

  it("joins the later steps' polyline where the step before them really ends", () => {
    // 15e-5 degrees south is written with a backslash, which the JSON strings must escape.
    const south = { lat: DUBAI_MALL.lat - 0.00015, lng: DUBAI_MALL.lng };
    const later = { road: "Al Khail Rd", points: [DUBAI_MALL, south, MARINA_MALL], distanceM: 15_000 };
    // Makes sure the example does hold a backslash: -15 is doubled to -30, inverted to 29, and 29
    // + 63 is 92, the code of "\".
    expect(encodePolyline([DUBAI_MALL, south])).toContain("\\");
    const endingThere = { road: "", points: [MARINA_MALL, DUBAI_MALL], distanceM: 1000 };
    const endingElsewhere = { road: "", points: [MARINA_MALL, { lat: 25.1, lng: 55.2 }], distanceM: 1000 };
    // The later step is one object throughout while the place before it changes and changes back,
    // so a tail kept for one joining place must not serve the other.
    for (const first of [endingThere, endingElsewhere, endingThere]) {
      const route = { steps: [first, later], distanceM: 16_000 };
      const text = quotedText(route);
      expect(text).toBe(directionsText(afresh(route), LABELS));
      const overview = (JSON.parse(text) as Directions).routes[0]?.overview_polyline.points;
      // The later step's own first point is left out: its first offset is measured from where the
      // step before really ended.
      expect(overview).toBe(encodePolyline([MARINA_MALL, ...first.points.slice(1), ...later.points.slice(1)]));
    }
  });
});
