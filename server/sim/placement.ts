import { BLOCK_SIDE_M } from "../cars/roaming.ts";
import { distanceM, type Point } from "../geo/distance.ts";
import { junctions } from "../geo/roads.ts";
import { buildRoute, pointAlong } from "../geo/routes.ts";

// Idle drivers offered for a pick-up are placed on the streets that lead to it, each at its own distance
// (a few hundred metres to a few kilometres), so the passenger sees separate cars with honest minutes.
const ROUTES_IN = 12;
const NEAREST_SPOT_M = 400;
const FARTHEST_SPOT_M = 4_000;
const SPOT_STEP_M = 150;
/** Wanted distances along the streets grow by this factor from one offered driver to the next. */
const SPREAD_FACTOR = 1.4;
/** Two cars each circling a block beside their spot stay this far apart at least. */
export const CARS_APART_M = 150;
const SPOTS_APART_M = CARS_APART_M + 2 * Math.SQRT2 * BLOCK_SIDE_M;

// A block on one of the pick-up's own two streets would have its car drive in there in one straight
// line; keeping blocks off them gives every approach a corner, and the drawn route a shape.
const OFF_PICKUP_STREETS_M = 1.5 * BLOCK_SIDE_M;

function offPickupStreets(point: Point, pickup: Point): boolean {
  return (
    distanceM(point, { lat: pickup.lat, lng: point.lng }) > OFF_PICKUP_STREETS_M &&
    distanceM(point, { lat: point.lat, lng: pickup.lng }) > OFF_PICKUP_STREETS_M
  );
}

interface Spot {
  point: Point;
  /** Metres to drive from here to the pick-up. */
  alongM: number;
}

/** Points on the routes from the nearest junctions into the pick-up, every few hundred metres. */
function spotsAround(pickup: Point): Spot[] {
  const spots: Spot[] = [];
  const nearest = Object.values(junctions)
    .map((junction) => ({ junction, straight: distanceM(junction, pickup) }))
    .sort((a, b) => a.straight - b.straight)
    .slice(0, ROUTES_IN);
  for (const { junction } of nearest) {
    const route = buildRoute(junction, pickup);
    for (let along = NEAREST_SPOT_M; along <= Math.min(route.distanceM, FARTHEST_SPOT_M); along += SPOT_STEP_M) {
      const point = pointAlong(route, route.distanceM - along);
      if (offPickupStreets(point, pickup)) spots.push({ point, alongM: along });
    }
  }
  return spots;
}

/**
 * New places for `count` drivers around the pick-up, each far enough from the others and from the
 * places in `taken`; an entry is undefined when no street spot is left for that driver.
 */
export function placesAround(pickup: Point, count: number, taken: readonly Point[]): (Point | undefined)[] {
  const spots = spotsAround(pickup);
  const chosen = [...taken];
  const places: (Point | undefined)[] = [];
  for (let i = 0; i < count; i += 1) {
    const wanted = NEAREST_SPOT_M * SPREAD_FACTOR ** i;
    let best: Spot | undefined;
    for (const spot of spots) {
      if (chosen.some((place) => distanceM(place, spot.point) < SPOTS_APART_M)) continue;
      if (!best || Math.abs(spot.alongM - wanted) < Math.abs(best.alongM - wanted)) best = spot;
    }
    places.push(best?.point);
    if (best) chosen.push(best.point);
  }
  return places;
}
