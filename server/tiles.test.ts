/*
 * Exercises the tile route through injected requests, with no port opened, and checks pixels,
 * statuses, drawings and files on disk. Each service built here wraps its draw function so that a
 * drawing leaves a name in one shared list, which is how the tests tell a drawn tile from a kept
 * or plain one. The first suite shares one service and one cache folder, so its tiles stay kept
 * from test to test. The second suite gives each test a new folder and an emptied list, because it
 * counts files and drawings exactly.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { systemClock } from "./clock.ts";
import { junctions } from "./geo/roads.ts";
import { AddressRate } from "./limits/addressRate.ts";
import { LAND, ROAD, WATER } from "./map/drawTile.ts";
import { readPng } from "./map/fixtures/readPng.ts";
import { dubaiMap } from "./map/mapContent.ts";
import { type TileAddress, worldPixel } from "./map/tileAddress.ts";
import { registerTiles, type TileSettings, tileDrawer } from "./tiles.ts";

let folder: string;
let app: FastifyInstance;
/**
 * Shared by all services in this file, including restarted ones, so a count here spans a restart.
 * Entries read language/z/x/y, such as "en/12/2675/1752".
 */
const drawn: string[] = [];
/**
 * One drawer for all services, so label layouts, kept per zoom and language, are not worked out
 * again for each service.
 */
const drawDubai = tileDrawer(dubaiMap());

/** A fresh service over `dataDir` that counts the tiles it draws. */
function tileService(dataDir: string, settings: Partial<TileSettings> = {}, draw = drawDubai): FastifyInstance {
  const service = Fastify();
  // High enough that a test of 5,000 tiles is not cut short by the allowance; the test of the
  // allowance passes its own.
  const draws = new AddressRate(systemClock, 10_000, 60_000);
  // The caller's settings are spread last, so they replace these defaults.
  const settingsOf = { dataDir, cacheBytes: 200 * 1024 * 1024, draws, ...settings };
  registerTiles(service, settingsOf, (address: TileAddress, language) => {
    // The route calls this only for a tile on the map that is not kept and that the caller's
    // allowance permits, so plain, kept and refused tiles leave no entry.
    drawn.push(`${language}/${address.z}/${address.x}/${address.y}`);
    return draw(address, language);
  });
  return service;
}

