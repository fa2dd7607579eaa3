/*
 * Builds one service over a temporary folder that holds a tiny built app, and drives it with
 * injected requests, so no port is opened. The first group covers what the addresses answer: the
 * app's page, service replies in JSON, text, a map tile. The second covers the operator's
 * addresses under /dev. One app serves the whole run, so what a test changes, such as the app
 * version, stays changed for the tests after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { ManualClock } from "./clock.ts";
import { postJson } from "./fixtures/harness.ts";

let app: FastifyInstance;
let folder: string;
const page = "<!doctype html><title>Velatra Driver</title>";

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "velatra-app-"));
  // The built app must be on disk before buildApp runs, because it looks for the folder and
  // index.html once, while building. Written later, the page would never be served as the
  // fallback.
  mkdirSync(join(folder, "dist"));
  writeFileSync(join(folder, "dist", "index.html"), page);
  // The compressed copies hold the same page as the plain file, so a test can decompress a reply
  // and compare it exactly.
  writeFileSync(join(folder, "dist", "index.html.br"), brotliCompressSync(page));
  writeFileSync(join(folder, "dist", "index.html.gz"), gzipSync(page));
  // Giving a clock also keeps the simulator's timer from starting, so nothing moves in the
  // background.
  app = await buildApp({
    dataDir: join(folder, "data"),
    staticDir: join(folder, "dist"),
    clock: new ManualClock(),
    announce: () => {},
  });
});
afterAll(async () => {
  // Closing comes first, because it closes the database whose files lie in the folder removed
  // next.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the service's addresses", () => {
  // Only "/" matches a built file. The other two reach the not-found handler, which drops the
  // query and sends index.html, so a reload on a screen opens the app.
  it.each(["/", "/HomeScreen", "/trip/PickUpScreen?trip_id=3"])("serves the app at %s", async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain("<title>Velatra Driver</title>");
  });

  // The first case offers gzip before br and still gets br. The second shows that the fallback
  // page is compressed too, and the third that a caller without br gets the gzip copy.
  it.each([
    { url: "/", accepts: "gzip, deflate, br", encoding: "br" },
    { url: "/HomeScreen", accepts: "br", encoding: "br" },
    { url: "/index.html", accepts: "gzip", encoding: "gzip" },
  ])(
    "sends $url as the build's $encoding copy to a browser that accepts $accepts",
    async ({ url, accepts, encoding }) => {
      const reply = await app.inject({ url, headers: { "accept-encoding": accepts } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      // Without this header a shared cache could hand the br copy to a browser that takes only
      // gzip.
      expect(reply.headers.vary).toContain("accept-encoding");
      const decompress = encoding === "br" ? brotliDecompressSync : gunzipSync;
      // The raw bytes are needed here, since reading compressed data as text would damage it.
      expect(decompress(reply.rawPayload).toString()).toBe(page);
    },
  );

  // These are GET requests like those for a screen, but service paths are kept from the fallback.
  // Otherwise a caller waiting for JSON would get the app's page with a 200.
  it.each(["/api/nothing.php", "/places/nothing", "/dev/nothing"])("answers an unknown %s in JSON", async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe(0);
  });

  it("says plainly that an endpoint of the table is not offered", async () => {
    expect((await app.inject({ method: "POST", url: "/api/wspackage_list.php?" })).json()).toMatchObject({ status: 0 });
  });

  it("tells the caller its address as text", async () => {
    // Injected requests have no real connection, so remoteAddress sets the request.ip that the
    // route sends back.
    const reply = await app.inject({ url: "/ip.php", remoteAddress: "192.168.1.20" });
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.body).toBe("192.168.1.20");
  });

  it("serves its own map tile for a tile address and refuses a malformed one", async () => {
    const reply = await app.inject("/tiles/13/5330/3560.png");
    expect(reply.headers["content-type"]).toBe("image/png");
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect((await app.inject("/tiles/13/x/3560.png")).statusCode).toBe(400);
  });

  it("shows the about page as our own HTML, with scripts forbidden", async () => {
    const reply = await app.inject("/api/wscmsdetails.php?id=3");
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(reply.body).toContain("About Velatra Driver");
    // Decoded, the id is "3 OR 1". It begins with a valid id, so a lenient number parse would read
    // it as 3 and show the page; the whole text has to be refused.
    expect((await app.inject("/api/wscmsdetails.php?id=3%20OR%201")).json().status).toBe(0);
  });
});

describe("the operator's page", () => {
  it("answers this machine only", async () => {
    expect((await app.inject({ url: "/dev/trips", remoteAddress: "192.168.1.20" })).statusCode).toBe(403);
    expect((await app.inject({ url: "/dev/trips", remoteAddress: "127.0.0.1" })).statusCode).toBe(200);
    // With no remoteAddress the injected request comes from the loopback address, so it is let in.
    expect((await app.inject("/dev")).body).toContain("Velatra Driver operator");
  });

  it("sets the current app version the splash screen checks", async () => {
    // Checks the starting values first, so that the second reply proves the change came from the
    // post.
    expect((await app.inject("/api/get_current_version.php")).json()).toMatchObject({
      current_app_version: 40,
      requires_update: false,
    });
    await postJson(app, "/dev/version", { current_app_version: 41, requires_update: true });
    expect((await app.inject("/api/get_current_version.php")).json()).toMatchObject({
      current_app_version: 41,
      requires_update: true,
    });
  });

  it("keeps the analytics events the app sends, newest first", async () => {
    const events = [
      { service: "primary", kind: "screen", name: "HomeScreen", params: {}, at: 1 },
      { service: "appEvents", kind: "event", name: "request_vd", params: { time: "2025-01-15 12:00:00" }, at: 2 },
    ];
    // Events inside one batch are ordered as well: request_vd comes after HomeScreen here and is
    // listed before it below.
    expect((await app.inject({ method: "POST", url: "/collect", payload: { events } })).statusCode).toBe(204);
    // A page that is closing sends its last batch as text.
    const asText = {
      method: "POST" as const,
      url: "/collect",
      payload: JSON.stringify({ events: [{ name: "app_close", at: 3 }] }),
      headers: { "content-type": "text/plain" },
    };
    expect((await app.inject(asText)).statusCode).toBe(204);
    // A body without an events list is refused, and the exact list below shows that it left
    // nothing behind.
    expect((await app.inject({ method: "POST", url: "/collect", payload: { nothing: 1 } })).statusCode).toBe(400);
    const kept = (await app.inject("/dev/analytics")).json().events.map((e: { name: string }) => e.name);
    expect(kept).toEqual(["app_close", "request_vd", "HomeScreen"]);
  });
});
