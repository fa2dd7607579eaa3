import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { UPDATE_CHECK_MS } from "../src/app/update/AppUpdates.ts";
import { DUBAI_MALL, type Harness, PHONE_VIEWPORT, useHarness } from "./harness.ts";
import { openSignedIn, passenger, STORE_PREFIX, screenOf, shows, signedInStore, snap } from "./journeys.ts";

// The service serves a copy of the journeys' build, which the journey then builds anew.
const appFolder = mkdtempSync(join(tmpdir(), "velatra-new-build-"));
cpSync("dist", appFolder, { recursive: true });

const OLD_TEXT = "Find Velatra Drivers";
const NEW_TEXT = "Find Velatra Drivers now";
const HOME_TEXTS = /src[\\/]trip[\\/]home[\\/]texts\.en\.ts$/;

/** A new build of the app into the served folder, as a deploy makes it, with one text of the home map changed. */
async function deployChangedText(): Promise<void> {
  process.env.VITE_MAP_TILE_URL ??= "/tiles/{z}/{x}/{y}.png";
  await build({
    logLevel: "warn",
    build: { outDir: appFolder, emptyOutDir: true },
    plugins: [
      {
        name: "changed-text",
        enforce: "pre",
        transform: (code, id) => (HOME_TEXTS.test(id) ? code.replace(`"${OLD_TEXT}"`, `"${NEW_TEXT}"`) : undefined),
      },
    ],
  });
}

/** The scripts the served build is made of, as its service worker lists them. */
function scriptsOfBuild(): Set<string> {
  const worker = readFileSync(join(appFolder, "sw.js"), "utf8");
  const files = JSON.parse(/const SHELL_FILES = (\[.*\]);/.exec(worker)?.[1] ?? "[]") as string[];
  return new Set(files.filter((file) => /^\/assets\/.*\.js$/.test(file)).map((file) => file.slice("/assets/".length)));
}

/** A phone of its own beside the journey's, in the same browser, on the same service. */
async function anotherPhone(harness: Harness, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const browser = harness.context.browser();
  if (!browser) throw new Error("The journey's browser is gone.");
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    baseURL: harness.baseUrl,
    geolocation: DUBAI_MALL,
    permissions: ["geolocation"],
    ...options,
  });
}

const PAGE_FILES = ["index.html", "index.html.br", "index.html.gz"];

/** The served page as it is now, in each of its copies: putting it back serves its build again. */
function servedPage(): () => void {
  const copies = PAGE_FILES.map((file) => [file, readFileSync(join(appFolder, file))] as const);
  return () => {
    for (const [file, content] of copies) writeFileSync(join(appFolder, file), content);
  };
}

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/**
 * Waits until the app's own check for a newer build at start has its answer: a check asked while it runs
 * joins it and settles with it.
 */
async function startCheckAnswered(page: Page): Promise<void> {
  await page.locator(".app-update-region").waitFor({ state: "attached", timeout: 20_000 });
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
}

