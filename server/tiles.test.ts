import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { junctions } from "./geo/roads.ts";
import { ROAD, WATER } from "./map/drawTile.ts";
import { readPng } from "./map/fixtures/readPng.ts";
import { dubaiMap } from "./map/mapContent.ts";
import { type TileAddress, worldPixel } from "./map/tileAddress.ts";
import { registerTiles, tileDrawer } from "./tiles.ts";

let folder: string;
let app: FastifyInstance;
const drawn: string[] = [];
const drawDubai = tileDrawer(dubaiMap());

/** A fresh service over `dataDir` that counts the tiles it draws. */
function tileService(dataDir: string): FastifyInstance {
  const service = Fastify();
  registerTiles(service, dataDir, (address: TileAddress, language) => {
    drawn.push(`${language}/${address.z}/${address.x}/${address.y}`);
    return drawDubai(address, language);
  });
  return service;
}

/** The tile at zoom `z` over a point, and where in the tile the point lies. */
function tileOver(point: { lat: number; lng: number }, z: number) {
  const world = worldPixel(point, z);
  const x = Math.floor(world.x / 256);
  const y = Math.floor(world.y / 256);
  return {
    url: `/tiles/${z}/${x}/${y}.png`,
    pixel: { x: Math.floor(world.x - x * 256), y: Math.floor(world.y - y * 256) },
  };
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "velatra-tiles-"));
  app = tileService(folder);
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the service's own map tiles", () => {
  it("are PNG pictures of 256 by 256 pixels", async () => {
    const reply = await app.inject(tileOver(junctions.downtown as { lat: number; lng: number }, 14).url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
    const png = readPng(reply.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it.each(["szr3", "khail2", "coast8", "ggico"])("show the road at junction %s in white", async (name) => {
    const { url, pixel } = tileOver(junctions[name] as { lat: number; lng: number }, 15);
    const png = readPng((await app.inject(url)).rawPayload);
    expect(png.rgb(pixel.x, pixel.y)).toEqual([...ROAD]);
  });

  it("show nothing but water far out at sea", async () => {
    const png = readPng((await app.inject(tileOver({ lat: 25.45, lng: 54.95 }, 13).url)).rawPayload);
    for (const [x, y] of [
      [0, 0],
      [128, 128],
      [255, 255],
      [17, 203],
    ] as const) {
      expect(png.rgb(x, y)).toEqual([...WATER]);
    }
  });

  it("show water in the Creek between Bur Dubai and Deira", async () => {
    const { url, pixel } = tileOver({ lat: 25.258, lng: 55.309 }, 15);
    expect(readPng((await app.inject(url)).rawPayload).rgb(pixel.x, pixel.y)).toEqual([...WATER]);
  });

  it("are drawn once: asked again, and after a restart, the kept tile answers", async () => {
    const url = "/tiles/12/2675/1752.png";
    const first = await app.inject(url);
    const again = await app.inject(url);
    const restarted = tileService(folder);
    const afterRestart = await restarted.inject(url);
    await restarted.close();
    expect(drawn.filter((tile) => tile === "en/12/2675/1752")).toHaveLength(1);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(afterRestart.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it("name the places in Arabic when asked, each language drawn and kept apart", async () => {
    const { url } = tileOver({ lat: 25.0805, lng: 55.1403 }, 14);
    const english = await app.inject(url);
    const arabic = await app.inject(`${url}?lang=ar`);
    const arabicAgain = await app.inject(`${url}?lang=ar-AE`);
    const other = await app.inject(`${url}?lang=fr`);
    const [z, x, y] = url.match(/\d+/g) as string[];
    expect(arabic.rawPayload.equals(english.rawPayload)).toBe(false);
    expect(arabicAgain.rawPayload.equals(arabic.rawPayload)).toBe(true);
    expect(other.rawPayload.equals(english.rawPayload)).toBe(true);
    expect(drawn.filter((tile) => tile.endsWith(`/${z}/${x}/${y}`)).sort()).toEqual([
      `ar/${z}/${x}/${y}`,
      `en/${z}/${x}/${y}`,
    ]);
  });

  it.each([
    "/tiles/13/x/3560.png",
    "/tiles/13/5330/3560.jpg",
    "/tiles/13/5330/3560",
    "/tiles/20/0/0.png",
    "/tiles/2/4/0.png",
    "/tiles/2/0/4.png",
    "/tiles/1/0/-1.png",
    "/tiles/99999999/0/0.png",
  ])("refuse %s with 400", async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 0, message: "No such tile" });
  });
});
