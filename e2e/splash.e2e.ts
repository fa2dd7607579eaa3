import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, PHONE_VIEWPORT, useHarness } from "./harness.ts";
import { NARROW_PHONE_VIEWPORT, passenger, postJson, screenOf, shows, signInBrowser, snap } from "./journeys.ts";

/** The line of the permissions dialog that says where a browser's blocked position is allowed again. */
const SITE_SETTINGS_HINT =
  "If your browser blocks location, open its site settings for this page, allow Location, then press Okay.";

/**
 * On the Palm's trunk, due north of the sample passenger's home at the lake towers: the two points stand one above
 * the other, so the height of the home map's box decides its zoom.
 */
const NORTH_OF_HOME = { latitude: 25.112, longitude: 55.139 };

/** The service's sample passenger, seeded with a profile. */
const KNOWN_PASSENGER = "+971507654321";

/** Signs the sample passenger in on this browser as the app would leave it after verifying the phone. */
async function signInKnownPassenger(harness: Harness): Promise<{ uid: string }> {
  const profile = await passenger(harness, KNOWN_PASSENGER);
  await signInBrowser(harness, profile);
  return { uid: String(profile.uid) };
}

/**
 * Stands in for the phone's notification centre and app switcher, which a headless browser lacks:
 * notifications shown are kept to be touched, and the page can be sent to the background.
 */
async function installPhoneShell(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // `goto`. A reload runs it again and starts with an empty list and a visible page.
  await page.addInitScript(() => {
    const shown: EventTarget[] = [];
    class ShellNotification extends EventTarget {
      static permission = "granted";
      static requestPermission = () => Promise.resolve("granted");
      constructor(
        readonly title: string,
        readonly options: { body?: string } = {},
      ) {
        super();
        shown.push(this);
      }
      /**
       * Closing leaves the notification in `shown`, so positions found through `bodies` stay
       * valid.
       */
      close(): void {}
    }
    let hidden = false;
    // The getters read `hidden` each time they are asked, so one flag drives both properties and
    // they can't disagree.
    Object.defineProperty(Document.prototype, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(Document.prototype, "hidden", { get: () => hidden });
    Object.assign(window, {
      Notification: ShellNotification,
      shell: {
        shown,
        setHidden(value: boolean) {
          hidden = value;
          // Changing the flag raises no event by itself. It is sent after the change so that
          // listeners read the new state.
          document.dispatchEvent(new Event("visibilitychange"));
        },
        bodies: () => shown.map((notification) => (notification as ShellNotification).options.body ?? ""),
        // The page comes to the front before the click is delivered, as when a person taps a
        // notification.
        touch(index: number) {
          this.setHidden(false);
          shown[index].dispatchEvent(new Event("click"));
        },
      },
    });
  });
}

/** Sends a message of no known type and tells whether this browser has acknowledged one such message. */
async function channelAnswers(harness: Harness, uid: string): Promise<boolean> {
  // Each call sends another message, but one acknowledged since an earlier call also counts. A
  // first call may find its own message still open and return false; the second can then return
  // true on the first one's acknowledgement. That is why callers poll this.
  await postJson(harness, "/dev/push", { uid, type: "channel_check", message: "channel check" });
  const { messages } = await harness.dev<{ messages: { data: { type?: string }; acked_at: number | null }[] }>("/push");
  return messages.some((message) => message.data.type === "channel_check" && message.acked_at !== null);
}

async function showsPermissionsDialog(page: Page): Promise<void> {
  await page.getByText("Permissions required!").waitFor({ timeout: 15000 });
  await page.getByText("Please allow Velatra Driver to use the required permissions").waitFor();
  await page.getByText(SITE_SETTINGS_HINT).waitFor();
}

async function showsClosedPage(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Velatra Driver is closed" }).waitFor();
  await page.getByText("You can close this page, or open the app again.").waitFor();
}

/** Presses the closed page's button and waits for the fresh start at the splash screen, on the app's root. */
async function reopen(harness: Harness): Promise<void> {
  const { page } = harness;
  // Both promises are started together with the load listener first, so a quick load after the
  // press isn't missed.
  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Open Velatra Driver" }).click()]);
  expect(page.url()).toBe(`${harness.baseUrl}/`);
  await shows(page, "SplashScreen", 5000);
}

/**
 * The part of `window.shell` that the tests call from inside the page. It must be kept in step
 * with the object `installPhoneShell` builds, because the casts hide any difference from the type
 * checker.
 */
interface Shell {
  setHidden(hidden: boolean): void;
  bodies(): string[];
  touch(index: number): void;
}

/**
 * Notes in the page when the home screen first shows, the address of the first tile its map drew, and those of the
 * tiles the splash's unseen map fetched.
 */
async function noteHomeAndFirstTile(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { homeShown?: number; firstTile?: string; splashTiles: string[] } = { splashTiles: [] };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      seen.homeShown ??= document.querySelector('[data-route="HomeScreen"]') ? performance.now() : undefined;
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener(
      "load",
      (event) => {
        const tile = event.target;
        if (!(tile instanceof HTMLImageElement) || !tile.matches("img.leaflet-tile")) return;
        if (!tile.closest("[data-route]")) seen.splashTiles.push(tile.src);
        else if (tile.matches(".home-map img.leaflet-tile")) seen.firstTile ??= tile.src;
      },
      true,
    );
  });
}

