import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Agent } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from "vitest";
import { findBrowser } from "../scripts/find-browser.mjs";
import { buildApp } from "../server/app.ts";

/** Where the journeys start: the passenger is standing at Dubai Mall. */
export const DUBAI_MALL = { latitude: 25.1972, longitude: 55.2744 };

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const BROWSER_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The phones the journeys run as: Chromium's own user agent stands for Android. */
type Phone = "android" | "iphone";

const USER_AGENTS: Record<Phone, string | undefined> = {
  android: undefined,
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
};

/** The phone of this run of the journeys (E2E_PHONE: "android", the default, or "iphone"). */
export const PHONE: Phone = process.env.E2E_PHONE === "iphone" ? "iphone" : "android";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

const SCREENSHOTS = ".test-results/screenshots";

export interface Harness {
  /** The local service's address, e.g. "http://127.0.0.1:40123". */
  readonly baseUrl: string;
  /** The page of the running journey, in a fresh browser context. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors of the running journey, in order. */
  readonly consoleErrors: string[];
  /** Sends a JSON request to the service's /dev endpoints (trips moved on, sign-in codes read). */
  dev<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Whether the running journey has installed Playwright's clock in its page (a second install would reset it). */
  readonly clockInstalled: boolean;
}

export interface HarnessOptions {
  /** The phone the journeys of this file run as, whatever the run's phone; an iPhone makes the app's `device.os` "ios". */
  phone?: Phone;
  /** The phone's language as a BCP 47 tag ("ar-AE" makes the app start in Arabic); English by default. */
  locale?: string;
  /**
   * The journeys inject a tool of their own into the page (axe-core as an inline script), which the
   * service's content security policy would block: the browser lets the test's own scripts past it.
   */
  injectsScripts?: boolean;
  /** The agent of the service's requests to push services: one that trusts the journeys' stand-in push service. */
  pushAgent?: Agent;
  /** The host of the journeys' stand-in push service, which the service lets through though it is on loopback. */
  pushTestHost?: string;
  /** The built app the service serves, a folder the journeys may build into; dist/ by default. */
  appFolder?: string;
  /** Starts the service on the file's data folder; by default it is built in this process. */
  startService?: (dataDir: string) => Promise<RunningService>;
}

/** The local service a file's journeys talk to. */
export interface RunningService {
  baseUrl: string;
  close(): Promise<void>;
}

async function inProcess(dataDir: string, options: HarnessOptions): Promise<RunningService> {
  const app = await buildApp({
    dataDir,
    pushAgent: options.pushAgent,
    pushTestHost: options.pushTestHost,
    staticDir: options.appFolder,
  });
  return { baseUrl: await app.listen({ host: "127.0.0.1", port: 0 }), close: () => app.close() };
}

/**
 * Starts the local service on a fresh data folder and Chromium once per file; every journey gets a
 * fresh context (phone viewport, position granted) and saves a screenshot when it fails.
 */
export function useHarness(options: HarnessOptions = {}): Harness {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let dataDir = "";
  let baseUrl = "";
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let clockInstalled = () => false;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    if (!existsSync("dist/index.html")) throw new Error("The journeys need the built app: run `npx vite build` first.");
    dataDir = mkdtempSync(join(tmpdir(), "velatra-e2e-"));
    service = await (options.startService ?? ((folder) => inProcess(folder, options)))(dataDir);
    baseUrl = service.baseUrl;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  });

  beforeEach(async () => {
    consoleErrors.length = 0;
    context = await (browser as Browser).newContext({
      viewport: PHONE_VIEWPORT,
      userAgent: USER_AGENTS[options.phone ?? PHONE],
      geolocation: DUBAI_MALL,
      permissions: ["geolocation"],
      // The phone is in Dubai, as the service's trip times are.
      timezoneId: "Asia/Dubai",
      locale: options.locale ?? "en-US",
      baseURL: baseUrl,
      bypassCSP: options.injectsScripts ?? false,
    });
    // Nothing leaves the machine: a request to any other host fails at once.
    await context.route(
      (url) => !LOOPBACK_HOSTS.has(url.hostname),
      (route) => route.abort("blockedbyclient"),
    );
    page = await context.newPage();
    clockInstalled = watchClockInstall(page);
    page.on("console", (message) => {
      // The resource's address tells which request failed when the text alone does not.
      const where = message.location().url;
      if (message.type() === "error") consoleErrors.push(where ? `${message.text()} at ${where}` : message.text());
    });
    page.on("pageerror", (error) => consoleErrors.push(error.message));
  });

  afterEach(async (test: TestContext) => {
    if (page && test.task.result?.state === "fail") {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, `${PHONE}-${fileNameOf(test.task.name)}.png`) }).catch(() => {});
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get baseUrl() {
      return baseUrl;
    },
    get page() {
      if (!page) throw new Error("No journey is running.");
      return page;
    },
    get context() {
      if (!context) throw new Error("No journey is running.");
      return context;
    },
    consoleErrors,
    dev: (path, body) => devRequest(baseUrl, path, body),
    get clockInstalled() {
      return clockInstalled();
    },
  };
}

/**
 * Tells from then on whether `page`'s clock has been installed: a second install would set the page's time
 * back to the present, so helpers that need the clock install it only where the journey has not.
 */
export function watchClockInstall(page: Page): () => boolean {
  let installed = false;
  const { clock } = page;
  const install = clock.install.bind(clock);
  clock.install = async (options) => {
    installed = true;
    await install(options);
  };
  return () => installed;
}

/** A request to the /dev endpoints of the service at `baseUrl`: a GET, or a JSON POST of `body`. */
export async function devRequest<T>(baseUrl: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${baseUrl}/dev${path}`, {
    method: body === undefined ? "GET" : "POST",
    // A change is taken from the operator's own page only: JSON, from the service's origin.
    headers: body === undefined ? undefined : { "content-type": "application/json", origin: baseUrl },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) throw new Error(`/dev${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** The CHROMIUM_PATH setting, else the first Chromium on PATH. */
function chromiumPath(): string {
  const found = findBrowser();
  if (found) return found;
  throw new Error(
    "Chromium is needed for the journeys: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

function fileNameOf(journey: string): string {
  return (
    journey
      .replace(/[^a-z0-9]+/gi, "-")
      .replace(/^-|-$/g, "")
      .toLowerCase() || "journey"
  );
}
