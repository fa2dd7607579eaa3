/*
 * Runs the real service against a temporary folder and asks its health routes over injected
 * requests. Each test builds its own service, breaks at most one thing it depends on, and reads
 * both answers. The app and folder are kept in module variables so that the cleanup after each
 * test can reach them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { ManualClock } from "./clock.ts";
import { Draining } from "./draining.ts";

let app: FastifyInstance | undefined;
let folder = "";
afterEach(async () => {
  // Close first: the service works on files in the folder that is removed below.
  await app?.close();
  app = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** A service on a fresh data folder beside a build of the app, and the stop it listens to. */
async function serviceWithBuild() {
  folder = mkdtempSync(join(tmpdir(), "velatra-health-"));
  const staticDir = join(folder, "dist");
  mkdirSync(staticDir);
  // Readiness only looks for the existence of this file, so its content hardly matters.
  writeFileSync(join(staticDir, "index.html"), "<!doctype html>");
  const draining = new Draining();
  const dataDir = join(folder, "data");
  app = await buildApp({ dataDir, staticDir, clock: new ManualClock(), draining, announce: () => {} });
  return { app, draining, dataDir, staticDir };
}

describe("health and readiness", () => {
  it("a service that can serve is alive and ready", async () => {
    const { app } = await serviceWithBuild();
    const alive = await app.inject("/healthz");
    expect([alive.statusCode, alive.json()]).toEqual([200, { status: "ok" }]);
    const ready = await app.inject("/readyz");
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      { ready: true, database: true, build: true, draining: false },
    ]);
  });

  type Running = Awaited<ReturnType<typeof serviceWithBuild>>;
  // Each row names the check that must change and its value then. Draining fails when true, the
  // others when false. With the database file deleted, the open handle may still answer the query,
  // but looking up the file throws, which counts as false.
  it.each<[string, (service: Running) => void, string, boolean]>([
    ["while it drains", ({ draining }) => draining.begin(), "draining", true],
    ["once its database file is gone", ({ dataDir }) => rmSync(join(dataDir, "velatra.db")), "database", false],
    ["once its data folder is gone", ({ dataDir }) => rmSync(dataDir, { recursive: true }), "database", false],
    ["without the app's build", ({ staticDir }) => rmSync(join(staticDir, "index.html")), "build", false],
  ])("is not ready %s, and still alive", async (_name, breakIt, check, value) => {
    const service = await serviceWithBuild();
    // Break it only after the build, since registering the routes reads the database file's inode.
    breakIt(service);
    const ready = await service.app.inject("/readyz");
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ ready: false, [check]: value });
    expect((await service.app.inject("/healthz")).statusCode).toBe(200);
  });
});
