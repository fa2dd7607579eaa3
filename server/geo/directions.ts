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
export function quotedDirections(route: Route, labels: DirectionsLabels): (string | Buffer)[] {
  return ['"', ...directionsPieces(route, labels, true), '"'];
}

/**
 * The pieces of the directions' text, or with `quoted` of that text inside a JSON string. The route's
 * points are its first and then each step's points after the step's own first, where the step before ended.
 */
function directionsPieces(route: Route, labels: DirectionsLabels, quoted: boolean): (string | Buffer)[] {
  const { steps } = route;
  const parts = steps.map((s, i) => partsOf(s, labels.metresPerSecond, i > 0));
  const start = steps[0]?.points[0];
  let overview = start ? encodePolylineAfter(undefined, [start]) : "";
  let end = start;
  steps.forEach((s, i) => {
    const first = s.points[0] as Point;
    const rest = (parts[i] as StepParts).afterFirst;
    overview += end === undefined || sameRounded(end, first) ? rest : encodePolylineAfter(end, s.points.slice(1));
    if (s.points.length > 1) end = s.points[s.points.length - 1];
  });
  let [north, east] = [start?.lat ?? -Infinity, start?.lng ?? -Infinity];
  let [south, west] = [start?.lat ?? Infinity, start?.lng ?? Infinity];
  for (const p of parts) {
    [north, east, south, west] = [
      Math.max(north, p.north),
      Math.max(east, p.east),
      Math.min(south, p.south),
      Math.min(west, p.west),
    ];
  }
  const bounds = { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } };
  const roadsTaken = [...new Set(steps.map((s) => s.road).filter((road) => road !== ""))];
  const origin = start ?? { lat: 0, lng: 0 };
  const before = `{"geocoded_waypoints":[{"geocoder_status":"OK"},{"geocoder_status":"OK"}],"routes":[{"bounds":${JSON.stringify(bounds)},"legs":[{${measures(route.distanceM, labels.metresPerSecond)},"start_address":${JSON.stringify(labels.startAddress)},"end_address":${JSON.stringify(labels.endAddress)},"start_location":${JSON.stringify(location(origin))},"end_location":${JSON.stringify(location(end ?? origin))},"steps":[`;
  const after = `]}],"overview_polyline":${JSON.stringify({ points: overview })},"summary":${JSON.stringify(roadsTaken.slice(0, 2).join(" and "))},"warnings":[],"waypoint_order":[]}],"status":"OK"}`;
  const pieces: (string | Buffer)[] = [quoted ? quote(before) : before];
  parts.forEach((p, i) => {
    if (i > 0) pieces.push(",");
    const step = steps[i] as RouteStep;
    if (!quoted) pieces.push(entryOf(step, p, i));
    else pieces.push(i === 0 ? quote(entryOf(step, p, i)) : quotedEntryOf(step, p, i));
  });
  pieces.push(quoted ? quote(after) : after);
  return pieces;
}