describe("a deploy while the app is open", () => {
  const harness = useHarness({ appFolder });
  afterAll(() => rmSync(appFolder, { recursive: true, force: true }));
  // The first build: its page, and its scripts the deploy replaced.
  let serveFirstBuild = () => {};
  let replacedScripts: string[] = [];

  it("keeps the open app working, offers the new version on the home map, and reloads into it", async () => {
    const { page } = harness;
    const profile = await passenger(harness, "+971501230028");
    // The page's clock, which the journey moves past the next check, comes with opening the app.
    await openSignedIn(harness, profile);
    const home = await shows(page, "HomeScreen");
    await expect(home.getByRole("button", { name: OLD_TEXT, exact: true }).isVisible()).resolves.toBe(true);
    // The first visit's worker takes the page over without a reload.
    await controlledByWorker(page);
    // The app's check at start is answered first: still on its way, it could find the deploy's build itself.
    await startCheckAnswered(page);

    const before = scriptsOfBuild();
    serveFirstBuild = servedPage();
    await deployChangedText();
    const newBuild = scriptsOfBuild();
    replacedScripts = [...before].filter((file) => !newBuild.has(file));
    expect(replacedScripts.length).toBeGreaterThan(0);
    for (const file of replacedScripts) {
      const reply = await fetch(`${harness.baseUrl}/assets/${file}`);
      expect({ file, status: reply.status, type: reply.headers.get("content-type") }).toMatchObject({
        status: 200,
        type: expect.stringMatching(/javascript/),
      });
    }

    await home.getByRole("button", { name: "Menu" }).click();
    await page.locator(".kit-drawer-menu").getByRole("button", { name: "Trip History" }).click();
    const history = await shows(page, "TripHistoryScreen");
    // The screen's own code came: a new passenger's history is empty.
    await history.getByText("You have no past trips yet.").waitFor();
    await page.goBack();
    await shows(page, "HomeScreen");

    const offer = page.getByRole("status").filter({ hasText: "A new version of Velatra Driver is ready." });
    await expect(offer.count()).resolves.toBe(0);
    await page.clock.fastForward(UPDATE_CHECK_MS);
    await offer.waitFor({ state: "visible", timeout: 20_000 });
    await snap(page, "new-version-offer");
    await offer.getByRole("button", { name: "Reload" }).click();

    const reloaded = await shows(page, "HomeScreen");
    await reloaded.getByRole("button", { name: NEW_TEXT, exact: true }).waitFor({ state: "visible", timeout: 20_000 });
    await expect(offer.count()).resolves.toBe(0);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("opens the new build at once on a fresh visit, and answers a missing script with a 404", async () => {
    const fresh = await anotherPhone(harness);
    const errors: string[] = [];
    const page = await fresh.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await shows(page, "LoginMenu");
    await fresh.close();
    expect(errors).toEqual([]);
    const missing = await fetch(`${harness.baseUrl}/assets/nope-0000.js`);
    expect([missing.status, missing.headers.get("cache-control")]).toEqual([404, "no-store"]);
    expect(await missing.text()).not.toContain("<html");
  });

  it("reloads an app whose on-demand code has gone once, into the new build on the same screen", async () => {
    const profile = await passenger(harness, "+971501230028");
    // An app of the first build, without the worker, whose copies would stand in for the missing files.
    const serveNewBuild = servedPage();
    serveFirstBuild();
    const context = await anotherPhone(harness, { serviceWorkers: "block" });
    await context.addInitScript(
      ({ prefix, entries }) => {
        for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      },
      { prefix: STORE_PREFIX, entries: Object.entries(signedInStore(profile)) },
    );
    const page = await context.newPage();
    let loads = 0;
    page.on("load", () => (loads += 1));
    await page.goto("/");
    await (await shows(page, "HomeScreen")).getByRole("button", { name: OLD_TEXT, exact: true }).waitFor();
    // The new build is served again, and the first build's book-later form has gone since.
    serveNewBuild();
    const gone = replacedScripts.filter((file) => file.startsWith("BookLater-"));
    expect(gone).toHaveLength(1);
    for (const file of readdirSync(join(appFolder, "assets")).filter((name) => name.startsWith(gone[0] ?? "-"))) {
      rmSync(join(appFolder, "assets", file));
    }
    const bookLater = () => screenOf(page, "HomeScreen").getByRole("button", { name: "Book for later" }).click();
    await bookLater();
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    const home = await shows(page, "HomeScreen");
    await home.getByRole("button", { name: NEW_TEXT, exact: true }).waitFor();
    await bookLater();
    await page.getByRole("dialog", { name: "Book for later" }).waitFor({ state: "visible" });
    expect([loads, new URL(page.url()).pathname]).toEqual([2, "/HomeNavigator/HomeDrawer/HomeScreen"]);
    await context.close();
  });
});
