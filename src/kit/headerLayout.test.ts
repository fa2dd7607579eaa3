/*
 * Checks how `layoutHeader` sorts a bar's content into left, title and right, and how it evens out
 * the two sides with empty places. Small named items stand for the buttons and title elements,
 * since the function learns an item's side only through the callback.
 */
import { describe, expect, it } from "vitest";
import { emptyPlace, type HeaderSide, layoutHeader } from "./headerLayout.ts";

type Item = { name: string; side: HeaderSide };
/**
 * `side` is a plain string so that a position such as "middle" can be tried.
 */
const button = (name: string, side: string): Item => ({ name, side });
const element = (name: string): Item => ({ name, side: null });

/**
 * Turns the empty-place symbol into "_", so that a whole side compares as a list of strings.
 */
function names(items: Array<Item | typeof emptyPlace>): string[] {
  return items.map((item) => (item === emptyPlace ? "_" : item.name));
}

describe("header bar layout", () => {
  // The order matters as well as the count: empty places go next to the title, so they end the
  // left list and start the right one.
  it.each([
    {
      case: "two left buttons and no right one get two empty places on the right",
      content: [button("home", "left"), button("car", "left")],
      left: ["home", "car"],
      right: ["_", "_"],
    },
    {
      case: "one left and one right button get none",
      content: [button("home", "left"), button("bell", "right")],
      left: ["home"],
      right: ["bell"],
    },
    {
      case: "right buttons are balanced by empty places at the end of the left group",
      content: [button("check", "right"), button("bell", "right"), button("home", "left")],
      left: ["home", "_"],
      right: ["check", "bell"],
    },
    {
      case: "a button with another position is left out",
      content: [button("home", "left"), button("odd", "middle")],
      left: ["home"],
      right: ["_"],
    },
  ])("$case", ({ content, left, right }) => {
    const layout = layoutHeader(content, (item) => item.side);
    expect(names(layout.left)).toEqual(left);
    expect(names(layout.right)).toEqual(right);
  });

  it("puts every other element in the title group, in order", () => {
    const layout = layoutHeader(
      [button("home", "left"), element("When:"), element("ASAP"), button("bell", "right")],
      (item) => item.side,
    );
    expect(layout.title.map((item) => item.name)).toEqual(["When:", "ASAP"]);
  });
});
