import { OWN_TILES_DEEPEST_ZOOM } from "../../src/contract/limits.ts";
import type { Point } from "../geo/distance.ts";

export const TILE_SIZE = 256;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** The tile named by the path's parts, or undefined when they name none (not whole numbers, out of range). */
export function readTileAddress(z: string, x: string, y: string): TileAddress | undefined {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return undefined;
  const address = { z: Number(z), x: Number(x), y: Number(y) };
  if (address.z > OWN_TILES_DEEPEST_ZOOM) return undefined;
  const count = 2 ** address.z;
  return address.x < count && address.y < count ? address : undefined;
}

/** A point in the world's pixels at zoom `z` (Web Mercator, as the map's tiles are cut). */
export function worldPixel(point: Point, z: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** How many metres one pixel spans at latitude `lat` and zoom `z`. */
export function metresPerPixel(lat: number, z: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}
