// Builds the app, starts the local service on a fresh data folder (127.0.0.1, port 0) and runs Lighthouse
// (mobile) in the system's Chromium until the first usable screen: the login menu signed out, the home map with
// its first tiles signed in (a passenger signed in through the service's own sign-in). Position and
// notifications are granted, so the splash goes on. Each screen is measured on a first visit (empty caches) and
// a repeat visit (the service worker's), under Lighthouse's simulated slow 4G and under DevTools-throttled slow
// 4G, and signed in also under DevTools-throttled 2G. Beside Lighthouse's figures it prints the time the usable
// screen showed as the page itself saw it (a page-side probe), and, signed in, the time from the splash leaving to
// the map's first tile and to the first and the last tile of the view the map settles on.
//   npx tsx bench/lighthouse/run.ts
// BENCH_NETWORKS (names, comma-separated, e.g. "devtools 2G") measures only those networks, and
// BENCH_SCREENS=signed-in only the signed-in screen, for a quicker look while changing one case.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse, { type Flags, type Result } from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { build } from "vite";
import { signedInEntries } from "../../e2e/journeys.ts";
import { buildApp } from "../../server/app.ts";
import { launchChromium } from "./chromium.ts";
import { type UsableScreenTimes, usableScreenProbe } from "./usableScreenProbe.ts";

/** A network the visits are measured on, and the goals there. */
interface Network {
  name: string;
  method: "simulate" | "devtools";
  /** How DevTools throttles the load; Lighthouse's slow 4G when absent. */
  throttling?: Flags["throttling"];
  /**
   * The usable screen, and signed in the view the home map settles on complete, at most this long after the
   * splash went: the splash's own waits (about 5 s) stay, nothing else should wait after them.
   */
  afterSplashGoalMs: number;
  /** Lighthouse's score is a goal only on the slow 4G it is made for. */
  performanceGoal?: number;
  /** Only signed in is measured: the goal on this network is the home map's. */
  signedInOnly?: boolean;
}

/** 2G (300 ms, 250 kbit/s down, 50 up, CPU 4x), throttled by DevTools as Lighthouse throttles slow 4G there. */
const TWO_G: Flags["throttling"] = {
  rttMs: 300,
  throughputKbps: 250,
  requestLatencyMs: 300 * 3.75,
  downloadThroughputKbps: 250 * 0.9,
  uploadThroughputKbps: 50 * 0.9,
  cpuSlowdownMultiplier: 4,
};
const ALL_NETWORKS: Network[] = [
  { name: "simulate", method: "simulate", afterSplashGoalMs: 500, performanceGoal: 95 },
  { name: "devtools", method: "devtools", afterSplashGoalMs: 500, performanceGoal: 95 },
  { name: "devtools 2G", method: "devtools", throttling: TWO_G, afterSplashGoalMs: 2000, signedInOnly: true },
];
const NETWORKS = ALL_NETWORKS.filter(({ name }) => process.env.BENCH_NETWORKS?.split(",").includes(name) ?? true);
const SIGNED_IN_ONLY = process.env.BENCH_SCREENS === "signed-in";
const OUT_DIR = resolve("bench/out/lighthouse");
const APP_DIR = join(OUT_DIR, "app");
// The service's sample passenger's home, where the map opens.
const POSITION = { latitude: 25.186, longitude: 55.267 };
const USABLE_TIMEOUT_MS = 30_000;
/** How long the home map must go without a new tile to count as settled, and how often to look. */
const SETTLE_MS = 2000;
const SETTLE_ROUNDS = 10;

type Visit = "first" | "repeat";
interface Run {
  screen: "signed out" | "signed in";
  network: Network;
  visit: Visit;
  result: Result;
  times: UsableScreenTimes;
  /** The zoom level the home map showed once settled. */
  settledZoom?: string;
}

// The map draws the local service's plain tiles, so nothing is loaded from the internet.
process.env.VITE_MAP_TILE_URL = "/tiles/{z}/{x}/{y}.png";
await build({ logLevel: "warn", build: { outDir: APP_DIR, emptyOutDir: true } });

