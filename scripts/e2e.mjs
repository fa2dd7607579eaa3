// The journeys on their own: builds the app as they drive it, then runs them in Chromium. Arguments go
// to Vitest (`npm run test:e2e -- e2e/signin.e2e.ts --project iphone`).
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { ensureBrowser } from "./find-browser.mjs";

/** Builds the app with its map tiles from the local service, so no journey loads anything from the internet. */
export function buildForJourneys() {
  console.log("\n> vite build (map tiles from the local service)");
  const env = { ...process.env, VITE_MAP_TILE_URL: "/tiles/{z}/{x}/{y}.png" };
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env }).status === 0;
  // `npm start` builds afresh over a build made for the journeys.
  if (existsSync("dist")) writeFileSync("dist/.test-build", "local map tiles\n");
  return built;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!buildForJourneys()) process.exit(1);
  const env = { ...process.env, CHROMIUM_PATH: ensureBrowser() };
  const args = ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)];
  process.exit(spawnSync("npx", args, { stdio: "inherit", env }).status ?? 1);
}
