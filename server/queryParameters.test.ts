/*
 * Sends injected requests to one whole app, shared by all the tests, to check two rules that hold
 * across its routes. A query naming a parameter twice gets a 400 that names it, and a handler that
 * throws gets a 500 that tells nothing of the cause. The two failing routes are added before
 * app.ready(), since Fastify takes no new routes after that.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { ManualClock } from "./clock.ts";

const dataDir = mkdtempSync(join(tmpdir(), "velatra-query-"));
const app = await buildApp({ dataDir, clock: new ManualClock(), staticDir: join(dataDir, "no-app"), simAuto: false });
// Two handlers that fail as code of the service's own can, one at once and one later.
app.get("/failing/at-once", () => {
  // The text names an internal column, so a reply that passed the error on would show it.
  throw new TypeError("Cannot read properties of undefined (reading 'secret_column')");
});
app.get("/failing/later", async () => {
  // The await moves the failure into a later microtask, so it arrives as a rejected promise after
  // the handler has returned.
  await Promise.resolve();
  throw new Error("SQLITE_ERROR: no such table: passengers_v2");
});
await app.ready();
afterAll(async () => {
  // The app is closed before its data folder is removed from under it.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a parameter given twice is refused on every path", () => {
  // Names are compared after decoding, so "t" and "%74" are the same parameter, and "a&a" repeats
  // one without any value. The POST is refused on its query alone, before a body is read.
  it.each([
    ["GET", "/places/autocomplete/json?input=mall&language=ar&language=en", "language"],
    ["GET", "/places/details/json?place_id=p1&place_id=p2", "place_id"],
    ["GET", "/geocode/json?latlng=25.2,55.3&latlng=0,0", "latlng"],
    ["GET", "/tiles/12/2675/1752.png?v=1&v=2", "v"],
    ["GET", "/ip.php?a&a", "a"],
    ["GET", "/share/abc/state?t=1&%74=2", "t"],
    ["GET", "/dev/codes/latest?phone=1&phone=2", "phone"],
    ["POST", "/api/wspassengerInfo.php?uid=1&uid=2", "uid"],
  ])("%s %s", async (method, url, name) => {
    const reply = await app.inject({ method: method as "GET" | "POST", url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 0, message: `The parameter ${name} is given more than once` });
  });

  it.each([
    "/places/autocomplete/json?input=mall&language=ar",
    "/places/details/json?place_id=p1&language=ar",
    "/geocode/json?latlng=25.2,55.3",
  ])("while each given once is answered: %s", async (url) => {
    // Guards against a check so strict that it refuses ordinary queries with several different
    // parameters.
    expect((await app.inject(url)).statusCode).toBe(200);
  });
});

describe("a failure of the service's own", () => {
  it.each(["/failing/at-once", "/failing/later"])(
    "%s answers 500 in the reply form, with nothing of the failure in it",
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ status: 0, message: "The service could not handle this request" });
    },
  );
});
