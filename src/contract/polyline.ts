// The form of every route both sides send (`rpath`, the shared page's route): the Encoded Polyline
// Algorithm Format at precision 1e5, each coordinate the difference from the previous one, zig-zag
// signed, in 5-bit chunks offset by 63. The service writes routes with it and the app's fixtures write
// them as the service does; the app reads them with its own decoder.

/** A point of a route, in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = "";
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

export function encodePolyline(points: readonly Point[]): string {
  return encodePolylineAfter(undefined, points);
}

/** The points as they follow `previous` in a longer polyline: the text to put after that point's. */
export function encodePolylineAfter(previous: Point | undefined, points: readonly Point[]): string {
  let lastLat = previous ? Math.round(previous.lat * 1e5) : 0;
  let lastLng = previous ? Math.round(previous.lng * 1e5) : 0;
  let text = "";
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    text += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}
