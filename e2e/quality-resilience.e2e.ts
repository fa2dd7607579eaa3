/*
 * Makes the network, the service or a code download fail under the running app and checks that its
 * screens stay usable and recover. Where polling is tested, the pickup screen is opened on a
 * paused page clock and `nextPoll` moves it from request to request, so minutes of polling take
 * little real time and the outcome of a poll is known. The faults are set up from outside, through
 * the browser context or Playwright routes, and lifted again before recovery is checked. Trips are
 * moved on by hand through `harness.dev`.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import {
  acceptedTrip,
  dialogsSettled,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  shows,
  snap,
} from "./journeys.ts";
import {
  detail,
  heapAfterCollection,
  isTripCheck,
  isTripInfo,
  nextRequestOf,
  openPickUpOnPausedClock,
} from "./tripPolling.ts";

/**
 * Time limits are built from this. Two periods, 8000 ms, hold a whole tick wherever the clock
 * stands between two polls.
 */
const POLL_MS = 4000;
/** xFetch's time-out. */
const REQUEST_TIMEOUT_MS = 300_000;

/**
 * Shared by all tests of this module, so the numbers differ between journeys within one run.
 */
let phoneNumber = 0;
/** A fresh passenger's number per journey, so no journey sees another's trip. */
function nextPhone(): string {
  // Incremented before use, so the last two digits start at 01. The padding keeps the length
  // constant up to 99 calls; the hundredth number would be a digit longer.
  phoneNumber += 1;
  return `+9715060000${String(phoneNumber).padStart(2, "0")}`;
}

/** A passenger whose home is Dubai Marina. */
function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  // The home is a label, then latitude, then longitude, all as strings.
  return passenger(harness, phone, ["Noura", "Saeed"], ["Dubai Marina - Dubai", "25.0805", "55.1403"]);
}

/** A new passenger's approved trip, its pickup screen open on a paused clock (see `openPickUpOnPausedClock`). */
async function pickUpOnPausedClock(harness: Harness) {
  // Turned off before the trip exists, so that the trip moves on only when a test asks for it. It
  // must also be accepted before it can be approved, and approved before its pickup screen is
  // opened.
  await harness.dev("/sim", { auto: false });
  const profile = await registerPassenger(harness, nextPhone());
  const trip = await acceptedTrip(harness, profile);
  await harness.dev(`/trips/${trip.id}/approve`, {});
  const screen = await openPickUpOnPausedClock(harness, profile);
  return { profile, trip, screen };
}

/** Runs the page's clock on to the end of the pickup screen's next poll (see `nextRequestOf`). */
function nextPoll(page: Page, limitMs = 2 * POLL_MS, holdMs = 0): Promise<"answered" | "failed"> {
  return nextRequestOf(page, isTripInfo, limitMs, holdMs);
}

/** What the passenger sees of messages: toasts and open dialogs on any screen. */
async function messagesShown(page: Page): Promise<string[]> {
  // An element without text still yields an empty entry, so comparing the result with [] also
  // catches a blank toast or dialog.
  return page
    .locator(".kit-toast, dialog[open]")
    .evaluateAll((elements) => elements.map((element) => (element.textContent ?? "").trim()));
}

