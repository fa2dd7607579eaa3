/*
 * Checks `fanOffsets` on screen positions of markers that share one box size. Most cases pass
 * positions in, add the returned offsets back on and look for pairs that still overlap; others
 * read the offsets directly for direction, zero moves or repeatability. The cases share only the
 * fixed box and pure helpers, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { fanOffsets, type MarkerBox, type ScreenPoint } from "./markerFan.ts";

const car: MarkerBox = { width: 44, height: 60 };

/**
 * A missing offset counts as no move, so a result that is too short shows up as an overlap rather
 * than as NaN.
 */
function drawn(positions: ScreenPoint[], offsets: ScreenPoint[]): ScreenPoint[] {
  return positions.map((p, i) => ({ x: p.x + (offsets[i]?.x ?? 0), y: p.y + (offsets[i]?.y ?? 0) }));
}

/**
 * Pairs come back as indices, each once because `j > i`. The comparisons are strict, so boxes that
 * only touch at an edge do not count.
 */
function overlapping(points: ScreenPoint[], box: MarkerBox): [number, number][] {
  const pairs: [number, number][] = [];
  points.forEach((a, i) => {
    points.forEach((b, j) => {
      if (j > i && Math.abs(a.x - b.x) < box.width && Math.abs(a.y - b.y) < box.height) pairs.push([i, j]);
    });
  });
  return pairs;
}

const centreOf = (points: ScreenPoint[]) => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

describe("fanning out markers that cover each other", () => {
  it.each([
    [
      "two on the same spot",
      [
        { x: 100, y: 100 },
        { x: 100, y: 100 },
      ],
    ],
    [
      "three close together",
      [
        { x: 100, y: 100 },
        { x: 110, y: 104 },
        { x: 96, y: 112 },
      ],
    ],
    ["eight on one spot", Array.from({ length: 8 }, () => ({ x: 200, y: 300 }))],
    [
      "a chain where each covers only the next",
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
        { x: 60, y: 0 },
        { x: 90, y: 0 },
        { x: 120, y: 0 },
      ],
    ],
    [
      "twenty scattered over a small patch",
      Array.from({ length: 20 }, (_, i) => ({ x: (i * 37) % 50, y: (i * 23) % 40 })),
    ],
  ])("%s end up with no two covering each other, round their common centre", (_name, positions) => {
    const offsets = fanOffsets(positions, car);
    const placed = drawn(positions, offsets);
    expect(overlapping(placed, car)).toEqual([]);
    const before = centreOf(positions);
    const after = centreOf(placed);
    // The slots of a fan sum to zero around its centre, but only up to floating-point rounding,
    // hence the tolerance.
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
  });

  it("leaves markers that cover no other where they are, next to a crowd that is fanned", () => {
    const positions = [
      { x: 100, y: 100 },
      { x: 400, y: 100 },
      { x: 102, y: 101 },
      { x: 100, y: 500 },
    ];
    const offsets = fanOffsets(positions, car);
    expect(offsets[1]).toEqual({ x: 0, y: 0 });
    expect(offsets[3]).toEqual({ x: 0, y: 0 });
    expect(offsets[0]).not.toEqual({ x: 0, y: 0 });
    expect(offsets[2]).not.toEqual({ x: 0, y: 0 });
  });

  it("takes in a marker that the fan of a crowd would cover", () => {
    // The seventh marker starts clear, 100 px below boxes 60 px high. Six slots have a radius of
    // about 1.414 boxes, so the lowest lands near y = 185, only 15 px from it, and a second pass
    // must merge it.
    const positions = [...Array.from({ length: 6 }, () => ({ x: 100, y: 100 })), { x: 100, y: 200 }];
    const placed = drawn(positions, fanOffsets(positions, car));
    expect(overlapping(placed, car)).toEqual([]);
  });

  it("keeps each marker on its own side of the crowd", () => {
    const positions = [
      { x: 90, y: 100 },
      { x: 110, y: 100 },
    ];
    const [left, right] = fanOffsets(positions, car) as [ScreenPoint, ScreenPoint];
    // The centre is x = 100 and two slots lie about 31.1 px either side, so the offsets are about
    // -21.1 and 21.1.
    expect(left.x).toBeLessThan(0);
    expect(right.x).toBeGreaterThan(0);
  });

  it("puts markers on one spot in the order given, the first on top and the next ones clockwise", () => {
    const positions = Array.from({ length: 4 }, () => ({ x: 0, y: 0 }));
    const [top, right, bottom, left] = fanOffsets(positions, car) as ScreenPoint[];
    expect(top?.y).toBeLessThan(0);
    expect(right?.x).toBeGreaterThan(0);
    expect(bottom?.y).toBeGreaterThan(0);
    expect(left?.x).toBeLessThan(0);
  });

  it("gives every marker the same offset when the map is panned, and again on a second run", () => {
    const positions = [
      { x: 10, y: 10 },
      { x: 20, y: 14 },
      { x: 12, y: 30 },
      { x: 300, y: 300 },
    ];
    const panned = positions.map((p) => ({ x: p.x - 137, y: p.y + 58 }));
    const offsets = fanOffsets(positions, car);
    // Panning changes the rounding of the sums, so these are compared to six decimals; the
    // repeated run below must match exactly.
    const rounded = (list: ScreenPoint[]) => list.map((p) => ({ x: p.x.toFixed(6), y: p.y.toFixed(6) }));
    expect(rounded(fanOffsets(panned, car))).toEqual(rounded(offsets));
    expect(fanOffsets(positions, car)).toEqual(offsets);
  });
});
