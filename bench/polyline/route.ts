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

function encodeValue(value: number): string {
  let shifted = value < 0 ? ~(value << 1) : value << 1;
  let text = "";
  while (shifted >= 0x20) {
    text += String.fromCharCode((0x20 | (shifted & 0x1f)) + 63);
    shifted >>= 5;
  }
  return text + String.fromCharCode(shifted + 63);
}

/** The encoded polyline text (precision 1e5) of a route. */
export function encodeRoute(route: readonly Coordinate[]): string {
  let latitude = 0;
  let longitude = 0;
  let text = "";
  for (const point of route) {
    const nextLatitude = Math.round(point.latitude * 1e5);
    const nextLongitude = Math.round(point.longitude * 1e5);
    text += encodeValue(nextLatitude - latitude) + encodeValue(nextLongitude - longitude);
    latitude = nextLatitude;
    longitude = nextLongitude;
  }
  return text;
}