/** The tile at zoom `z` over a point, and where in the tile the point lies. */
function tileOver(point: { lat: number; lng: number }, z: number) {
  // World pixels count across the whole map at this zoom, in tiles of 256. A world x of 1000 falls
  // in tile 3, at pixel 1000 - 3 * 256 = 232.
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
    // A second service over the same folder starts with a cache object of its own, so it can
    // answer without drawing only from what the first left on disk.
    const restarted = tileService(folder);
    const afterRestart = await restarted.inject(url);
    await restarted.close();
    // Both services write to the same list, so one entry covers all three requests.
    expect(drawn.filter((tile) => tile === "en/12/2675/1752")).toHaveLength(1);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(afterRestart.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it("name the places in Arabic when asked, each language drawn and kept apart", async () => {
    const { url } = tileOver({ lat: 25.0805, lng: 55.1403 }, 14);
    const english = await app.inject(url);
    const arabic = await app.inject(`${url}?lang=ar`);
    // A regional tag counts as its language, so "ar-AE" must find the tile kept for "ar"; "fr",
    // which the service does not offer, falls back to English.
    const arabicAgain = await app.inject(`${url}?lang=ar-AE`);
    const other = await app.inject(`${url}?lang=fr`);
    // The address holds no digits besides zoom, column and row, so the three matches come in that
    // order.
    const [z, x, y] = url.match(/\d+/g) as string[];
    expect(arabic.rawPayload.equals(english.rawPayload)).toBe(false);
    expect(arabicAgain.rawPayload.equals(arabic.rawPayload)).toBe(true);
    expect(other.rawPayload.equals(english.rawPayload)).toBe(true);
    // Four requests make two drawings. Sorting puts "ar" before "en" whatever the order drawn.
    expect(drawn.filter((tile) => tile.endsWith(`/${z}/${x}/${y}`)).sort()).toEqual([
      `ar/${z}/${x}/${y}`,
      `en/${z}/${x}/${y}`,
    ]);
  });

  // Zoom 2 has four columns and rows, numbered 0 to 3, so 4 is just outside. The zoom 19 address
  // would fit its grid, so it is the zoom itself that is refused.
  it.each([
    "/tiles/13/x/3560.png",
    "/tiles/13/5330/3560.jpg",
    "/tiles/13/5330/3560",
    "/tiles/19/343157/228530.png",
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

/** Every file under `dir`, and their bytes in all. */
function filesUnder(dir: string): { count: number; bytes: number } {
  // The recursive listing names folders too; the filter leaves just the tiles.
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".png"));
  return { count: files.length, bytes: files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0) };
}

/** `count` distinct tiles at zoom `z` in a block whose corner lies over `point`. */
function distinctTiles(point: { lat: number; lng: number }, z: number, count: number): string[] {
  const corner = worldPixel(point, z);
  const x0 = Math.floor(corner.x / 256);
  const y0 = Math.floor(corner.y / 256);
  // Rows of 100 tiles: index 250 gives column x0 + 50 and row y0 + 2, so 5,000 tiles fill 50 rows
  // without a repeat.
  return Array.from({ length: count }, (_, i) => `/tiles/${z}/${x0 + (i % 100)}/${y0 + Math.floor(i / 100)}.png`);
}

describe("a caller asking for 5,000 distinct tiles", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "velatra-tiles-"));
    // Emptied in place, since the services push to this same array.
    drawn.length = 0;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["inland far from the city", { lat: 48.1, lng: 11.5 }, LAND],
    ["out in the Gulf, past the city's waters", { lat: 25.55, lng: 54.62 }, WATER],
  ])("%s gets one plain tile, drawn by no one and kept nowhere", async (_name, point, colour) => {
    const service = tileService(dir);
    const replies: Buffer[] = [];
    for (const url of distinctTiles(point, 17, 5000)) replies.push((await service.inject(url)).rawPayload);
    await service.close();
    // The real drawer is in use here, so an empty list shows that the plain tile is answered
    // before cache and allowance are consulted.
    expect(drawn).toEqual([]);
    expect(filesUnder(dir).count).toBe(0);
    expect(replies.every((png) => png.equals(replies[0] as Buffer))).toBe(true);
    expect(readPng(replies[0] as Buffer).rgb(128, 128)).toEqual([...colour]);
  });

  it("in the city has only its allowance drawn, while another address still gets its tiles", async () => {
    const draws = new AddressRate(systemClock, 300, 60_000);
    // The route sends whatever bytes the drawer returns, so a blank buffer spares the cost of real
    // drawing.
    const service = tileService(dir, { draws }, () => Buffer.alloc(100));
    const codes = new Map<number, number>();
    for (const url of distinctTiles({ lat: 25.2, lng: 55.27 }, 18, 5000)) {
      // The allowance is counted by request.ip, which the injected remote address sets.
      const code = (await service.inject({ url, remoteAddress: "127.0.0.2" })).statusCode;
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    const [elsewhere] = distinctTiles({ lat: 25.08, lng: 55.14 }, 18, 1);
    const other = await service.inject({ url: elsewhere as string, remoteAddress: "127.0.0.3" });
    await service.close();
    expect(Object.fromEntries(codes)).toEqual({ 200: 300, 429: 4700 });
    expect(other.statusCode).toBe(200);
    // The 300 allowed to the first address and one for the second; the 4,700 refusals drew
    // nothing.
    expect(drawn).toHaveLength(301);
  });

  it("in the city leaves no more on disk than the cache may hold for all languages, the least recently used going first", async () => {
    // Room for exactly 100 tiles of 1,000 bytes.
    const service = tileService(dir, { cacheBytes: 100 * 1000 }, () => Buffer.alloc(1000));
    // Every other tile is asked for in Arabic: both languages share the one cap.
    const tiles = distinctTiles({ lat: 25.2, lng: 55.27 }, 18, 5000).map((url, i) => (i % 2 ? `${url}?lang=ar` : url));
    // Requests go one at a time because the order of use decides which tiles are dropped. At most
    // 50 new tiles come between two requests for the first one, fewer than the 100 that fit, so it
    // is not pushed out.
    for (const [i, url] of tiles.entries()) {
      await service.inject(url);
      // The first tile is seen again and again, so it stays.
      if (i % 50 === 0) await service.inject(tiles[0] as string);
    }
    await service.close();
    expect(filesUnder(dir)).toEqual({ count: 100, bytes: 100 * 1000 });
    drawn.length = 0;
    const restarted = tileService(dir, { cacheBytes: 100 * 1000 }, () => Buffer.alloc(1000));
    // The cap holds the first tile and the last 99 drawn.
    for (const url of [tiles[0], tiles[4999], tiles[4901], tiles[1]]) await restarted.inject(url as string);
    await restarted.close();
    // Only the second tile had been dropped. Its index is odd, so it was Arabic; the slice removes
    // the 7 characters of "/tiles/" and the 12 of ".png?lang=ar", leaving z/x/y.
    expect(drawn).toEqual([`ar/${tiles[1]?.slice(7, -12)}`]);
    // Started with a smaller cache, the service lets the oldest go at once.
    await tileService(dir, { cacheBytes: 10 * 1000 }).close();
    expect(filesUnder(dir)).toEqual({ count: 10, bytes: 10 * 1000 });
  });
});
