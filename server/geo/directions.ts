import { encodePolylineAfter } from "../../src/contract/polyline.ts";
import type { Point } from "./distance.ts";
import type { Route, RouteStep } from "./routes.ts";

export interface DirectionsLabels {
  startAddress: string;
  endAddress: string;
  /** How fast the car covers the route, metres per second of the service's clock. */
  metresPerSecond: number;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes === 1 ? "1 min" : `${minutes} mins`;
}

function location(point: Point) {
  return { lat: point.lat, lng: point.lng };
}

function instruction(road: string, index: number): string {
  if (road === "") return index === 0 ? "Head to the main road" : "Continue to the destination";
  return index === 0 ? `Head along ${road}` : `Continue on ${road}`;
}

function measures(metres: number, metresPerSecond: number): string {
  const seconds = metres / metresPerSecond;
  return `"distance":${JSON.stringify({ text: distanceText(metres), value: Math.round(metres) })},"duration":${JSON.stringify({ text: durationText(seconds), value: Math.round(seconds) })}`;
}

/** What the directions of a step are made of, the same wherever the step comes in its route. */
interface StepParts {
  metresPerSecond: number;
  /** The step's entry in the leg's steps, once asked for: as the first step, and as any later one. */
  entries: [string?, string?];
  /** The same entries as they read inside a JSON string, encoded. */
  quotedEntries: [Buffer?, Buffer?];
  /** The polyline of the points after the step's first, and their bounds. */
  afterFirst: string;
  north: number;
  south: number;
  east: number;
  west: number;
}

// Every poll of a trip under way sends the steps after the one being driven again; a step read from
// a stored route is the same object from poll to poll, until its trip is read anew. The first step of
// the route ahead is made for each poll: it is not kept.
const keptParts = new WeakMap<RouteStep, StepParts>();

function partsOf(step: RouteStep, metresPerSecond: number, keep: boolean): StepParts {
  const kept = keep ? keptParts.get(step) : undefined;
  if (kept?.metresPerSecond === metresPerSecond) return kept;
  const first = step.points[0] as Point;
  const rest = step.points.slice(1);
  const parts: StepParts = {
    metresPerSecond,
    entries: [],
    quotedEntries: [],
    afterFirst: encodePolylineAfter(first, rest),
    north: Math.max(...rest.map((p) => p.lat)),
    south: Math.min(...rest.map((p) => p.lat)),
    east: Math.max(...rest.map((p) => p.lng)),
    west: Math.min(...rest.map((p) => p.lng)),
  };
  if (keep) keptParts.set(step, parts);
  return parts;
}

/** The step's entry in the leg's steps, as the `index`-th step of its route. */
function entryOf(step: RouteStep, parts: StepParts, index: number): string {
  const slot = index === 0 ? 0 : 1;
  const kept = parts.entries[slot];
  if (kept !== undefined) return kept;
  const first = step.points[0] as Point;
  const last = step.points[step.points.length - 1] as Point;
  const polyline = encodePolylineAfter(undefined, [first]) + parts.afterFirst;
  const entry = `{${measures(step.distanceM, parts.metresPerSecond)},"start_location":${JSON.stringify(location(first))},"end_location":${JSON.stringify(location(last))},"html_instructions":${JSON.stringify(instruction(step.road, index))},"polyline":${JSON.stringify({ points: polyline })},"travel_mode":"DRIVING"}`;
  parts.entries[slot] = entry;
  return entry;
}

/** A text as it reads inside a JSON string. */
const quote = (text: string) => JSON.stringify(text).slice(1, -1);

function quotedEntryOf(step: RouteStep, parts: StepParts, index: number): Buffer {
  const slot = index === 0 ? 0 : 1;
  const kept = parts.quotedEntries[slot];
  if (kept !== undefined) return kept;
  const quoted = Buffer.from(quote(entryOf(step, parts, index)));
  parts.quotedEntries[slot] = quoted;
  return quoted;
}

const sameRounded = (a: Point, b: Point) =>
  Math.round(a.lat * 1e5) === Math.round(b.lat * 1e5) && Math.round(a.lng * 1e5) === Math.round(b.lng * 1e5);

/** The route as the JSON text of a Directions reply (one route, one leg, one step per road). */
export function directionsText(route: Route, labels: DirectionsLabels): string {
  return directionsPieces(route, labels, false).join("");
}

/**
 * The same text as a JSON string holds it, quotes and all, in pieces: those of the steps kept between
 * polls are encoded already.
 */
export function quotedDirections(route: Route, labels: DirectionsLabels): readonly (string | Buffer)[] {
  const kept = keptQuoted.get(route);
  if (
    kept?.labels.startAddress === labels.startAddress &&
    kept.labels.endAddress === labels.endAddress &&
    kept.labels.metresPerSecond === labels.metresPerSecond
  )
    return kept.pieces;
  const pieces = ['"', ...directionsPieces(route, labels, true), '"'];
  keptQuoted.set(route, { labels: { ...labels }, pieces });
  return pieces;
}

// The polls of a trip while its car is on the same metre send the same route ahead (the same object,
// see server/cars/positions.ts) with the same labels: its pieces are written once. Two trips on one
// route have their own labels, and a route's pieces are kept for the labels they were written with.
const keptQuoted = new WeakMap<Route, { labels: DirectionsLabels; pieces: readonly (string | Buffer)[] }>();

/**
 * What the steps after a route's first give its directions: the same whichever first step comes before
 * them, as long as it ends at the same place. The route ahead of a car is a new first step and the
 * same later steps from poll to poll, so these are made once for each place on the route.
 */
