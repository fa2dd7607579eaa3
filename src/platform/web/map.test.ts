// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { WebMapService } from "./map.ts";
import { OWN_TILES } from "./mapTileFallback.ts";

const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };
const MARINA = { latitude: 25.0805, longitude: 55.1403 };

describe("a moving car's coordinate, whose code comes apart from the maps'", () => {
  // A duration of 0 has to end like a longer one: the promise gives true and the listener hears
  // the end point.
  it.each([
    { name: "at once", duration: 0 },
    { name: "over a few frames", duration: 40 },
  ])("starts where asked and moves to its end $name, telling each step", async ({ duration }) => {
    // Awaited because the coordinate's class comes through a dynamic import.
    const animated = await new WebMapService(window, OWN_TILES).createAnimatedCoordinate(DOWNTOWN);
    const heard: { latitude: number; longitude: number }[] = [];
    animated.addListener((coordinate) => heard.push(coordinate));
    expect(animated.value).toEqual(DOWNTOWN);

    expect(await animated.timing(MARINA, duration)).toBe(true);
    expect(animated.value).toEqual(MARINA);
    // Only the last step is compared, since how many come before it depends on the frames.
    expect(heard.at(-1)).toEqual(MARINA);
  });
});