describe("the app keeps going when the network or the service does not", () => {
  const harness = useHarness();

  it("a network cut of 20 s while the pickup screen polls shows nothing, never freezes, and the polling resumes", async () => {
    const { page, context } = harness;
    const { trip, screen } = await pickUpOnPausedClock(harness);
    const driverName = await detail(screen, "Driver Name:").textContent();
    expect(await nextPoll(page)).toBe("answered");

    await context.setOffline(true);
    const during: string[] = [];
    const started = await page.evaluate(() => Date.now());
    // Elapsed time is read from the page, whose clock `nextPoll` moves on; the test's own
    // Date.now() would hardly advance. At one poll every 4 s the loop sees about five failures.
    while ((await page.evaluate(() => Date.now())) - started < 20_000) {
      expect(await nextPoll(page)).toBe("failed");
      // Collected after each poll, because a toast that came and went would be missed by a single
      // look at the end.
      during.push(...(await messagesShown(page)));
    }
    // Background polling shows nothing: no toast, no dialog; only the app's offline notice.
    expect(during).toEqual([]);
    await page.getByText("No internet connection.", { exact: false }).waitFor();
    expect(await screen.isVisible()).toBe(true);
    expect(await detail(screen, "Driver Name:").textContent()).toBe(driverName);

    await context.setOffline(false);
    expect(await nextPoll(page)).toBe("answered");
    await expect.poll(() => page.getByText("No internet connection.", { exact: false }).count()).toBe(0);
    // Resumed: the next replies are read again; the driver the service has moved to the pick-up point shows.
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    // With the clock paused, waiting alone would bring no new reply, so each try runs the page on
    // to its next poll before reading the text.
    await expect
      .poll(async () => {
        await nextPoll(page);
        return detail(screen, "Remaining:").textContent();
      })
      .toBe("Driver arrived");
  });

  // `answer` handles the intercepted request, `toast` is what the search for drivers must show,
  // and `wait` is the page time before the app gives up, 0 where a reply comes at once.
  const failingService = [
    {
      name: "an HTML error page (502)",
      answer: (route: Route) =>
        route.fulfill({
          status: 502,
          contentType: "text/html",
          body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
        }),
      toast: /^.+ - 502$/,
      wait: 0,
    },
    {
      name: "an HTML page with status 200",
      answer: (route: Route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>Maintenance</p>" }),
      toast: /^.+ - -1$/,
      wait: 0,
    },
    {
      name: "no answer past the time-out",
      // The route is neither fulfilled, continued nor aborted, so the request stays pending until
      // the page drops it.
      answer: () => {},
      toast: /^Request Timed out - 408$/,
      wait: REQUEST_TIMEOUT_MS,
    },
  ];

  it.each(failingService)(
    "while every API endpoint gives $name, the pickup poll shows nothing and goes on, the home map's search for drivers shows its toast, and both recover",
    async ({ answer, toast, wait }) => {
      const { page } = harness;
      const { screen } = await pickUpOnPausedClock(harness);
      // Keeps every intercepted route, answered or not: it tells below when the trip's creation
      // has gone out, and lets pending requests be ended afterwards.
      const held: Route[] = [];
      // Installed only now because the app needs working replies to reach the pickup screen.
      await page.route("**/api/**", (route) => {
        held.push(route);
        return answer(route);
      });

      // An HTML page still counts as "answered", since a reply arrived; only the held request is
      // "failed". Its limit is 300000 + 8000 = 308000 ms of page time, against 8000 ms for the
      // others.
      for (let cycle = 0; cycle < 3; cycle += 1) {
        // A held request ends at xFetch's time-out, and the next tick comes 4 s later.
        expect(await nextPoll(page, wait + 2 * POLL_MS, wait)).toBe(wait > 0 ? "failed" : "answered");
        expect(await messagesShown(page)).toEqual([]);
      }
      expect(await screen.isVisible()).toBe(true);

      await screen.getByRole("button", { name: "Home" }).click();
      const home = await shows(page, "HomeScreen");
      await expect.poll(() => home.getByRole("textbox", { name: "From" }).inputValue()).not.toBe("");
      await home.getByRole("button", { name: "Find Velatra Drivers" }).click();
      if (wait > 0) {
        // The trip's creation comes with the press: the clock runs on once its request is out.
        await expect
          .poll(() => held.some((route) => route.request().url().includes("/api/addAsapTrip.php")))
          .toBe(true);
        // One second past the time-out. Run any earlier, this time would pass before the request's
        // own timer had started.
        await page.clock.runFor(wait + 1000);
      }
      await expect.poll(() => home.locator(".kit-toast").textContent(), { timeout: 10_000 }).toMatch(toast);
      await page.clock.runFor(500);
      await dialogsSettled(page);
      expect(await page.locator("dialog[open]").count()).toBe(0);

      // Unrouted first, so new requests reach the service again. Aborting a route that was already
      // answered rejects, and that is ignored.
      await page.unroute("**/api/**");
      for (const route of held) await route.abort().catch(() => {});
      const pickUp = await openCurrentTrip(page, "PickUpScreen");
      expect(await nextPoll(page)).toBe("answered");
      expect(await pickUp.isVisible()).toBe(true);
    },
  );

  it("a home map whose trip check and search for drivers cannot fetch their code stays usable, and both come on the next try", async () => {
    const { page, context } = harness;
    const profile = await registerPassenger(harness, nextPhone());
    const onDemandCode = /\/assets\/(homeTripCheck|addAsapTrip)-[\w-]+\.js$/;
    // Blocked before the app is opened, so that neither file can have been loaded beforehand. The
    // part of the name after the dash may vary.
    await context.route(onDemandCode, (route) => route.abort("internetdisconnected"));
    const checks: string[] = [];
    page.on("request", (request) => {
      if (isTripCheck(request.url())) checks.push(request.url());
    });
    // Must precede the navigation, so the timers the page sets on loading belong to the controlled
    // clock.
    await page.clock.install();
    await openSignedIn(harness, profile);
    const home = await shows(page, "HomeScreen");
    await expect.poll(() => home.getByRole("textbox", { name: "From" }).inputValue()).not.toBe("");
    await home.getByRole("button", { name: "Find Velatra Drivers" }).click();
    await expect.poll(() => home.locator(".kit-toast").textContent()).toBe("Check internet connection. - 503");
    await snap(page, "home-code-not-loaded");
    expect(await page.locator("dialog[open]").count()).toBe(0);
    // Without its code the trip check cannot send its request, so none may have been seen up to
    // here.
    expect(checks).toEqual([]);

    await context.unroute(onDemandCode);
    // Covers one round of the home screen's 7 s check, which now finds its code without a reload.
    await page.clock.runFor(7000);
    await expect.poll(() => checks.length).toBe(1);
    await home.getByRole("button", { name: "Find Velatra Drivers" }).click();
    await shows(page, "ASAPScreen");
  });

  it("a reload in the middle of a trip brings the passenger back to the pickup screen, and to the on-trip screen", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, nextPhone());
    const trip = await acceptedTrip(harness, profile);
    await harness.dev(`/trips/${trip.id}/approve`, {});
    await openSignedIn(harness, profile);
    const pickUp = await openCurrentTrip(page, "PickUpScreen");
    // Waits for the name to be filled in; read too early, an empty text would be compared after
    // the reload.
    await expect.poll(() => detail(pickUp, "Driver Name:").textContent()).not.toBe("");
    const driverName = await detail(pickUp, "Driver Name:").textContent();

    await page.reload();
    const pickUpAgain = await openCurrentTrip(page, "PickUpScreen");
    await expect.poll(() => detail(pickUpAgain, "Driver Name:").textContent()).toBe(driverName);

    await harness.dev(`/trips/${trip.id}/start`, {});
    // No reload comes before this: the open pickup screen has to notice the start by itself.
    await shows(page, "OnTripScreen");
    await page.reload();
    const onTrip = await openCurrentTrip(page, "OnTripScreen");
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20_000 });
  });

  it("300 polling cycles on the pickup screen keep the JS heap within 1.2 times its size after the first 30", async () => {
    const { page, context } = harness;
    const { trip } = await pickUpOnPausedClock(harness);
    const cdp = await context.newCDPSession(page);
    let baseline = 0;
    for (let cycle = 1; cycle <= 300; cycle += 1) {
      expect(await nextPoll(page)).toBe("answered");
      // The driver moves on a little now and then, so the route and the car are drawn again.
      if (cycle % 10 === 0) await harness.dev(`/trips/${trip.id}/advance`, { ms: 2000 });
      // Taken after 30 cycles, not at the start, so that what the screen allocates once is already
      // included. With a baseline of 20000 kB, the last reading may reach 24000 kB.
      if (cycle === 30) baseline = await heapAfterCollection(cdp);
    }
    const final = await heapAfterCollection(cdp);
    const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
    // Printed before the assertion, so the figures are there whether it passes or fails.
    console.log(
      `pickup heap: ${kB(final)} after 300 polls / ${kB(baseline)} after 30 = ${(final / baseline).toFixed(2)}`,
    );
    expect(final).toBeLessThanOrEqual(1.2 * baseline);
  });
});
