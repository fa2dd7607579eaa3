import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { drawTile, layOutLabels } from "./map/drawTile.ts";
import { dubaiMap, type MapContent } from "./map/mapContent.ts";
import { readTileAddress, type TileAddress } from "./map/tileAddress.ts";
import { TileCache } from "./map/tileCache.ts";

/** Draws the map's tiles from its content; the names are laid out once per zoom. */
export function tileDrawer(content: MapContent): (address: TileAddress) => Buffer {
  const layouts = new Map<number, ReturnType<typeof layOutLabels>>();
  return (address) => {
    const labels = layouts.get(address.z) ?? layOutLabels(content, address.z);
    layouts.set(address.z, labels);
    return drawTile(content, address, labels).toPng();
  };
}

/** The folder of drawn tiles in the data folder: a cache, drawn again when missing. */
export const TILE_CACHE_FOLDER = "tiles-v1";

/**
 * The service's own map tiles at /tiles/{z}/{x}/{y}.png, drawn from the simulator's roads, the water and
 * the gazetteer, so the map works with no map server and no internet.
 */
export function registerTiles(app: FastifyInstance, dataDir: string, draw = tileDrawer(dubaiMap())): TileCache {
  // The folder is named for the map's look: a new look draws afresh instead of mixing with old tiles.
  const cache = new TileCache(join(dataDir, TILE_CACHE_FOLDER), draw);
  app.get<{ Params: { z: string; x: string; y: string } }>("/tiles/:z/:x/:y", (request, reply) => {
    const { z, x, y } = request.params;
    const address = y.endsWith(".png") ? readTileAddress(z, x, y.slice(0, -4)) : undefined;
    if (!address) return reply.code(400).send({ status: 0, message: "No such tile" });
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(cache.tile(address));
  });
  return cache;
}
