import type { Point } from "../geo/distance.ts";
import type { MapContent } from "./mapContent.ts";
import type { TileAddress } from "./tileAddress.ts";

/** A box of the world, in degrees. */
export interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

// Beyond what the map shows, a band this wide (about 15 km) is still drawn, so its edge is never on screen in the city.
const MARGIN_DEGREES = 0.15;

/** The box round everything the map draws, its roads, streets and names, with a margin. */
export function mapArea(content: MapContent): Area {
  const points: Point[] = [
    ...content.roads.flatMap((road) => road.line),
    ...content.streets.flat(),
    ...content.labels.map((label) => label.point),
  ];
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    south: Math.min(...lats) - MARGIN_DEGREES,
    west: Math.min(...lngs) - MARGIN_DEGREES,
    north: Math.max(...lats) + MARGIN_DEGREES,
    east: Math.max(...lngs) + MARGIN_DEGREES,
  };
}

/** The latitude of the top edge of tile row `y` at zoom `z` (Web Mercator). */
function rowLatitude(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** The box a tile covers. */
export function tileArea(address: TileAddress): Area {
  const { x, y, z } = address;
  return {
    north: rowLatitude(y, z),
    south: rowLatitude(y + 1, z),
    west: (x / 2 ** z) * 360 - 180,
    east: ((x + 1) / 2 ** z) * 360 - 180,
  };
}

export function overlaps(a: Area, b: Area): boolean {
  return a.south < b.north && b.south < a.north && a.west < b.east && b.west < a.east;
}

/** Whether `point` lies inside the closed line `polygon` (crossings of a ray due east). */
export function insidePolygon(point: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const a = polygon[i] as Point;
    const b = polygon[j] as Point;
    if (a.lat > point.lat === b.lat > point.lat) continue;
    const lng = a.lng + ((point.lat - a.lat) / (b.lat - a.lat)) * (b.lng - a.lng);
    if (point.lng < lng) inside = !inside;
  }
  return inside;
}