/**
 * Opens the app signed in at `viewport` and waits for the home map to settle: the view it settles on is the one the
 * splash fetched, reached in one step, and its pick-up address is the one the splash asked for.
 */
async function settlesOnTheViewTheSplashFetched(harness: Harness, viewport: { width: number; height: number }) {
  const { page } = harness;
  await page.setViewportSize(viewport);
  await harness.context.setGeolocation(NORTH_OF_HOME);
  await noteHomeAndFirstTile(page);
  await signInKnownPassenger(harness);
  await page.goto("/");
  await shows(page, "SplashScreen", 5000);
  const home = await shows(page, "HomeScreen");
  await expect.poll(() => home.locator(".home-address-row input").first().inputValue()).not.toBe("");
  const tilesShown = () =>
    home
      .locator(".home-map img.leaflet-tile-loaded")
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  // Settled: the tiles on view stay the same for a second.
  let shown: string[] = [];
  await expect
    .poll(
      async () => {
        const before = (await tilesShown()).join();
        await page.waitForTimeout(1000);
        shown = await tilesShown();
        return shown.length > 0 && shown.join() === before;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const { splashTiles, lookups } = await page.evaluate(() => {
    const { seen } = window as unknown as { seen: { homeShown: number; splashTiles: string[] } };
    const geocoding = performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/geocode/"));
    return {
      splashTiles: seen.splashTiles,
      lookups: geocoding.map((entry) => (entry.startTime < seen.homeShown ? "during the splash" : "after it")),
    };
  });
  const zoomOf = (tile: string) => /\/(\d+)\/\d+\/\d+\.png$/.exec(tile)?.[1];
  expect(new Set(shown.map(zoomOf)).size).toBe(1);
  expect(shown.filter((tile) => !splashTiles.includes(tile))).toEqual([]);
  // The home screen took the address the splash asked for, and asked for none of its own.
  expect(lookups).toEqual(["during the splash"]);
}

describe("start-up", () => {
  const harness = useHarness();

  it.each([
    ["390 × 844", PHONE_VIEWPORT],
    ["360 × 780", NARROW_PHONE_VIEWPORT],
  ])(
    "the home map settles on the view the splash fetched, with the pick-up address it asked for: %s",
    async (_name, viewport) => {
      await settlesOnTheViewTheSplashFetched(harness, viewport);
      if (viewport === PHONE_VIEWPORT) await snap(harness.page, "home-after-splash");
    },
  );

  it("a signed-in passenger's home map draws its first tile from what the splash fetched while it showed", async () => {
    const { page } = harness;
    await noteHomeAndFirstTile(page);
    await signInKnownPassenger(harness);
    await page.goto("/");
    await shows(page, "SplashScreen", 5000);
    const home = await shows(page, "HomeScreen");
    await home.locator(".home-map .leaflet-tile-loaded").first().waitFor({ timeout: 20_000 });
    const { firstTile, fetchedDuringSplash } = await page.evaluate(() => {
      const { seen } = window as unknown as { seen: { homeShown: number; firstTile: string } };
      // Both times count from the same page load. With the home screen first seen at 2400 ms, a
      // request started at 900 is kept and one at 2500 is not. A reload in between would restart
      // the clock.
      const fetched = performance.getEntriesByType("resource").filter((entry) => entry.startTime < seen.homeShown);
      return { firstTile: seen.firstTile, fetchedDuringSplash: fetched.map((entry) => entry.name) };
    });
    expect(firstTile).toMatch(/\/tiles\/\d+\/\d+\/\d+\.png$/);
    expect(fetchedDuringSplash).toContain(firstTile);
    // The unseen map that fetched them is gone once they are in: only the home map is left.
    await expect.poll(() => page.locator(".leaflet-container").count()).toBe(1);
  });

  it("a voucher link opened by a signed-in passenger leads to the voucher screen", async () => {
    const { page } = harness;
    await signInKnownPassenger(harness);
    await page.goto("/?code=WELCOME10");
    await shows(page, "SplashScreen", 5000);
    await shows(page, "VoucherScreen");
    await snap(page, "voucher-from-link");
  });

  it("a voucher link opened before sign-in keeps the code and shows the login menu", async () => {
    const { page } = harness;
    await page.goto("/?code=WELCOME10");
    await shows(page, "LoginMenu");
    expect(await page.evaluate(() => localStorage.getItem("velatra.store.voucherCode"))).toBe("WELCOME10");
  });

  it("a push message while the page is hidden shows a system notification; touching it opens home with its parameters", async () => {
    const { page } = harness;
    await installPhoneShell(page);
    const { uid } = await signInKnownPassenger(harness);
    await page.goto("/");
    // The home map registers this browser's device token with the service.
    await shows(page, "HomeScreen");
    // The cancellation below is sent once, so the channel has to be proven first; a push sent
    // before this browser is registered might not reach it.
    await expect.poll(() => channelAnswers(harness, uid), { timeout: 15000, interval: 500 }).toBe(true);

    await page.reload();
    await shows(page, "SplashScreen", 5000);
    // Hiding comes after the reload because the reload builds a new shell with a visible page.
    await page.evaluate(() => (window as unknown as { shell: Shell }).shell.setHidden(true));
    await postJson(harness, "/dev/push", { uid, type: "cancel", message: "Your trip was cancelled.", trip_id: "77" });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shell: Shell }).shell.bodies()))
      .toContain("Your trip was cancelled.");
    // Other notifications, such as channel checks, could be listed too, so the position is looked
    // up, not assumed to be 0.
    const index = await page.evaluate(() =>
      (window as unknown as { shell: Shell }).shell.bodies().indexOf("Your trip was cancelled."),
    );
    await page.evaluate((at) => (window as unknown as { shell: Shell }).shell.touch(at), index);

    await shows(page, "HomeScreen");
    await page.getByText("Your trip was cancelled.").waitFor();
    await snap(page, "home-from-notification");
  });

  it('a blocked position shows "Permissions required!" and where to allow it; "Okay" goes on once the site allows it', async () => {
    const { page, context } = harness;
    await context.clearPermissions();
    await page.goto("/");
    await showsPermissionsDialog(page);
    await snap(page, "splash-permissions-required");

    // The browser will not ask again: "Okay" leaves the dialog up while the site stays blocked.
    await page.getByRole("button", { name: "Okay" }).click();
    await page.getByText(SITE_SETTINGS_HINT).waitFor();
    expect(await screenOf(page, "LoginMenu").count()).toBe(0);

    await context.grantPermissions(["geolocation"]);
    await page.getByRole("button", { name: "Okay" }).click();
    await shows(page, "LoginMenu");
    expect(harness.consoleErrors).toEqual([]);
  });

  it('"Exit" leaves a page that says the app is closed, and its button starts the app again', async () => {
    const { page, context } = harness;
    await context.clearPermissions();
    await page.goto("/");
    await showsPermissionsDialog(page);
    await page.getByRole("button", { name: "Exit" }).click();
    await showsClosedPage(page);
    await snap(page, "app-closed");
    expect(await screenOf(page, "SplashScreen").count()).toBe(0);

    // Granted before reopening, as the fresh start would otherwise stop at the same dialog.
    await context.grantPermissions(["geolocation"]);
    await reopen(harness);
    await shows(page, "LoginMenu");
  });

  it('a required update shows "Update required!", and "Okay" opens the newest build', async () => {
    const { page, context } = harness;
    await harness.dev("/version", { current_app_version: 41, requires_update: true });
    try {
      await page.goto("/");
      await page.getByText("Update required!").waitFor({ timeout: 10000 });
      await page.getByText("Please update app on Google Play Store").waitFor();
      await snap(page, "splash-update-required");
      // Listening begins before the click, which is what opens the new page.
      const opened = context.waitForEvent("page");
      await page.getByRole("button", { name: "Okay" }).click();
      expect(new URL((await opened).url()).origin).toBe(harness.baseUrl);
      expect(await screenOf(page, "LoginMenu").count()).toBe(0);
    } finally {
      // Runs even when a check fails, so later tests don't meet the update dialog.
      await harness.dev("/version", { current_app_version: 40, requires_update: false });
    }
  });
});