const dataDir = mkdtempSync(join(tmpdir(), "velatra-lighthouse-"));
const service = await buildApp({ dataDir, staticDir: APP_DIR, announce: () => {} });
const chromium = await launchChromium();
const runs: Run[] = [];
try {
  const origin = await service.listen({ host: "127.0.0.1", port: 0 });
  const store = await signedInEntries(origin, "+971501119001");
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chromium.port}`, defaultViewport: null });
  try {
    for (const network of NETWORKS) {
      if (!network.signedInOnly && !SIGNED_IN_ONLY)
        runs.push(...(await visits(browser, origin, "signed out", network, [])));
      runs.push(...(await visits(browser, origin, "signed in", network, store)));
    }
  } finally {
    await browser.disconnect();
  }
} finally {
  await chromium.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
writeFileSync(join(OUT_DIR, "reports.json"), JSON.stringify(runs, null, 1));
report(runs);

/**
 * A first and a repeat visit of `origin` in a browser context of their own, position and notifications granted,
 * the store holding `store`'s entries before the app starts.
 */
async function visits(
  browser: Browser,
  origin: string,
  screen: Run["screen"],
  network: Network,
  store: string[][],
): Promise<Run[]> {
  const context = await browser.createBrowserContext();
  try {
    await context.overridePermissions(origin, ["geolocation", "notifications"]);
    const page = await context.newPage();
    await page.setGeolocation(POSITION);
    // tsx keeps function names through a helper of its own that the page lacks: the page gets a stand-in.
    await page.evaluateOnNewDocument(`globalThis.__name ??= (target) => target; (${usableScreenProbe})();`);
    if (store.length > 0) {
      await page.evaluateOnNewDocument((entries: string[][]) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, store);
    }
    const first = await measure(page, origin, screen, network, "first");
    // The repeat visit finds what the first one left: the service worker ready and its pre-cache filled.
    console.error("  waiting for the service worker...");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const repeat = await measure(page, origin, screen, network, "repeat");
    return [first, repeat];
  } finally {
    await context.close();
  }
}

async function measure(page: Page, origin: string, screen: Run["screen"], network: Network, visit: Visit) {
  const flags: Flags = {
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    // Lighthouse's defaults are the mobile phone and slow 4G; named here so they stay so.
    formFactor: "mobile",
    throttlingMethod: network.method,
    ...(network.throttling ? { throttling: network.throttling } : {}),
    disableStorageReset: visit === "repeat",
  };
  console.error(`  ${screen}, ${visit} visit, ${network.name}: Lighthouse...`);
  const result = (await lighthouse(`${origin}/`, flags, undefined, page))?.lhr;
  if (!result) throw new Error("Lighthouse returned no result.");
  if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
  const usable = screen === "signed out" ? "loginMenu" : "firstTile";
  // Lighthouse stops at the network's quiet; the usable screen may come after that.
  await page
    .waitForFunction(
      (name: string) => (window as unknown as { usableScreenTimes: Record<string, number> }).usableScreenTimes[name],
      { timeout: USABLE_TIMEOUT_MS },
      usable,
    )
    .catch(() => {});
  const readTimes = () =>
    page.evaluate(() => (window as unknown as { usableScreenTimes: UsableScreenTimes }).usableScreenTimes);
  // The home map moves to the passenger's position and home once it knows them: its view is filled once no
  // tile has come for a while.
  let times = await readTimes();
  for (let round = 0; screen === "signed in" && round < SETTLE_ROUNDS; round += 1) {
    await new Promise((settle) => setTimeout(settle, SETTLE_MS));
    const now = await readTimes();
    if (now.lastTile === times.lastTile) break;
    times = now;
  }
  const settledZoom = await page.evaluate(
    () =>
      /\/(\d+)\/\d+\/\d+\.png$/.exec(
        document.querySelector<HTMLImageElement>('[data-route="HomeScreen"] img.leaflet-tile-loaded')?.src ?? "",
      )?.[1],
  );
  return { screen, network, visit, result, times, settledZoom };
}

function report(all: Run[]): void {
  const seconds = (ms: number | undefined) => (ms === undefined ? "never" : `${(ms / 1000).toFixed(2)} s`);
  const ratio = (value: number | undefined, goal: number) =>
    value === undefined ? "NOT met" : `${(value / goal).toFixed(2)}${value <= goal ? "" : " NOT met"}`;
  const first = all[0]?.result;
  console.log(
    `Lighthouse ${first?.lighthouseVersion}, ${first?.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}`,
  );
  console.log(
    "  mobile, slow 4G (150 ms, 1.6 Mbit/s, CPU 4x); simulate = Lighthouse's estimate from an unthrottled load,",
  );
  console.log(
    "  devtools = the load itself throttled. The page's own times under simulate are of the unthrottled load.",
  );
  console.log("  devtools 2G = 300 ms, 250 kbit/s down, 50 up, CPU 4x, throttled as devtools throttles slow 4G.");
  let met = true;
  for (const { screen, network, visit, result, times, settledZoom } of all) {
    const goalMs = network.afterSplashGoalMs;
    const audit = (id: string) => result.audits[id]?.numericValue;
    const performance = Math.round((result.categories.performance?.score ?? 0) * 100);
    const usable = screen === "signed out" ? times.loginMenu : times.firstTile;
    console.log(`${screen}, ${visit} visit, ${network.name}:`);
    const scoreGoal = network.performanceGoal;
    console.log(
      `  performance ${performance}${scoreGoal === undefined ? "" : ` / goal ${scoreGoal} = ${(performance / scoreGoal).toFixed(2)}`}; ` +
        `FCP ${seconds(audit("first-contentful-paint"))}, LCP ${seconds(audit("largest-contentful-paint"))}, ` +
        `TBT ${Math.round(audit("total-blocking-time") ?? Number.NaN)} ms, CLS ${(audit("cumulative-layout-shift") ?? Number.NaN).toFixed(3)}`,
    );
    const what = screen === "signed out" ? "login menu" : "home map's first tile";
    const afterSplash =
      usable === undefined || times.splashLeft === undefined ? undefined : Math.max(0, usable - times.splashLeft);
    console.log(
      `  ${what} on screen ${seconds(usable)} after the start (page's clock), ${seconds(afterSplash)} after the splash went / goal ${seconds(goalMs)} = ${ratio(afterSplash, goalMs)}`,
    );
    if (performance < (scoreGoal ?? 0) || afterSplash === undefined || afterSplash > goalMs) met = false;
    if (screen === "signed in") {
      const afterSplashOf = (tile: number | undefined) =>
        tile === undefined || times.splashLeft === undefined ? undefined : Math.max(0, tile - times.splashLeft);
      const own = afterSplashOf(settledZoom === undefined ? undefined : times.firstTileAtZoom?.[settledZoom]);
      const complete = afterSplashOf(settledZoom === undefined ? undefined : times.completeAtZoom?.[settledZoom]);
      console.log(
        `  the view the map settles on (zoom ${settledZoom}, the passenger's position and home): first tile ${seconds(own)}, ` +
          `complete ${seconds(complete)} after the splash went / goal ${seconds(goalMs)} = ${ratio(complete, goalMs)}; ` +
          `zoom levels drawn in turn: ${times.zoomsInTurn?.join(", ")}`,
      );
      if (complete === undefined || complete > goalMs) met = false;
    }
  }
  process.exitCode = met ? 0 : 1;
}
