/*
 * Checks the painting code from its coverage arithmetic up to finished lettering. The first group
 * calls the pure helpers with hand-worked distances and spans, the second paints small pictures
 * and reads pixels back, and the third draws names and counts the rows and columns their ink
 * reaches. Pixels are read straight from the raster with `at`, or from the encoded PNG through
 * `readPng`.
 */
import { describe, expect, it } from "vitest";
import { readPng } from "./fixtures/readPng.ts";
import { drawLabel, LABEL_HEIGHT, labelWidth } from "./lettering.ts";
import { addSpan, distanceToSegment, lineCoverage, Raster } from "./raster.ts";

const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;

describe("the rasteriser's edges", () => {
  // Coverage is width / 2 + 0.5 - distance, held between 0 and 1. At width 4 and distance 2 that
  // is 2 + 0.5 - 2 = 0.5, and at 2.5 it reaches 0.
  it.each([
    ["on the line's middle", 0, 4, 1],
    ["well inside", 1.5, 4, 1],
    ["half a pixel past the edge", 2, 4, 0.5],
    ["a pixel past the edge", 2.5, 4, 0],
    ["a hairline, on it", 0, 1, 1],
    ["a hairline, a pixel off", 1, 1, 0],
  ])("a pixel %s is covered accordingly", (_name, distance, width, cover) => {
    expect(lineCoverage(distance, width)).toBeCloseTo(cover, 6);
  });

  // Past either end the nearest point is the end itself, which gives strokes their round ends:
  // (13, 4) is 3 across and 4 down from (10, 0), so 5 away.
  it.each([
    ["beside the segment", { x: 5, y: 3 }, 3],
    ["beyond its end", { x: 13, y: 4 }, 5],
    ["before its start", { x: -3, y: -4 }, 5],
  ])("measures the distance to a point %s", (_name, point, distance) => {
    expect(distanceToSegment(point, { x: 0, y: 0 }, { x: 10, y: 0 })).toBeCloseTo(distance, 6);
  });

  // With both ends equal the squared length is 0, and dividing by it would give NaN; the helper
  // takes the start point instead.
  it("a point segment measures as a point", () => {
    expect(distanceToSegment({ x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 })).toBe(5);
  });

  it("covers the ends of a span by their share and clips it to the row", () => {
    const row = new Float32Array(6);
    // From 1.25 to 3.5 pixel 1 gets 0.75, pixel 2 gets 1 and pixel 3 gets 0.5. The next two spans
    // stick out of the row and are cut to 0–0.5 and 5.5–6.
    addSpan(row, 0, 6, 1.25, 3.5, 1);
    addSpan(row, 0, 6, -2, 0.5, 1);
    addSpan(row, 0, 6, 5.5, 9, 1);
    expect([...row]).toEqual([0.5, 0.75, 1, 0.5, 0, 0.5]);
  });
});

describe("painting", () => {
  it("fills a square with exact insides and half-covered edges", () => {
    const raster = new Raster(8, WHITE);
    raster.fillPolygon(
      [
        [
          { x: 2, y: 2 },
          { x: 5.5, y: 2 },
          { x: 5.5, y: 6 },
          { x: 2, y: 6 },
        ],
      ],
      BLACK,
    );
    expect(raster.at(3, 3)).toEqual([0, 0, 0]);
    // The right edge at 5.5 covers half of pixel 5, and 255 * 0.5 = 127.5 rounds to 128.
    expect(raster.at(5, 3)).toEqual([128, 128, 128]);
    expect(raster.at(1, 3)).toEqual([255, 255, 255]);
    expect(raster.at(3, 6)).toEqual([255, 255, 255]);
  });

  it("leaves a hole where a ring lies inside another", () => {
    const square = (from: number, to: number) => [
      { x: from, y: from },
      { x: to, y: from },
      { x: to, y: to },
      { x: from, y: to },
    ];
    const raster = new Raster(10, WHITE);
    // A row through the middle crosses the rings at 0, 3, 7 and 10; paired in order these fill 0–3
    // and 7–10 and leave the hole.
    raster.fillPolygon([square(0, 10), square(3, 7)], BLACK);
    expect([raster.at(1, 1), raster.at(5, 5)]).toEqual([
      [0, 0, 0],
      [255, 255, 255],
    ]);
  });

  it("paints crossing lines once where they overlap, so a junction is no darker than the road", () => {
    const raster = new Raster(20, WHITE);
    const across = [
      { x: 0, y: 10 },
      { x: 20, y: 10 },
    ];
    const down = [
      { x: 10, y: 0 },
      { x: 10, y: 20 },
    ];
    // The mask keeps the larger coverage of the two lines, not their sum, and the opacity is
    // applied once afterwards. Painting each line in turn would take the crossing down to about 64
    // instead of 128.
    raster.strokeLines([across, down], 4, BLACK, 0.5);
    expect(raster.at(10, 10)).toEqual(raster.at(3, 10));
    expect(raster.at(3, 10)).toEqual([128, 128, 128]);
  });

  it("writes a PNG of its size with its pixels", () => {
    const raster = new Raster(4, [10, 20, 30]);
    // Column and row differ, so swapping them in the encoder would put the colour in the wrong
    // place.
    raster.paintPixel(3, 2, [200, 100, 50], 1);
    const png = readPng(raster.toPng());
    expect([png.width, png.height, png.rgb(0, 0), png.rgb(3, 2)]).toEqual([4, 4, [10, 20, 30], [200, 100, 50]]);
  });
});

describe("the map's lettering", () => {
  /** The rows and columns of a name's box that its ink reaches, drawn on white. */
  function inked(text: string, language: "en" | "ar") {
    const width = labelWidth(text);
    const raster = new Raster(256, WHITE);
    drawLabel(raster, text, language, 0, 0, BLACK, WHITE);
    const png = readPng(raster.toPng());
    // Sets, so a row or column counts once however many dark pixels it holds.
    const rows = new Set<number>();
    const columns = new Set<number>();
    for (let y = 0; y < LABEL_HEIGHT; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // On white, a red value below 128 means black covers about half the pixel or more; fainter
        // smoothed edges don't count as ink.
        if ((png.rgb(x, y)[0] as number) < 128) {
          rows.add(y);
          columns.add(x);
        }
      }
    }
    return { width, rows: rows.size, columns: columns.size };
  }

  it.each([
    ["Dubai Marina", "en"],
    ["DIFC", "en"],
    ["دبي مارينا", "ar"],
    ["وسط مدينة دبي", "ar"],
    // Capitals of an 11 px font stand 8 px high; the old lettering's stood 7.
  ] as const)("draws %s in %s letters of at least an 11 px font, within its box", (text, language) => {
    const letters = inked(text, language);
    expect(letters.rows).toBeGreaterThanOrEqual(8);
    // Asks for more than three inked columns a character, so "DIFC" needs at least 13.
    expect(letters.columns).toBeGreaterThan(text.length * 3);
    expect(letters.columns).toBeLessThanOrEqual(letters.width);
  });

  it("measures nothing for a name of blanks", () => {
    expect([labelWidth(""), labelWidth("   ")]).toEqual([0, 0]);
  });
});