describe("start-up on an iPhone", () => {
  const harness = useHarness({ phone: "iphone" });

  it("the home map settles on the view the splash fetched, with the pick-up address it asked for", async () => {
    await settlesOnTheViewTheSplashFetched(harness, PHONE_VIEWPORT);
    await snap(harness.page, "iphone-home-after-splash");
  });

  it("a blocked position holds nothing up: the splash goes on to the login menu", async () => {
    const { page, context } = harness;
    await context.clearPermissions();
    await page.goto("/");
    await shows(page, "SplashScreen", 5000);
    await shows(page, "LoginMenu");
    // The same blocked position that raises a dialog in the first group raises none here.
    expect(await page.getByText("Permissions required!").count()).toBe(0);
  });

  it('"Cancel" of a required update leaves the closed page, and its button starts the app again', async () => {
    const { page } = harness;
    await harness.dev("/version", { current_app_version: 41, requires_update: true });
    try {
      await page.goto("/");
      await page.getByText("Update required!").waitFor({ timeout: 10000 });
      await page.getByRole("button", { name: "Cancel" }).click();
      await showsClosedPage(page);
      await snap(page, "app-closed-iphone");
    } finally {
      await harness.dev("/version", { current_app_version: 40, requires_update: false });
    }
    // The version is already restored; otherwise the restarted app would meet the required update
    // again before the login menu.
    await reopen(harness);
    await shows(page, "LoginMenu");
  });
});
