/*
 * Checks which page origins may open the push channel, with real connections to one server that
 * all the cases share. The server gets a temporary data folder and a free loopback port, so its
 * own origin is known only once it listens.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ManualClock } from "../clock.ts";
import { PushListener } from "../fixtures/pushListener.ts";

const DEV_SERVER = "http://localhost:5173";
let app: FastifyInstance;
let dataDir: string;
let origin: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "velatra-push-"));
  app = await buildApp({ dataDir, clock: new ManualClock(), staticDir: join(dataDir, "none"), devOrigin: DEV_SERVER });
  origin = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the push channel", () => {
  // The origins are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `origin`.
  it.each([
    ["the service's own", () => origin],
    ["the dev server's", () => DEV_SERVER],
  ])("opens for a page of %s origin", async (_name, pageOrigin) => {
    const listener = await PushListener.open(origin, "device-origin-1", true, pageOrigin());
    await listener.close();
  });

  // The second host begins with the server's own address, so a check by prefix would let it in.
  it.each(["http://evil.example", "http://127.0.0.1.evil.example", "null"])(
    "refuses a page of %s",
    async (pageOrigin) => {
      await expect(PushListener.open(origin, "device-origin-1", true, pageOrigin)).rejects.toThrow(/403/);
    },
  );
});
