// What a map draws with, fetched in one go when the first map is made: Leaflet, its styles and our
// maps and markers over it. None of it is needed before a map shows, so the first screen's bundle goes without it.
import * as leafletModule from "leaflet";
import "leaflet/dist/leaflet.css";
import type { MapOptions } from "../map.ts";
import { LeafletMapView, type MapNews } from "./leafletMapView.ts";
import type { MapDrawing, MapTiles } from "./map.ts";
import { TileFallback } from "./mapTileFallback.ts";

type LeafletModule = typeof leafletModule;

/** The library itself, whether the bundler hands it over as the module or as its default export. */
const leaflet: LeafletModule =
  (leafletModule as { default?: LeafletModule }).default ?? (leafletModule as LeafletModule);

/** One fallback per configured tiles, shared by every map drawn over them. */
const fallbacks = new Map<string, TileFallback>();

/** A Leaflet map filling `host`, over the configured `tiles` or the service's own once those keep failing. */
export function drawMap(host: HTMLElement, options: MapOptions, tiles: MapTiles, news: MapNews): MapDrawing {
  let fallback = fallbacks.get(tiles.url);
  if (!fallback) {
    fallback = new TileFallback(tiles);
    fallbacks.set(tiles.url, fallback);
  }
  return new LeafletMapView(leaflet, host, options, fallback, news);
}
