// What a map draws with, fetched in one go when the first map is made: Leaflet, its styles and our
// maps and markers over it. None of it is needed before a map shows, so the first screen's bundle goes without it.
import * as leafletModule from "leaflet";
import "leaflet/dist/leaflet.css";
import type { MapOptions } from "../map.ts";
import { LeafletMapView, type MapNews } from "./leafletMapView.ts";
import type { MapDrawing } from "./map.ts";
import type { TileFallback } from "./mapTileFallback.ts";

type LeafletModule = typeof leafletModule;

/** The library itself, whether the bundler hands it over as the module or as its default export. */
const leaflet: LeafletModule =
  (leafletModule as { default?: LeafletModule }).default ?? (leafletModule as LeafletModule);

/** A Leaflet map filling `host`, over the tiles `fallback` gives. */
export function drawMap(host: HTMLElement, options: MapOptions, fallback: TileFallback, news: MapNews): MapDrawing {
  return new LeafletMapView(leaflet, host, options, fallback, news);
}
