import { describe, expect, it } from "vitest";
import { opensDrawer, startsAtEdge } from "./edgeSwipe.ts";

describe("a swipe from the screen's edge", () => {
  it.each([
    [0, true],
    [24, true],
    [25, false],
    [180, false],
  ])("a touch starting %i px from the edge may pull the drawer: %s", (x, may) => {
    expect(startsAtEdge(x)).toBe(may);
  });

  it.each([
    ["a long swipe to the right opens it", { x: 70, y: 410 }, true],
    ["a short one does not", { x: 40, y: 400 }, false],
    ["a mostly vertical one (scrolling) does not", { x: 70, y: 470 }, false],
    ["a swipe to the left does not", { x: -60, y: 400 }, false],
  ])("%s", (_, now, opens) => {
    expect(opensDrawer({ x: 10, y: 400 }, now)).toBe(opens);
  });
});
