import type { MapNames } from "../map.ts";
import type { MapTiles } from "./map.ts";
import { OWN_TILES } from "./mapTileFallback.ts";

/** The language every map speaks now: its controls' names, and the labels of the service's own tiles. */
export interface MapSpeech {
  language: string;
  names: MapNames;
}

/** Leaflet's own words, which maps keep in English. */
export const ENGLISH_MAP_SPEECH: MapSpeech = {
  language: "en",
  names: {
    zoomIn: "Zoom in",
    zoomOut: "Zoom out",
    library: "A JavaScript library for interactive maps",
    ownTiles: OWN_TILES.attribution,
  },
};

/** Text made safe to put inside the attributions' HTML, in an element or an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * The tiles' address and attribution in the language spoken: the service's own tiles take the language in
 * their address (so each language is kept apart in every cache) and are named in it; others are as configured.
 */
export function spokenTiles(tiles: MapTiles, speech: MapSpeech): MapTiles {
  if (tiles.url !== OWN_TILES.url) return tiles;
  const url = speech.language === "en" ? tiles.url : `${tiles.url}?lang=${encodeURIComponent(speech.language)}`;
  // The map is laid out left to right; the attribution reads in its own language's direction.
  return { ...tiles, url, attribution: `<bdi>${escapeHtml(speech.names.ownTiles)}</bdi>` };
}
