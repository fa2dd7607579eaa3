import type { Point } from "../geo/distance.ts";
import type { Language } from "../language.ts";
import { drawLabel, LABEL_HEIGHT, labelWidth } from "./lettering.ts";
import type { MapContent } from "./mapContent.ts";
import { type PixelPoint, Raster, type Rgb } from "./raster.ts";
import { metresPerPixel, TILE_SIZE, type TileAddress, worldPixel } from "./tileAddress.ts";
import { CREEK_WIDTH_M, creek, gulf, palm } from "./water.ts";

// A light, calm style: pale land, blue water, white roads with a grey casing, grey names.
export const LAND: Rgb = [242, 239, 233];
export const WATER: Rgb = [170, 211, 223];
export const ROAD: Rgb = [255, 255, 255];
const CASING: Rgb = [196, 190, 182];
const STREET_CASING: Rgb = [215, 210, 202];
const DISTRICT_INK: Rgb = [108, 108, 108];
const PLACE_INK: Rgb = [130, 130, 130];
const HALO: Rgb = [255, 255, 255];

const DISTRICTS_FROM_ZOOM = 12;
const PLACES_FROM_ZOOM = 15;
const STREETS_FROM_ZOOM = 14;
const LABEL_GAP = 4;

/** How wide a road is drawn at a zoom: grows with the zoom, within what stays readable. */
export function roadWidth(z: number, major: boolean): number {
  const width = 2 ** (z - 12) * (major ? 2.4 : 1.6);
  return Math.min(major ? 18 : 13, Math.max(major ? 1.4 : 0.9, width));
}

interface PlacedLabel {
  text: string;
  language: Language;
  left: number;
  width: number;
  top: number;
  district: boolean;
}

/**
 * Where each name goes at a zoom, in `language`, in the world's pixels: centred on its point, and left
 * out where it would cover a name placed before it. Laid out for the whole map at once, so neighbouring
 * tiles agree.
 */
export function layOutLabels(content: MapContent, z: number, language: Language = "en"): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
  for (const label of content.labels) {
    if (z < (label.district ? DISTRICTS_FROM_ZOOM : PLACES_FROM_ZOOM)) continue;
    const text = language === "ar" ? label.arabic : label.text;
    const width = labelWidth(text);
    if (width === 0) continue;
    const at = worldPixel(label.point, z);
    const box = {
      left: at.x - width / 2,
      top: at.y - LABEL_HEIGHT / 2,
      right: at.x + width / 2,
      bottom: at.y + LABEL_HEIGHT / 2,
    };
    const overlaps = boxes.some(
      (other) =>
        box.left < other.right + LABEL_GAP &&
        other.left < box.right + LABEL_GAP &&
        box.top < other.bottom + LABEL_GAP &&
        other.top < box.bottom + LABEL_GAP,
    );
    if (overlaps) continue;
    boxes.push(box);
    placed.push({ text, language, left: box.left, width, top: box.top, district: label.district });
  }
  return placed;
}

/** Draws one tile of the map; `labels` are the names laid out for the tile's zoom. */
export function drawTile(content: MapContent, address: TileAddress, labels: readonly PlacedLabel[]): Raster {
  const { z } = address;
  const originX = address.x * TILE_SIZE;
  const originY = address.y * TILE_SIZE;
  const toTile = (point: Point): PixelPoint => {
    const world = worldPixel(point, z);
    return { x: world.x - originX, y: world.y - originY };
  };
  const metres = (m: number) => m / metresPerPixel(25.2, z);
  const near = (line: readonly PixelPoint[], reach: number) =>
    line.some((p) => p.x > -reach && p.y > -reach && p.x < TILE_SIZE + reach && p.y < TILE_SIZE + reach) ||
    crossesTile(line);

  const raster = new Raster(TILE_SIZE, LAND);
  raster.fillPolygon([gulf.map(toTile)], WATER);
  raster.strokeLines([creek.map(toTile)], Math.max(1.5, metres(CREEK_WIDTH_M)), WATER);
  for (const { line, widthM } of palm) raster.strokeLines([line.map(toTile)], Math.max(1, metres(widthM)), LAND);

  if (z >= STREETS_FROM_ZOOM) {
    const streets = content.streets.map((street) => street.map(toTile)).filter((line) => near(line, 20));
    const width = Math.max(1, metres(9));
    raster.strokeLines(streets, width + 1.5, STREET_CASING);
    raster.strokeLines(streets, width, ROAD);
  }
  for (const major of [false, true]) {
    const width = roadWidth(z, major);
    const lines = content.roads
      .filter((road) => road.major === major)
      .map((road) => road.line.map(toTile))
      .filter((line) => near(line, width + 2));
    raster.strokeLines(lines, width + Math.max(1, width * 0.25), CASING);
    raster.strokeLines(lines, width, ROAD);
  }
  for (const label of labels) {
    const left = label.left - originX;
    const top = label.top - originY;
    if (left > TILE_SIZE || top > TILE_SIZE || top + LABEL_HEIGHT < -1 || left + label.width < -1) continue;
    drawLabel(raster, label.text, label.language, left, top, label.district ? DISTRICT_INK : PLACE_INK, HALO);
  }
  return raster;
}

// A long segment may cross the tile with both ends far outside it.
function crossesTile(line: readonly PixelPoint[]): boolean {
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1] as PixelPoint;
    const b = line[i] as PixelPoint;
    if (Math.max(a.x, b.x) < 0 || Math.min(a.x, b.x) > TILE_SIZE) continue;
    if (Math.max(a.y, b.y) < 0 || Math.min(a.y, b.y) > TILE_SIZE) continue;
    return true;
  }
  return false;
}
