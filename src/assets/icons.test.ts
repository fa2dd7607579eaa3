/*
 * Ties the car marker pictures to the theme by reading each SVG as text, so a colour changed on
 * one side only fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { theme } from "../kit/theme.ts";

const asset = (file: string) => readFileSync(new URL(file, import.meta.url), "utf8");

describe("our pictures", () => {
  it.each([
    ["car-blue.svg", theme.blue],
    ["car-orange.svg", theme.orange],
    ["car-green.svg", theme.green],
  ])("the car marker %s wears the theme colour %s the trip screens name", (file, colour) => {
    // The match is exact text: the same colour in another letter case would fail.
    expect(asset(file)).toContain(`fill="${colour}"`);
  });

  it("a request accepted by a driver (brown) looks like the orange car", () => {
    expect(theme.brown).toBe(theme.orange);
  });
});