interface Tail {
  metresPerSecond: number;
  /** Where the step before them ends: the overview polyline joins there. */
  join: Point;
  /** Where the last of them with more than one point ends; undefined when none has. */
  end: Point | undefined;
  north: number;
  south: number;
  east: number;
  west: number;
  /** The roads they drive, each once, in order. */
  roads: string[];
  /** Their entries in the leg's steps, each after a comma, as text and as they read inside a JSON string. */
  entries: string;
  quotedEntries: Buffer;
  /** Their part of the overview polyline as it reads inside its JSON string, and inside that again. */
  overview: string;
  quotedOverview: Buffer;
}

const NO_TAIL = {
  end: undefined,
  north: -Infinity,
  south: Infinity,
  east: -Infinity,
  west: Infinity,
  roads: [] as string[],
  entries: "",
  quotedEntries: Buffer.alloc(0),
  overview: "",
  quotedOverview: Buffer.alloc(0),
};

// Kept by the first of the steps, which stays the same object while its route is kept.
const keptTails = new WeakMap<RouteStep, Tail>();

function tailOf(
  steps: readonly RouteStep[],
  join: Point,
  metresPerSecond: number,
): Omit<Tail, "metresPerSecond" | "join"> {
  const key = steps[1];
  if (key === undefined) return NO_TAIL;
  const kept = keptTails.get(key);
  if (kept !== undefined && kept.metresPerSecond === metresPerSecond && sameRounded(kept.join, join)) return kept;
  const tail: Tail = { ...NO_TAIL, metresPerSecond, join, roads: [] };
  let end = join;
  let overview = "";
  const entries: string[] = [];
  const quotedEntries: Buffer[] = [];
  steps.slice(1).forEach((s, at) => {
    const index = at + 1;
    const parts = partsOf(s, metresPerSecond, true);
    const first = s.points[0] as Point;
    overview += sameRounded(end, first) ? parts.afterFirst : encodePolylineAfter(end, s.points.slice(1));
    if (s.points.length > 1) {
      end = s.points[s.points.length - 1] as Point;
      tail.end = end;
    }
    tail.north = Math.max(tail.north, parts.north);
    tail.south = Math.min(tail.south, parts.south);
    tail.east = Math.max(tail.east, parts.east);
    tail.west = Math.min(tail.west, parts.west);
    if (s.road !== "" && !tail.roads.includes(s.road)) tail.roads.push(s.road);
    entries.push(",", entryOf(s, parts, index));
    quotedEntries.push(Buffer.from(","), quotedEntryOf(s, parts, index));
  });
  tail.entries = entries.join("");
  tail.quotedEntries = Buffer.concat(quotedEntries);
  tail.overview = quote(overview);
  tail.quotedOverview = Buffer.from(quote(tail.overview));
  keptTails.set(key, tail);
  return tail;
}

/**
 * The pieces of the directions' text, or with `quoted` of that text inside a JSON string. The route's
 * points are its first and then each step's points after the step's own first, where the step before
 * ended. Only the first step is made afresh: what the later ones give is kept (`tailOf`).
 */
function directionsPieces(route: Route, labels: DirectionsLabels, quoted: boolean): (string | Buffer)[] {
  const { steps } = route;
  const head = steps[0];
  const start = head?.points[0];
  const origin = start ?? { lat: 0, lng: 0 };
  const headParts = head ? partsOf(head, labels.metresPerSecond, false) : undefined;
  let headOverview = start ? encodePolylineAfter(undefined, [start]) : "";
  let join = origin;
  if (head && headParts) {
    headOverview += headParts.afterFirst;
    if (head.points.length > 1) join = head.points[head.points.length - 1] as Point;
  }
  const tail = head ? tailOf(steps, join, labels.metresPerSecond) : NO_TAIL;
  const end = tail.end ?? (head ? join : undefined);
  const north = Math.max(start?.lat ?? -Infinity, headParts?.north ?? -Infinity, tail.north);
  const east = Math.max(start?.lng ?? -Infinity, headParts?.east ?? -Infinity, tail.east);
  const south = Math.min(start?.lat ?? Infinity, headParts?.south ?? Infinity, tail.south);
  const west = Math.min(start?.lng ?? Infinity, headParts?.west ?? Infinity, tail.west);
  const bounds = { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } };
  const headRoad = head && head.road !== "" ? [head.road] : [];
  const roadsTaken = [...headRoad, ...tail.roads.filter((road) => road !== head?.road)];
  const before = `{"geocoded_waypoints":[{"geocoder_status":"OK"},{"geocoder_status":"OK"}],"routes":[{"bounds":${JSON.stringify(bounds)},"legs":[{${measures(route.distanceM, labels.metresPerSecond)},"start_address":${JSON.stringify(labels.startAddress)},"end_address":${JSON.stringify(labels.endAddress)},"start_location":${JSON.stringify(location(origin))},"end_location":${JSON.stringify(location(end ?? origin))},"steps":[`;
  const overviewOpens = `]}],"overview_polyline":{"points":"`;
  const overviewCloses = `"},"summary":${JSON.stringify(roadsTaken.slice(0, 2).join(" and "))},"warnings":[],"waypoint_order":[]}],"status":"OK"}`;
  const headEntry = head && headParts ? entryOf(head, headParts, 0) : "";
  if (!quoted)
    return [before, headEntry, tail.entries, overviewOpens, quote(headOverview), tail.overview, overviewCloses];
  return [
    quote(before),
    quote(headEntry),
    tail.quotedEntries,
    quote(overviewOpens),
    quote(quote(headOverview)),
    tail.quotedOverview,
    quote(overviewCloses),
  ];
}
