// What Chromium itself fetches of the built app before the first screen is usable: the login menu drawn
// signed out, the home map's first tile signed in. The page's own resource timings say which files were
// asked for before that moment and which after it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { DUBAI_MALL, PHONE_VIEWPORT } from "../../e2e/harness.ts";
import { signedInEntries } from "../../e2e/journeys.ts";
import { buildApp } from "../../server/app.ts";
import { type UsableScreenTimes, usableScreenProbe } from "../lighthouse/usableScreenProbe.ts";
import { chromiumPath } from "../phoneOnService.ts";

export type Screen = "signed out" | "signed in";

export interface FetchedFiles {
  screen: Screen;
  locale: string;
  /** Built files (paths under the build folder) asked for before the screen was usable, in the order asked. */
  before: string[];
  /** Built files asked for after it, while the page was watched on. */
  after: string[];
}

const USABLE_TIMEOUT_MS = 30_000;
/** How long the page is watched once usable, for what comes after. */
const WATCH_AFTER_MS = 3000;

/**
 * Opens the app built in `appDir` on a fresh local service, as a first visit (empty caches), for each screen
 * and language, and returns what each fetched before and after it was usable.
 */
export async function fetchedBeforeUsable(appDir: string, locales: readonly string[]): Promise<FetchedFiles[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "velatra-bundle-size-"));
  const service = await buildApp({ dataDir, staticDir: appDir, announce: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const origin = await service.listen({ host: "127.0.0.1", port: 0 });
    const store = await signedInEntries(origin, "+971507654321");
    const results: FetchedFiles[] = [];
    for (const locale of locales) {
      for (const screen of ["signed out", "signed in"] as const) {
        results.push(await visit(browser, origin, screen, locale, screen === "signed in" ? store : []));
      }
    }
    return results;
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function visit(
  browser: import("playwright-core").Browser,
  origin: string,
  screen: Screen,
  locale: string,
  store: string[][],
): Promise<FetchedFiles> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    geolocation: DUBAI_MALL,
    permissions: ["geolocation", "notifications"],
    timezoneId: "Asia/Dubai",
    locale,
  });
  try {
    // Nothing leaves the machine: map tiles of another host fail at once, and are no script or style anyway.
    await context.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort("blockedbyclient"),
    );
    const page = await context.newPage();
    // tsx keeps function names through a helper of its own that the page lacks: the page gets a stand-in.
    await page.addInitScript(`globalThis.__name ??= (target) => target; (${usableScreenProbe})();`);
    if (store.length > 0) {
      await page.addInitScript((entries: string[][]) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, store);
    }
    await page.goto(`${origin}/`);
    const usable = screen === "signed out" ? "loginMenu" : "firstTile";
    await page.waitForFunction(
      (name) => (window as unknown as { usableScreenTimes: Record<string, number> }).usableScreenTimes[name],
      usable,
      { timeout: USABLE_TIMEOUT_MS },
    );
    await page.waitForTimeout(WATCH_AFTER_MS);
    const { times, asked } = await page.evaluate(() => ({
      times: (window as unknown as { usableScreenTimes: UsableScreenTimes }).usableScreenTimes,
      asked: performance.getEntriesByType("resource").map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    }));
    const at = times[usable] ?? Number.POSITIVE_INFINITY;
    const builtFile = (url: string) => {
      const { origin: from, pathname } = new URL(url);
      return from === origin && /\.(js|css)$/.test(pathname) ? pathname.slice(1) : undefined;
    };
    const pick = (early: boolean) => [
      ...new Set(
        asked
          .filter((entry) => entry.startTime < at === early)
          .map((entry) => builtFile(entry.url))
          .filter((file): file is string => file !== undefined),
      ),
    ];
    return { screen, locale, before: pick(true), after: pick(false) };
  } finally {
    await context.close();
  }
}
