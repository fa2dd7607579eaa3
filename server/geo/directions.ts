import type { Point } from "./distance.ts";
import { encodePolyline } from "./polyline.ts";
import type { Route } from "./routes.ts";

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

/** The route as the JSON text of a Directions reply (one route, one leg, one step per road). */
export function directionsText(route: Route, labels: DirectionsLabels): string {
  const all = route.steps.flatMap((s, i) => (i === 0 ? s.points : s.points.slice(1)));
  const first = all[0] ?? { lat: 0, lng: 0 };
  const last = all[all.length - 1] ?? first;
  const lats = all.map((p) => p.lat);
  const lngs = all.map((p) => p.lng);
  const seconds = (metres: number) => metres / labels.metresPerSecond;
  const steps = route.steps.map((s, i) => ({
    distance: { text: distanceText(s.distanceM), value: Math.round(s.distanceM) },
    duration: { text: durationText(seconds(s.distanceM)), value: Math.round(seconds(s.distanceM)) },
    start_location: location(s.points[0] as Point),
    end_location: location(s.points[s.points.length - 1] as Point),
    html_instructions: instruction(s.road, i),
    polyline: { points: encodePolyline(s.points) },
    travel_mode: "DRIVING",
  }));
  const roadsTaken = [...new Set(route.steps.map((s) => s.road).filter((road) => road !== ""))];
  return JSON.stringify({
    geocoded_waypoints: [{ geocoder_status: "OK" }, { geocoder_status: "OK" }],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        legs: [
          {
            distance: { text: distanceText(route.distanceM), value: Math.round(route.distanceM) },
            duration: { text: durationText(seconds(route.distanceM)), value: Math.round(seconds(route.distanceM)) },
            start_address: labels.startAddress,
            end_address: labels.endAddress,
            start_location: location(first),
            end_location: location(last),
            steps,
          },
        ],
        overview_polyline: { points: encodePolyline(all) },
        summary: roadsTaken.slice(0, 2).join(" and "),
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: "OK",
  });
}
