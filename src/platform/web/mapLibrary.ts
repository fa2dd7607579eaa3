// What a map draws with, fetched in one go with the maps' own code when the first map is made or prepared:
// Leaflet, its styles and our maps and markers over it. None of it is needed before a map shows, so the first
// screen's bundle goes without it.
import * as leafletModule from "leaflet";
import "leaflet/dist/leaflet.css";
import "./mapTiles.css";
import type { MapOptions } from "../map.ts";
import { LeafletMapView, type MapNews } from "./leafletMapView.ts";
import type { MapDrawing, MapTiles } from "./map.ts";
import type { MapSpeech } from "./mapSpeech.ts";
import { TileFallback } from "./mapTileFallback.ts";

type LeafletModule = typeof leafletModule;

/** The library itself, whether the bundler hands it over as the module or as its default export. */
const leaflet: LeafletModule =
  (leafletModule as { default?: LeafletModule }).default ?? (leafletModule as LeafletModule);

/** How long a map warming the cache waits for its tiles before it goes. */
const WARMING_LIMIT_MS = 15_000;

/** One fallback per configured tiles, shared by every map drawn over them. */
const fallbacks = new Map<string, TileFallback>();

/** A Leaflet map filling `host`, over the configured `tiles` or the service's own once those keep failing. */
export function drawMap(
  host: HTMLElement,
  options: MapOptions,
  tiles: MapTiles,
  speech: MapSpeech,
  news: MapNews,
): MapDrawing {
  let fallback = fallbacks.get(tiles.url);
  if (!fallback) {
    fallback = new TileFallback(tiles);
    fallbacks.set(tiles.url, fallback);
  }
  return new LeafletMapView(leaflet, host, options, fallback, speech, news);
}

/**
 * Fetches into the browser's cache the tiles that a map filling the window shows first with `options`, through
 * a map no one sees, so that the screen opening with that map draws them at once. It goes once they are in.
 */
export function warmTiles(win: Window, options: MapOptions, tiles: MapTiles, speech: MapSpeech): void {
  const host = win.document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = `position:fixed;top:0;left:0;width:${win.innerWidth}px;height:${win.innerHeight}px;visibility:hidden;pointer-events:none`;
  win.document.body.append(host);
  let drawing: MapDrawing | undefined;
  const end = () => {
    win.clearTimeout(limit);
    drawing?.destroy();
    drawing = undefined;
    host.remove();
  };
  const limit = win.setTimeout(end, WARMING_LIMIT_MS);
  drawing = drawMap(host, { ...options, interactive: false }, tiles, speech, {
    ready: () => undefined,
    press: () => undefined,
    // Leaflet goes on with the tile's own handling after its news: the map goes after that.
    tilesIn: () => win.setTimeout(end, 0),
  });
}
