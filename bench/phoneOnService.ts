// What the benches that drive the app in Chromium share: the browser to launch, and a phone-sized page
// signed up to a fresh local service with nothing reaching outside the machine.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { DUBAI_MALL, devRequest, type Harness, PHONE_VIEWPORT, watchClockInstall } from "../e2e/harness.ts";
import { findBrowser } from "../scripts/find-browser.mjs";
import { buildApp } from "../server/app.ts";
import type { Clock } from "../server/clock.ts";

/** The CHROMIUM_PATH setting, else the Chromium on PATH (as the test runner finds it). */
export function chromiumPath(): string {
  const found = findBrowser();
  if (found) return found;
  throw new Error("Chromium is needed: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
}

export interface PhoneOptions {
  /** The service's clock; the real one when absent. */
  clock?: Clock;
  /** Whether the page takes touch input. */
  hasTouch?: boolean;
}

/**
 * Runs `drive` with a phone at Dubai Mall (390x844, position granted, Dubai time) on the built app of a
 * local service with an empty data folder, and takes all of it down afterwards, whatever happens.
 */
export async function withPhoneOnService(options: PhoneOptions, drive: (harness: Harness) => Promise<void>) {
  const dataDir = mkdtempSync(join(tmpdir(), "velatra-bench-"));
  const clock = options.clock ? { clock: options.clock } : {};
  const service = await buildApp({ dataDir, staticDir: "dist", ...clock, announce: () => undefined });
  const origin = await service.listen({ host: "127.0.0.1", port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: options.hasTouch ?? false,
      geolocation: DUBAI_MALL,
      permissions: ["geolocation"],
      timezoneId: "Asia/Dubai",
      baseURL: origin,
    });
    await context.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort("blockedbyclient"),
    );
    const page = await context.newPage();
    const clockInstalled = watchClockInstall(page);
    const consoleErrors: string[] = [];
    page.on("pageerror", (error) => consoleErrors.push(error.message));
    await drive({
      baseUrl: origin,
      page,
      context,
      consoleErrors,
      dev: (path, body) => devRequest(origin, path, body),
      get clockInstalled() {
        return clockInstalled();
      },
    });
    await context.close();
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
