import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { StatusSent } from "../src/contract/replies.ts";
import { type Language, languageOfTag } from "./language.ts";
import type { AddressRate } from "./limits/addressRate.ts";
import { drawTile, LAND, layOutLabels, WATER } from "./map/drawTile.ts";
import { insidePolygon, mapArea, overlaps, tileArea } from "./map/mapArea.ts";
import { dubaiMap, type MapContent } from "./map/mapContent.ts";
import { Raster, type Rgb } from "./map/raster.ts";
import { readTileAddress, TILE_SIZE, type TileAddress } from "./map/tileAddress.ts";
import { TileCache } from "./map/tileCache.ts";
import { gulf } from "./map/water.ts";
import { writtenFor } from "./texts/serviceText.ts";

/** Draws the map's tiles from its content, its names in a language; they are laid out once per zoom and language. */
export function tileDrawer(content: MapContent): (address: TileAddress, language: Language) => Buffer {
  const layouts = new Map<string, ReturnType<typeof layOutLabels>>();
  return (address, language) => {
    const key = `${language}/${address.z}`;
    const labels = layouts.get(key) ?? layOutLabels(content, address.z, language);
    layouts.set(key, labels);
    return drawTile(content, address, labels).toPng();
  };
}

/** The folder of drawn tiles in the data folder: a cache, drawn again when missing. */
export const TILE_CACHE_FOLDER = "tiles-v2";

export interface TileSettings {
  dataDir: string;
  /** Bytes the drawn tiles may take on disk. */
  cacheBytes: number;
  /** Tiles not kept yet that one address may have drawn. */
  draws: AddressRate;
}

/** A tile of one colour, made once, for all the world outside the map. */
function plainTile(colour: Rgb): () => Buffer {
  let png: Buffer | undefined;
  return () => {
    png ??= new Raster(TILE_SIZE, colour).toPng();
    return png;
  };
}

/**
 * The service's own map tiles at /tiles/{z}/{x}/{y}.png, drawn from the simulator's roads, the water and
 * the gazetteer, so the map works with no map server and no internet; `?lang=ar` names the places in
 * Arabic. Only the city and its surroundings are drawn; elsewhere the map is plain land or plain sea,
 * which has no names in any language.
 */
export function registerTiles(app: FastifyInstance, settings: TileSettings, draw = tileDrawer(dubaiMap())): TileCache {
  // The folder is named for the map's look: a new look draws afresh instead of mixing with old tiles.
  // Each language keeps its tiles apart, within one room on disk for all of them.
  const cache = new TileCache(join(settings.dataDir, TILE_CACHE_FOLDER), settings.cacheBytes);
  const drawn = mapArea(dubaiMap());
  const land = plainTile(LAND);
  const sea = plainTile(WATER);
  const tileOf = (address: TileAddress, language: Language, from: string): Buffer | undefined => {
    const area = tileArea(address);
    if (!overlaps(area, drawn)) {
      const centre = { lat: (area.north + area.south) / 2, lng: (area.west + area.east) / 2 };
      return insidePolygon(centre, gulf) ? sea() : land();
    }
    const kept = cache.kept(language, address);
    if (kept || !settings.draws.take(from)) return kept;
    const png = draw(address, language);
    cache.keep(language, address, png);
    return png;
  };

  app.get<{ Params: { z: string; x: string; y: string }; Querystring: { lang?: string } }>(
    "/tiles/:z/:x/:y",
    (request, reply) => {
      const { z, x, y } = request.params;
      const address = y.endsWith(".png") ? readTileAddress(z, x, y.slice(0, -4)) : undefined;
      if (!address) return reply.code(400).send({ status: 0, message: "No such tile" } satisfies StatusSent);
      const language = languageOfTag(typeof request.query.lang === "string" ? request.query.lang : "") ?? "en";
      const png = tileOf(address, language, request.ip);
      if (!png) {
        const refusal: StatusSent = { status: 0, message: writtenFor(request, "tooManyNewTiles") };
        return reply.code(429).send(refusal);
      }
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(png);
    },
  );
  return cache;
}
