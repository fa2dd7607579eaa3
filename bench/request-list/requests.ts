// Thirty requests as the service lists them: ASAP requests around Dubai, each with its relayed route.
import type { Point } from "../../server/geo/distance.ts";
import { encodePolyline } from "../../src/contract/polyline.ts";

/** A route of 40 points from `from` to `to`, bending a little, as a directions text. */
function routeText(from: [number, number], to: [number, number]): string {
  const points: Point[] = [];
  for (let step = 0; step <= 40; step += 1) {
    const share = step / 40;
    const bend = Math.sin(share * Math.PI) * 0.01;
    points.push({ lat: from[0] + (to[0] - from[0]) * share + bend, lng: from[1] + (to[1] - from[1]) * share });
  }
  const encoded = encodePolyline(points);
  return JSON.stringify({
    routes: [{ overview_polyline: { points: encoded }, legs: [{ steps: [{ polyline: { points: encoded } }] }] }],
  });
}

export function requestListReply(count: number) {
  const info = Array.from({ length: count }, (_, index) => {
    const from: [number, number] = [25.19 + (index % 5) * 0.01, 55.27 - (index % 7) * 0.01];
    const to: [number, number] = [25.08 + (index % 3) * 0.01, 55.14 + (index % 4) * 0.01];
    return {
      id: String(1000 + index),
      type: "ASAP",
      status: index % 3 === 0 ? "A" : "P",
      from_location: `Pick-up ${index + 1}, Downtown Dubai`,
      to_location: `Drop-off ${index + 1}, Dubai Marina`,
      from_lat: String(from[0]),
      from_long: String(from[1]),
      to_lat: String(to[0]),
      to_long: String(to[1]),
      request_time: "09:30",
      trip_time: "31",
      trip_distance: "21.4",
      rpath: routeText(from, to),
    };
  });
  return { status: 1, message: "", info };
}
