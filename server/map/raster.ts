import { crc32, deflateSync } from "node:zlib";

/** A colour as red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

/** A point in the picture's pixels; (0, 0) is the top-left corner of the top-left pixel. */
export interface PixelPoint {
  x: number;
  y: number;
}

// Rows of a polygon are sampled this many times each, so edges come out smooth.
const SUBROWS = 4;

/** How much of a pixel whose centre lies `distance` pixels from a line's middle a line `width` wide covers. */
export function lineCoverage(distance: number, width: number): number {
  return Math.min(1, Math.max(0, width / 2 + 0.5 - distance));
}

/** The distance from `p` to the segment from `a` to `b`. */
export function distanceToSegment(p: PixelPoint, a: PixelPoint, b: PixelPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * The share of each pixel of a row span covered by [from, to): whole pixels inside get 1, the two ends
 * their fraction. Adds `weight` times the share into `cover` at `offset`.
 */
export function addSpan(cover: Float32Array, offset: number, width: number, from: number, to: number, weight: number) {
  const start = Math.max(0, from);
  const end = Math.min(width, to);
  if (end <= start) return;
  const first = Math.floor(start);
  const last = Math.min(width - 1, Math.floor(end));
  if (first === last) {
    cover[offset + first] = (cover[offset + first] as number) + (end - start) * weight;
    return;
  }
  cover[offset + first] = (cover[offset + first] as number) + (first + 1 - start) * weight;
  for (let x = first + 1; x < last; x += 1) cover[offset + x] = (cover[offset + x] as number) + weight;
  if (last < width) cover[offset + last] = (cover[offset + last] as number) + (end - last) * weight;
}

/** A square RGB picture that shapes are painted on with smooth edges, written out as PNG. */
export class Raster {
  readonly pixels: Uint8Array;
  private readonly mask: Float32Array;

  constructor(
    readonly size: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    this.mask = new Float32Array(size * size);
    for (let i = 0; i < size * size; i += 1) this.pixels.set(background, i * 3);
  }

  /** The colour at a pixel. */
  at(x: number, y: number): Rgb {
    const i = (y * this.size + x) * 3;
    return [this.pixels[i] as number, this.pixels[i + 1] as number, this.pixels[i + 2] as number];
  }

  /** Fills the area inside the rings (even-odd), so a ring inside another leaves a hole. */
  fillPolygon(rings: readonly (readonly PixelPoint[])[], colour: Rgb): void {
    const { size, mask } = this;
    mask.fill(0);
    const crossings: number[] = [];
    for (let row = 0; row < size; row += 1) {
      for (let sub = 0; sub < SUBROWS; sub += 1) {
        const y = row + (sub + 0.5) / SUBROWS;
        crossings.length = 0;
        for (const ring of rings) {
          for (let i = 0; i < ring.length; i += 1) {
            const a = ring[i] as PixelPoint;
            const b = ring[(i + 1) % ring.length] as PixelPoint;
            if (a.y <= y === b.y <= y) continue;
            crossings.push(a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x));
          }
        }
        crossings.sort((p, q) => p - q);
        for (let i = 0; i + 1 < crossings.length; i += 2) {
          addSpan(mask, row * size, size, crossings[i] as number, crossings[i + 1] as number, 1 / SUBROWS);
        }
      }
    }
    this.paintMask(colour, 1);
  }

  /**
   * Strokes lines through their points, `width` pixels wide with round ends and joins. Lines that cross
   * are painted once where they overlap, so a network of roads comes out even.
   */
  strokeLines(lines: readonly (readonly PixelPoint[])[], width: number, colour: Rgb, opacity = 1): void {
    this.mask.fill(0);
    for (const line of lines) this.addLine(line, width);
    this.paintMask(colour, opacity);
  }

  private addLine(points: readonly PixelPoint[], width: number): void {
    const { size, mask } = this;
    const reach = width / 2 + 1;
    const last = Math.max(1, points.length - 1);
    for (let i = 0; i < last; i += 1) {
      const a = points[i] as PixelPoint;
      const b = (points[i + 1] ?? a) as PixelPoint;
      const left = Math.max(0, Math.floor(Math.min(a.x, b.x) - reach));
      const right = Math.min(size - 1, Math.ceil(Math.max(a.x, b.x) + reach));
      const top = Math.max(0, Math.floor(Math.min(a.y, b.y) - reach));
      const bottom = Math.min(size - 1, Math.ceil(Math.max(a.y, b.y) + reach));
      for (let y = top; y <= bottom; y += 1) {
        for (let x = left; x <= right; x += 1) {
          const cover = lineCoverage(distanceToSegment({ x: x + 0.5, y: y + 0.5 }, a, b), width);
          const j = y * size + x;
          if (cover > (mask[j] as number)) mask[j] = cover;
        }
      }
    }
  }

  /** Paints single pixels, each with its own share of the colour. */
  paintPixel(x: number, y: number, colour: Rgb, share: number): void {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size || share <= 0) return;
    const i = (y * this.size + x) * 3;
    const keep = 1 - Math.min(1, share);
    for (let c = 0; c < 3; c += 1) {
      this.pixels[i + c] = Math.round((this.pixels[i + c] as number) * keep + (colour[c] as number) * (1 - keep));
    }
  }

  /** The picture as a PNG file (8-bit truecolour). */
  toPng(): Buffer {
    const { size } = this;
    const header = Buffer.alloc(13);
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    header[8] = 8;
    header[9] = 2;
    const rows = Buffer.alloc(size * (1 + size * 3));
    for (let y = 0; y < size; y += 1) {
      rows.set(this.pixels.subarray(y * size * 3, (y + 1) * size * 3), y * (1 + size * 3) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk("IHDR", header),
      pngChunk("IDAT", deflateSync(rows)),
      pngChunk("IEND", Buffer.alloc(0)),
    ]);
  }

  private paintMask(colour: Rgb, opacity: number): void {
    const { size, mask } = this;
    for (let j = 0; j < size * size; j += 1) {
      const share = mask[j] as number;
      if (share > 0) this.paintPixel(j % size, Math.floor(j / size), colour, Math.min(1, share) * opacity);
    }
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
