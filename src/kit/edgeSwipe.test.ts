/*
 * Checks the two decisions behind pulling the drawer, where a touch may start and when its
 * movement opens it, in both reading directions.
 */
import { describe, expect, it } from "vitest";
import { opensDrawer, startsAtEdge } from "./edgeSwipe.ts";

/**
 * In "rtl" the distance is counted from the right: 390 - 366 = 24 is still at the edge, 390 - 365
 * = 25 is not.
 */
const width = 390;

describe("a swipe from the screen's edge", () => {
  it.each([
    ["ltr", 0, true],
    ["ltr", 24, true],
    ["ltr", 25, false],
    ["ltr", 180, false],
    ["ltr", 380, false],
    ["rtl", 390, true],
    ["rtl", 366, true],
    ["rtl", 365, false],
    ["rtl", 180, false],
    ["rtl", 10, false],
  ] as const)("in %s, a touch starting %i px from the left may pull the drawer: %s", (direction, x, may) => {
    expect(startsAtEdge(x, width, direction)).toBe(may);
  });

  // The long swipe travels 60 across and 10 down: 60 reaches 48 and exceeds 20. With 70 down it
  // would have to exceed 140, so it counts as scrolling.
  it.each([
    ["a long swipe to the right opens it", "ltr", { x: 10, y: 400 }, { x: 70, y: 410 }, true],
    ["a short one does not", "ltr", { x: 10, y: 400 }, { x: 40, y: 400 }, false],
    ["a mostly vertical one (scrolling) does not", "ltr", { x: 10, y: 400 }, { x: 70, y: 470 }, false],
    ["a swipe to the left does not", "ltr", { x: 10, y: 400 }, { x: -60, y: 400 }, false],
    ["in Arabic, a long swipe to the left opens it", "rtl", { x: 380, y: 400 }, { x: 320, y: 410 }, true],
    ["in Arabic, a short one does not", "rtl", { x: 380, y: 400 }, { x: 350, y: 400 }, false],
    ["in Arabic, a mostly vertical one does not", "rtl", { x: 380, y: 400 }, { x: 320, y: 470 }, false],
    ["in Arabic, a swipe to the right does not", "rtl", { x: 380, y: 400 }, { x: 450, y: 400 }, false],
  ] as const)("%s", (_, direction, start, now, opens) => {
    expect(opensDrawer(start, now, direction)).toBe(opens);
  });
});
