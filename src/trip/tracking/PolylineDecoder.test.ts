/*
 * Pins how `PolylineDecoder` turns encoded text into points and how it walks a directions reply of
 * uncertain shape. The `decode` cases cover whole, cut-off and out-of-range texts, the `parse`
 * cases the joining of steps into routes, and the last group the reading of JSON text and of
 * overview lines. Bad input is expected to give fewer or no points, or undefined from `read`, and
 * not an exception.
 */
import { describe, expect, it } from "vitest";
import { PolylineDecoder } from "./PolylineDecoder.ts";

const point = (latitude: number, longitude: number) => ({ latitude, longitude });

// The format's own worked example: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const EXAMPLE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";

describe("PolylineDecoder.decode", () => {
  // In "_p~iF" the characters less 63 are 32, 49, 63, 42 and 7. Their low five bits, shifted by 0,
  // 5, 10, 15 and 20, add up to 7700000; halving undoes the sign bit and gives 3850000, which is
  // 38.5. Cut texts still give a point: "_ul" holds 14016, a change of 7008, so 38.5 becomes
  // 38.57008.
  it.each([
    ["an empty text gives no point", "", []],
    [
      "the standard example gives its points to five decimals",
      EXAMPLE,
      [point(38.5, -120.2), point(40.7, -120.95), point(43.252, -126.453)],
    ],
    ["one point at the origin", "??", [point(0, 0)]],
    [
      "a text cut after a latitude keeps the previous longitude",
      "_p~iF~ps|U_ulL",
      [point(38.5, -120.2), point(40.7, -120.2)],
    ],
    // "_ul" stops inside the latitude: the missing character ends it as a chunk of 0.
    ["a text cut inside a value ends that value", "_p~iF~ps|U_ul", [point(38.5, -120.2), point(38.57008, -120.2)]],
    ["a text cut after the first character of a point", "_p~iF~ps|U_", [point(38.5, -120.2), point(38.5, -120.2)]],
  ])("%s", (_name, text, expected) => {
    const decoded = PolylineDecoder.decode(text);
    expect(decoded).toHaveLength(expected.length);
    decoded.forEach((p, i) => {
      // Five digits means a difference below 0.000005, half of the format's smallest step.
      expect(p.latitude).toBeCloseTo(expected[i].latitude, 5);
      expect(p.longitude).toBeCloseTo(expected[i].longitude, 5);
    });
  });

  // Exact points, so that a faster read of long values or odd characters cannot drift from what routes gave.
  it.each([
    ["a cut inside a longitude's second chunk", "_p~iF~p", [point(38.5, -0.00288)]],
    ["a cut after a longitude's first chunk", "_p~iF~ps|U_ulLn", [point(38.5, -120.2), point(40.7, -120.20008)]],
    ["a cut after a lone continuation chunk", "~", [point(-0.00016, 0)]],
    ["a negative change cut after its first chunk", "_ibE_seK`", [point(1, 2), point(0.99999, 2)]],
    ["a value of more than six chunks", "~~~~~~~~?_@", [point(0, 0.00016)]],
    ["characters below the format's range end a value", "\u0000?A", [point(-0.00001, 0), point(0, 0)]],
    ["characters above the format's range carry a value on", "\u00ff\u00ffA?", [point(0.01024, 0)]],
  ])("%s gives the same points as ever", (_name, text, expected) => {
    // Exact equality holds because the decoder sums whole numbers and divides once by 1e5. Some
    // rows trace to odd corners: "~" alone is 31, whose low bit is set, so it reads as -16 or
    // -0.00016. In the row of long values the shifts pass 31 and wrap, all 32 bits end up set, and
    // that value comes out as 0.
    expect(PolylineDecoder.decode(text)).toEqual(expected);
  });

  it("characters outside the format end values without throwing or looping", () => {
    expect(() => PolylineDecoder.decode("\u0000\u00ff\uffff!!~~~~~~~~~~~~~~")).not.toThrow();
    // All forty characters ask for another chunk, so a single latitude swallows the whole text and
    // at most one point can follow. The loop ends because reading past the end gives NaN, which is
    // not `>= 32`.
    expect(PolylineDecoder.decode("~".repeat(40)).length).toBeLessThanOrEqual(1);
  });
});

const step = (points: string) => ({ polyline: { points } });

describe("PolylineDecoder.parse", () => {
  it("gives one route per member of routes, each the steps of all its legs joined", () => {
    const directions = {
      routes: [
        { legs: [{ steps: [step("??"), step("_p~iF~ps|U")] }, { steps: [step("_ibE_seK")] }] },
        { legs: [{ steps: [step("_p~iF~ps|U")] }, { steps: [step("??"), step("??")] }] },
      ],
    };
    const routes = PolylineDecoder.parse(directions);
    expect(routes.map((route) => route.length)).toEqual([3, 3]);
    expect(routes[0][1]).toEqual(point(38.5, -120.2));
    // The running latitude and longitude start from 0 for each step's text, so this point is (1,
    // 2) itself. A total carried over from the step before would give (39.5, -118.2).
    expect(routes[0][2]).toEqual(point(1, 2));
    expect(routes[1][0]).toEqual(point(38.5, -120.2));
  });

  it.each([
    ["no routes", {}],
    ["routes null", { routes: null }],
    ["a refusal", { error_message: "over quota", routes: [] }],
    ["not an object", "nonsense"],
  ])("%s gives no route", (_name, directions) => {
    // `parse` looks at `routes` alone, so a refusal and a reply without routes look the same to
    // its caller.
    expect(PolylineDecoder.parse(directions)).toEqual([]);
  });

  it("members that are not routes, legs or steps give empty parts, not failures", () => {
    const directions = { routes: [null, { legs: "x" }, { legs: [{ steps: [{ polyline: 5 }, step("??")] }] }] };
    // A bad member keeps its place as an empty route, so positions still match those in `routes`.
    // Within the third route the step with a bad polyline adds nothing and the next step is still
    // decoded.
    expect(PolylineDecoder.parse(directions)).toEqual([[], [], [point(0, 0)]]);
  });
});

describe("PolylineDecoder.read and overviews", () => {
  it.each([
    ["an HTML page", "<html>oops</html>"],
    ["a cut-off JSON text", '{"routes":[{"overview_polyline":{"points":"_p~i'],
    ["a JSON list", "[1,2]"],
    ["not a text", 42],
  ])("%s reads as no directions", (_name, text) => {
    // The first two texts make `JSON.parse` throw, the list parses but is turned down as an array,
    // and the number is turned down before parsing.
    expect(PolylineDecoder.read(text)).toBeUndefined();
  });

  it("takes the overview of each route", () => {
    const directions = PolylineDecoder.read(
      JSON.stringify({ routes: [{ overview_polyline: { points: EXAMPLE } }, {}] }),
    );
    expect(PolylineDecoder.overviews(directions).map((route) => route.length)).toEqual([3, 0]);
  });
});
