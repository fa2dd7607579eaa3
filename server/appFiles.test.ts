/*
 * Runs one service against a build folder in a temporary directory and asks it for pages and
 * scripts through injected requests, without a network port. The tests rewrite that folder while
 * the service runs, and the first group shares both, so each test starts from the build the one
 * before it left. The second group calls the route rule directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { isAppRoute } from "./appFiles.ts";
import { ManualClock } from "./clock.ts";

let app: FastifyInstance;
let folder: string;
let dist: string;

/**
 * Clears the whole build first, so scripts of the previous one are really gone; `force` lets the
 * very first call pass, when there is no folder yet.
 */
function writeBuild(page: string, files: Record<string, string>): void {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, ".kept-builds.json"), "{}");
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, "assets", name), content);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "velatra-files-"));
  dist = join(folder, "dist");
  writeBuild("<title>first</title>", { "index-AAAA1111.js": "export const build = 1;" });
  app = await buildApp({
    dataDir: join(folder, "data"),
    staticDir: dist,
    clock: new ManualClock(),
    announce: () => {},
  });
});
afterAll(async () => {
  // Closed before the removal, as the service's data folder lies inside `folder`.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the built app's files", () => {
  it("serves a build made while the service runs, its new scripts as scripts", async () => {
    expect((await app.inject("/assets/index-AAAA1111.js")).body).toBe("export const build = 1;");
    writeBuild("<title>second</title>", { "index-BBBB2222.js": "export const build = 2;" });
    const script = await app.inject("/assets/index-BBBB2222.js");
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/javascript/);
    expect(script.headers["cache-control"]).toContain("immutable");
    expect(script.body).toBe("export const build = 2;");
    expect((await app.inject("/HomeScreen")).body).toBe("<title>second</title>");
    expect((await app.inject("/assets/index-AAAA1111.js")).statusCode).toBe(404);
  });

  // The hidden file does exist, since `writeBuild` writes it, so its 404 is a refusal and not an
  // absence.
  it.each(["/assets/nope-0000.js", "/assets/nope-0000.css", "/assets/", "/favicon.ico", "/.kept-builds.json"])(
    "answers a missing or hidden %s with a short text no cache keeps, never the page",
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
      expect(reply.headers["cache-control"]).toBe("no-store");
      expect(reply.body).not.toContain("<title>");
    },
  );

  // The query is cut off before the route check: with `?code=SPRING` left on, the pattern would
  // not match.
  it.each(["/", "/HomeScreen", "/HomeNavigator/HomeDrawer/HomeScreen?code=SPRING"])(
    "answers the app's route %s with the page",
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain("<title>");
    },
  );

  it("answers a route with a 404 while the build has no page", async () => {
    // The handler looks for the page at each request, so removing and restoring it shows without a
    // restart.
    rmSync(join(dist, "index.html"));
    expect((await app.inject("/HomeScreen")).statusCode).toBe(404);
    writeFileSync(join(dist, "index.html"), "<title>back</title>");
    expect((await app.inject("/HomeScreen")).body).toBe("<title>back</title>");
  });
});

describe("the app's routes", () => {
  // `/assets/nope`, `/api/nothing` and `/dev` fit the route pattern and are turned down by the
  // checks after it; `/sw.js` and `/../etc/passwd` fail the pattern by their dots.
  it.each([
    { path: "/", route: true },
    { path: "/trip/PickUpScreen", route: true },
    { path: "/assets/nope", route: false },
    { path: "/sw.js", route: false },
    { path: "/api/nothing", route: false },
    { path: "/dev", route: false },
    { path: "/../etc/passwd", route: false },
  ])("$path is a route: $route", ({ path, route }) => {
    expect(isAppRoute(path)).toBe(route);
  });
});
