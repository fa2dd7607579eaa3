import { OWN_TILES_DEEPEST_ZOOM } from "../../contract/limits.ts";
import type { MapTiles } from "./map.ts";

/**
 * The tiles the local service draws itself: they load with no map server and no internet.
 */
export const OWN_TILES: MapTiles = {
  url: "/tiles/{z}/{x}/{y}.png",
  attribution: "Map: Velatra Driver's own tiles",
  deepestZoom: OWN_TILES_DEEPEST_ZOOM,
};

/** This many tiles failing one after another, with none loading between, means the configured tiles are out of reach. */
export const FAILURES_BEFORE_FALLBACK = 3;

/**
 * Which tiles the maps draw: the configured ones while they load, the service's own once they keep
 * failing. Shared by every map of the app, so a map opened after the switch starts on the own tiles.
 */
export class TileFallback {
  private failures = 0;
  private current: MapTiles;

  constructor(configured: MapTiles) {
    // The own tiles carry their own attribution, whatever the build's default says.
    this.current = configured.url === OWN_TILES.url ? OWN_TILES : configured;
  }

  /** The tiles a map should draw now. */
  get tiles(): MapTiles {
    return this.current;
  }

  /** A tile of `tiles` loaded: the failures before it were passing trouble. */
  tileLoaded(tiles: MapTiles): void {
    if (tiles.url === this.current.url) this.failures = 0;
  }

  /** A tile of `tiles` failed to load; after a few in a row the maps switch to the service's own. */
  tileFailed(tiles: MapTiles): void {
    if (tiles.url !== this.current.url || this.current.url === OWN_TILES.url) return;
    this.failures += 1;
    if (this.failures >= FAILURES_BEFORE_FALLBACK) this.current = OWN_TILES;
  }
}
