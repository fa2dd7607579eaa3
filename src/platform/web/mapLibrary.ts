// What a map draws with, fetched in one go when the first map is made: Leaflet, its styles and our
// markers over it. None of it is needed before a map shows, so the first screen's bundle goes without it.
import * as leafletModule from "leaflet";
import "leaflet/dist/leaflet.css";

export { fanOffsets } from "../markerFan.ts";
export { LeafletMarker, orderForKeyboard } from "./mapMarkers.ts";

type LeafletModule = typeof leafletModule;

/** The library itself, whether the bundler hands it over as the module or as its default export. */
export const leaflet: LeafletModule =
  (leafletModule as { default?: LeafletModule }).default ?? (leafletModule as LeafletModule);
