// Builds the app, starts the local service on a fresh data folder (127.0.0.1, port 0) and runs Lighthouse
// (mobile, simulated slow 4G) in the system's Chromium against the first screen a passenger opens. Prints
// the performance and accessibility scores and the time to interactive next to their goals.
//   npx tsx bench/lighthouse/run.ts [path]     (path defaults to "/")
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { build } from "vite";
import { buildApp } from "../../server/app.ts";
import { launchChromium } from "./chromium.ts";

const GOALS = { performance: 95, accessibility: 100, interactiveMs: 3000 };
const OUT_DIR = resolve("bench/out/lighthouse");
const APP_DIR = join(OUT_DIR, "app");
const path = process.argv[2] ?? "/";

// The map draws the local service's plain tiles, so nothing is loaded from the internet.
process.env.VITE_MAP_TILE_URL = "/tiles/{z}/{x}/{y}.png";
await build({ logLevel: "warn", build: { outDir: APP_DIR, emptyOutDir: true } });

const dataDir = mkdtempSync(join(tmpdir(), "velatra-lighthouse-"));
const service = await buildApp({ dataDir, staticDir: APP_DIR, announce: () => {} });
const chromium = await launchChromium();
let result: Result | undefined;
try {
  const origin = await service.listen({ host: "127.0.0.1", port: 0 });
  const flags: Flags = {
    port: chromium.port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
    // Lighthouse's defaults are the mobile phone and the simulated slow 4G; named here so they stay so.
    formFactor: "mobile",
    throttlingMethod: "simulate",
  };
  result = (await lighthouse(`${origin}${path}`, flags))?.lhr;
} finally {
  await chromium.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
if (!result) throw new Error("Lighthouse returned no result.");
writeFileSync(join(OUT_DIR, "report.json"), JSON.stringify(result, null, 1));

const score = (category: string) => Math.round((result?.categories[category]?.score ?? 0) * 100);
const performance = score("performance");
const accessibility = score("accessibility");
const interactiveMs = result.audits.interactive?.numericValue ?? Number.NaN;
console.log(`Lighthouse ${result.lighthouseVersion}, ${result.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}`);
console.log(`  page ${path}, mobile, ${result.configSettings.throttlingMethod} slow 4G`);
for (const id of [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
]) {
  console.log(`  ${result.audits[id]?.title}: ${result.audits[id]?.displayValue}`);
}
console.log(
  `lighthouse performance: ${performance} / goal ${GOALS.performance} = ${(performance / GOALS.performance).toFixed(2)}`,
);
console.log(
  `lighthouse accessibility: ${accessibility} / goal ${GOALS.accessibility} = ${(accessibility / GOALS.accessibility).toFixed(2)}`,
);
console.log(
  `lighthouse time to interactive: ${(interactiveMs / 1000).toFixed(2)} s / goal ${GOALS.interactiveMs / 1000} s = ${(interactiveMs / GOALS.interactiveMs).toFixed(2)}`,
);

// What keeps a score below its goal, by audit name, so it can be mended where it lives.
const shortfalls = Object.values(result.audits).filter(
  (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative",
);
for (const audit of shortfalls) {
  const detail = audit.displayValue ? ` (${audit.displayValue})` : "";
  console.log(`  below par: ${audit.id}${detail}`);
}
const met =
  performance >= GOALS.performance && accessibility >= GOALS.accessibility && interactiveMs < GOALS.interactiveMs;
process.exitCode = met ? 0 : 1;
