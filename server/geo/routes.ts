import { between, distanceM, type Point } from "./distance.ts";
import { junctions, roads } from "./roads.ts";

export interface RouteStep {
  /** The road driven in this step; "" for the streets that lead to and from the main roads. */
  road: string;
  points: Point[];
  distanceM: number;
}

export interface Route {
  steps: RouteStep[];
  distanceM: number;
}

// Local streets are slower than the main roads, so routes join a main road early.
const LOCAL_STREET_COST = 1.5;
const ACCESS_CHOICES = 3;

interface Edge {
  to: string;
  road: string;
  cost: number;
}

const graph = new Map<string, Edge[]>();
for (const [a, b, road] of roads) {
  const cost = distanceM(junctions[a] as Point, junctions[b] as Point);
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const edges = graph.get(from) ?? [];
    edges.push({ to, road, cost });
    graph.set(from, edges);
  }
}

/** Streets that meet at right angles: first along the latitude, then along the longitude. */
function localStreet(from: Point, to: Point): Point[] {
  const corner = { lat: to.lat, lng: from.lng };
  return distanceM(from, corner) < 30 || distanceM(corner, to) < 30 ? [from, to] : [from, corner, to];
}

function pathLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += distanceM(points[i - 1] as Point, points[i] as Point);
  return total;
}

function nearestJunctions(point: Point): { name: string; cost: number }[] {
  return Object.entries(junctions)
    .map(([name, junction]) => ({ name, cost: pathLength(localStreet(point, junction)) * LOCAL_STREET_COST }))
    .sort((a, b) => a.cost - b.cost)
    .slice(0, ACCESS_CHOICES);
}

function step(road: string, points: Point[]): RouteStep {
  return { road, points, distanceM: pathLength(points) };
}

/** The junctions to drive through from a start junction to an end junction, with the roads taken. */
function shortestPath(starts: { name: string; cost: number }[], ends: Map<string, number>) {
  const best = new Map<string, { cost: number; previous?: string; road?: string }>();
  const open = new Set<string>();
  for (const start of starts) {
    best.set(start.name, { cost: start.cost });
    open.add(start.name);
  }
  let finish: { name: string; cost: number } | undefined;
  while (open.size > 0) {
    let current = "";
    let currentCost = Number.POSITIVE_INFINITY;
    for (const name of open) {
      const cost = (best.get(name) as { cost: number }).cost;
      if (cost < currentCost) {
        current = name;
        currentCost = cost;
      }
    }
    open.delete(current);
    if (finish && currentCost >= finish.cost) break;
    const exit = ends.get(current);
    if (exit !== undefined && (!finish || currentCost + exit < finish.cost)) {
      finish = { name: current, cost: currentCost + exit };
    }
    for (const edge of graph.get(current) ?? []) {
      const cost = currentCost + edge.cost;
      if (cost < (best.get(edge.to)?.cost ?? Number.POSITIVE_INFINITY)) {
        best.set(edge.to, { cost, previous: current, road: edge.road });
        open.add(edge.to);
      }
    }
  }
  if (!finish) return undefined;
  const path: { name: string; road?: string }[] = [];
  for (let name: string | undefined = finish.name; name !== undefined; name = best.get(name)?.previous) {
    path.unshift({ name, road: best.get(name)?.road });
  }
  return { path, cost: finish.cost };
}

/** A driving route from one point to another along Dubai's main roads. */
export function buildRoute(from: Point, to: Point): Route {
  const direct = localStreet(from, to);
  const directCost = pathLength(direct) * LOCAL_STREET_COST;
  const ends = new Map(nearestJunctions(to).map((end) => [end.name, end.cost]));
  const found = shortestPath(nearestJunctions(from), ends);
  if (!found || found.cost >= directCost) return finish([step("", direct)]);

  const steps: RouteStep[] = [];
  const first = junctions[(found.path[0] as { name: string }).name] as Point;
  steps.push(step("", localStreet(from, first)));
  for (let i = 1; i < found.path.length; i += 1) {
    const here = found.path[i] as { name: string; road?: string };
    const previous = junctions[(found.path[i - 1] as { name: string }).name] as Point;
    const junction = junctions[here.name] as Point;
    const last = steps[steps.length - 1] as RouteStep;
    // One step per road: consecutive stretches of the same road are driven as one.
    if (last.road === here.road) last.points.push(junction);
    else steps.push(step(here.road ?? "", [previous, junction]));
  }
  const lastJunction = junctions[(found.path[found.path.length - 1] as { name: string }).name] as Point;
  steps.push(step("", localStreet(lastJunction, to)));
  return finish(steps.filter((s) => s.points.length > 1));
}

function finish(steps: RouteStep[]): Route {
  for (const s of steps) s.distanceM = pathLength(s.points);
  return { steps, distanceM: steps.reduce((total, s) => total + s.distanceM, 0) };
}

/** Where a car stands after driving `travelledM` metres of the route: the step, the next point in it, the place. */
function positionOn(route: Route, travelledM: number): { step: number; next: number; here: Point } | undefined {
  let left = Math.max(0, travelledM);
  for (let index = 0; index < route.steps.length; index += 1) {
    const s = route.steps[index] as RouteStep;
    if (left >= s.distanceM) {
      left -= s.distanceM;
      continue;
    }
    for (let i = 1; i < s.points.length; i += 1) {
      const a = s.points[i - 1] as Point;
      const b = s.points[i] as Point;
      const length = distanceM(a, b);
      if (left <= length) return { step: index, next: i, here: between(a, b, length === 0 ? 0 : left / length) };
      left -= length;
    }
  }
  return undefined;
}

/** Where a car stands after driving `travelledM` metres of the route. */
export function pointAlong(route: Route, travelledM: number): Point {
  return (positionOn(route, travelledM)?.here ?? lastPoint(route)) as Point;
}

export function lastPoint(route: Route): Point | undefined {
  const lastStep = route.steps[route.steps.length - 1];
  return lastStep?.points[lastStep.points.length - 1];
}

/**
 * The part of the route still to drive after `travelledM` metres, starting where the car stands. It
 * shares the steps after the one under way with `route`: neither is changed.
 */
export function remainingRoute(route: Route, travelledM: number): Route {
  const at = positionOn(route, travelledM);
  if (!at) {
    const end = lastPoint(route);
    return end ? finish([step("", [end, end])]) : finish([]);
  }
  const current = route.steps[at.step] as RouteStep;
  const steps = [step(current.road, [at.here, ...current.points.slice(at.next)]), ...route.steps.slice(at.step + 1)];
  return { steps, distanceM: steps.reduce((total, s) => total + s.distanceM, 0) };
}
