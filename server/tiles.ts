import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Language, languageOfTag } from "./language.ts";
import { drawTile, layOutLabels } from "./map/drawTile.ts";
import { dubaiMap, type MapContent } from "./map/mapContent.ts";
import { readTileAddress, type TileAddress } from "./map/tileAddress.ts";
import { TileCache } from "./map/tileCache.ts";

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

/**
 * The service's own map tiles at /tiles/{z}/{x}/{y}.png, drawn from the simulator's roads, the water and
 * the gazetteer, so the map works with no map server and no internet; `?lang=ar` names the places in Arabic.
 */
export function registerTiles(app: FastifyInstance, dataDir: string, draw = tileDrawer(dubaiMap())): void {
  // The folder is named for the map's look: a new look draws afresh instead of mixing with old tiles.
  // Each language keeps its tiles apart.
  const caches: Record<Language, TileCache> = {
    en: new TileCache(join(dataDir, "tiles-v2", "en"), (address) => draw(address, "en")),
    ar: new TileCache(join(dataDir, "tiles-v2", "ar"), (address) => draw(address, "ar")),
  };
  app.get<{ Params: { z: string; x: string; y: string }; Querystring: { lang?: string } }>(
    "/tiles/:z/:x/:y",
    (request, reply) => {
      const { z, x, y } = request.params;
      const address = y.endsWith(".png") ? readTileAddress(z, x, y.slice(0, -4)) : undefined;
      if (!address) return reply.code(400).send({ status: 0, message: "No such tile" });
      const language = languageOfTag(typeof request.query.lang === "string" ? request.query.lang : "") ?? "en";
      const tile = caches[language].tile(address);
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(tile);
    },
  );
}
