/*
 * Checks when the maps leave the configured tiles for the service's own. A fresh TileFallback gets
 * a list of load and failure events, and the tiles it then gives are compared with the expected
 * ones. The switch needs an unbroken run of failures, and a load that comes after it does not undo
 * it.
 */
import { describe, expect, it } from "vitest";
import { FAILURES_BEFORE_FALLBACK, OWN_TILES, TileFallback } from "./mapTileFallback.ts";

const PUBLIC = { url: "https://tiles.example.ae/{z}/{x}/{y}.png", attribution: "© Example mappers" };

/** Feeds tile events to a fresh fallback: "ok" a public tile loaded, "fail" one failed. */
function tilesAfter(events: readonly ("ok" | "fail")[]) {
  const fallback = new TileFallback(PUBLIC);
  for (const event of events) {
    if (event === "ok") fallback.tileLoaded(PUBLIC);
    else fallback.tileFailed(PUBLIC);
  }
  return fallback.tiles;
}

describe("falling back to the service's own tiles", () => {
  // With a limit of 3, the mixed case has five failures but no run longer than two: each load sets
  // the count back to 0, so the public tiles stay.
  it.each([
    ["no tile event", [], PUBLIC],
    ["tiles loading", ["ok", "ok", "ok"], PUBLIC],
    ["fewer failures than the limit", ["fail", "fail"], PUBLIC],
    ["failures with loads between them", ["fail", "fail", "ok", "fail", "fail", "ok", "fail"], PUBLIC],
    ["failures in a row", ["fail", "fail", "fail"], OWN_TILES],
    ["failures in a row after loads", ["ok", "ok", "fail", "fail", "fail"], OWN_TILES],
    ["a load after the switch", ["fail", "fail", "fail", "ok"], OWN_TILES],
  ] as const)("after %s the map shows the right tiles", (_name, events, tiles) => {
    expect(tilesAfter(events)).toEqual(tiles);
  });

  it("says it is the service's own map in the attribution", () => {
    expect(tilesAfter(Array(FAILURES_BEFORE_FALLBACK).fill("fail")).attribution).toBe(
      "Map: Velatra Driver's own tiles",
    );
  });

  it("names the service's own tiles as such when the build points at them", () => {
    // The constructor compares urls alone, so a matching url swaps in OWN_TILES whole and the
    // configured attribution is dropped.
    const configured = { url: OWN_TILES.url, attribution: "© OpenStreetMap contributors" };
    expect(new TileFallback(configured).tiles.attribution).toBe("Map: Velatra Driver's own tiles");
  });

  it("counts no failures of tiles it has already left, nor of its own tiles", () => {
    const fallback = new TileFallback(OWN_TILES);
    // Ten failures are well past the limit, yet tileFailed returns early for the own tiles, as
    // there is nothing further to fall back to.
    for (let i = 0; i < 10; i += 1) fallback.tileFailed(OWN_TILES);
    expect(fallback.tiles).toBe(OWN_TILES);
    const switched = new TileFallback(PUBLIC);
    for (let i = 0; i < FAILURES_BEFORE_FALLBACK; i += 1) switched.tileFailed(PUBLIC);
    // Late events for the public tiles no longer match the current url, so both are ignored.
    switched.tileFailed(PUBLIC);
    switched.tileLoaded(PUBLIC);
    expect(switched.tiles).toBe(OWN_TILES);
  });
});
