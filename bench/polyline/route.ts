import { encodePolyline } from "../../src/contract/polyline.ts";
import type { Coordinate } from "../../src/platform/coordinate.ts";

/** Points of the bench route. */
export const ROUTE_POINTS = 2000;

/** A route of `count` points wandering through Dubai in small steps, the same on every run. */
export function routeOf(count: number): Coordinate[] {
  let seed = 20240310;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const points: Coordinate[] = [];
  let latitude = 25.19722;
  let longitude = 55.27442;
  for (let index = 0; index < count; index += 1) {
    latitude += (next() - 0.5) * 0.004;
    longitude += (next() - 0.5) * 0.004;
    points.push({ latitude: Math.round(latitude * 1e5) / 1e5, longitude: Math.round(longitude * 1e5) / 1e5 });
  }
  return points;
}

/** The encoded polyline text (precision 1e5) of a route, as the service encodes its routes. */
export function encodeRoute(route: readonly Coordinate[]): string {
  return encodePolyline(route.map(({ latitude, longitude }) => ({ lat: latitude, lng: longitude })));
}
