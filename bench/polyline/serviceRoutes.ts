import { places } from "../../server/db/seedPlaces.ts";
import { directionsText } from "../../server/geo/directions.ts";
import { buildRoute } from "../../server/geo/routes.ts";

/** Trips between the service's own places: the first place to others spread over the list, and so on. */
const TRIPS = 60;

/**
 * The route texts of the service's Directions replies for trips across Dubai, as trip replies carry them
 * (`rpath`), built by the service's own route and reply code.
 */
export function serviceReplies(): string[] {
  const replies: string[] = [];
  for (let trip = 0; trip < TRIPS; trip += 1) {
    const from = places[trip % places.length];
    const to = places[(trip * 7 + 11) % places.length];
    if (!from || !to || from === to) continue;
    const route = buildRoute({ lat: from[2], lng: from[3] }, { lat: to[2], lng: to[3] });
    replies.push(directionsText(route, { startAddress: from[0], endAddress: to[0], metresPerSecond: 12 }));
  }
  return replies;
}

/** The encoded polylines the app decodes from one reply: each step's, then the overview. */
export function polylinesOf(reply: string): string[] {
  const routes = (JSON.parse(reply) as { routes: RouteShape[] }).routes;
  return routes.flatMap((route) => [
    ...route.legs.flatMap((leg) => leg.steps.map((step) => step.polyline.points)),
    route.overview_polyline.points,
  ]);
}

interface RouteShape {
  overview_polyline: { points: string };
  legs: { steps: { polyline: { points: string } }[] }[];
}
