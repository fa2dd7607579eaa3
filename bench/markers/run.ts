// Updating 40 driver markers in place (our map layer: setLatLng and a restyle by id) beside removing and
// re-adding them, per poll, in Chromium on one page; prints both times per poll and their ratio (goal: at
// least 5), after checking that both ways end each round with the same markers on screen. Nothing is loaded from the internet: the page and a blank tile are served from memory.
//   npx tsx bench/markers/run.ts
import { readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../phoneOnService.ts";

const OUT_DIR = resolve("bench/out/markers");
const ORIGIN = "http://markers.bench";
const GOAL = 5;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

// A 1×1 transparent PNG stands in for every map tile.
const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

await build({
  root: resolve("bench/markers"),
  base: "./",
  logLevel: "warn",
  build: { outDir: OUT_DIR, emptyOutDir: true, target: "es2022" },
});

const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort("blockedbyclient");
    if (url.pathname.startsWith("/tiles/")) return route.fulfill({ contentType: "image/png", body: BLANK_TILE });
    const path = join(OUT_DIR, url.pathname === "/" ? "index.html" : url.pathname);
    try {
      return await route.fulfill({
        contentType: TYPES[extname(path)] ?? "application/octet-stream",
        body: readFileSync(path),
      });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  await page.goto(`${ORIGIN}/`);
  const { inPlaceMs, rebuiltMs, polls, mismatches } = await page.evaluate(() => window.markerBench);
  if (mismatches.length > 0) throw new Error(`The two ways left different markers:\n${mismatches.join("\n")}`);
  const inPlace = inPlaceMs / polls;
  const rebuilt = rebuiltMs / polls;
  const ratio = rebuilt / inPlace;
  console.log(
    `40 driver markers per poll: in place ${inPlace.toFixed(3)} ms, removed and re-added ${rebuilt.toFixed(3)} ms`,
  );
  console.log("both ways ended every round with the same 40 markers on screen (place, caption, stacking)");
  console.log(`ratio ${ratio.toFixed(1)} (goal at least ${GOAL}): ${ratio >= GOAL ? "met" : "NOT met"}`);
} finally {
  await browser.close();
}
