import type { Coordinate } from "../../platform/coordinate.ts";

/** An ordered list of points: a drawn route, a car's course. */
export type Route = Coordinate[];

/**
 * The route text of trip replies (`rpath`) is a directions reply relayed by the server; only these
 * members are read, and any of them may be missing or of the wrong kind.
 */
export interface DirectionsResult {
  routes?: unknown;
  error_message?: unknown;
}

const PRECISION = 1e5;

/**
 * Decodes an encoded polyline (precision 1e5) onto the end of `points`; an empty text adds none. Each point is
 * two values, its latitude and longitude changes. A text that ends inside a value counts the missing
 * character as a chunk of 0, which ends the value: `charCodeAt` past the end is NaN, and NaN reads as 0 in
 * `& 31` and fails `>= 32`. Both values are read inline with local state: the service's routes are short,
 * so a helper call or a shared read position costs as much as the points (bench/polyline). The first two
 * chunks of a value are read outside the loop, and the sign is undone without a branch: the service's
 * values are one chunk (no change) or three (a step), with signs as the road turns, and a loop exit or a
 * branch the processor guesses wrong each time costs more than the reading.
 */
function decodeOnto(text: string, points: Route): Route {
  const length = text.length;
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < length) {
    let chunk = text.charCodeAt(index++) - 63;
    let value = chunk & 31;
    if (chunk >= 32) {
      chunk = text.charCodeAt(index++) - 63;
      value |= (chunk & 31) << 5;
      for (let shift = 10; chunk >= 32; shift += 5) {
        chunk = text.charCodeAt(index++) - 63;
        value |= (chunk & 31) << shift;
      }
    }
    latitude += (value >> 1) ^ -(value & 1);
    chunk = text.charCodeAt(index++) - 63;
    value = chunk & 31;
    if (chunk >= 32) {
      chunk = text.charCodeAt(index++) - 63;
      value |= (chunk & 31) << 5;
      for (let shift = 10; chunk >= 32; shift += 5) {
        chunk = text.charCodeAt(index++) - 63;
        value |= (chunk & 31) << shift;
      }
    }
    longitude += (value >> 1) ^ -(value & 1);
    points.push({ latitude: latitude / PRECISION, longitude: longitude / PRECISION });
  }
  return points;
}

/** The points of an encoded polyline (precision 1e5). */
function decode(text: string): Route {
  return decodeOnto(text, []);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The encoded text of a polyline member; one missing or not a text holds no point. */
function encodedText(polyline: unknown): string {
  const points = member(polyline, "points");
  return typeof points === "string" ? points : "";
}

/**
 * One route per member of `routes`: the steps of all its legs, in order, joined. A reply without
 * `routes` gives none; a member that is not a route gives an empty one. Steps are decoded straight
 * onto their route: on the service's replies, a list per step joined by `flatMap` made reading a route
 * seven times slower than the decoding alone.
 */
function parse(directions: unknown): Route[] {
  return listOf(member(directions, "routes")).map((route) => {
    const points: Route = [];
    for (const leg of listOf(member(route, "legs"))) {
      for (const step of listOf(member(leg, "steps"))) decodeOnto(encodedText(member(step, "polyline")), points);
    }
    return points;
  });
}

/** The whole course of each member of `routes`, from its overview polyline. */
function overviews(directions: unknown): Route[] {
  return listOf(member(directions, "routes")).map((route) => decode(encodedText(member(route, "overview_polyline"))));
}

/** Reads a route text as a directions reply; a text that is not a JSON object gives undefined. */
function read(text: unknown): DirectionsResult | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The route decoder shared by every screen that draws a trip's course. */
export const PolylineDecoder = { decode, parse, overviews, read };
