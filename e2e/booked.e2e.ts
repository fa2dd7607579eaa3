/*
 * Drives trips booked for later through the passenger's screens in a real page, while calls to the
 * service's /dev endpoints play the driver and set up each trip. A journey registers a passenger,
 * signs in, changes the trip through /dev, waits for the screen to follow, and often checks the
 * trip's status on the service as well. The helpers at the top keep that pattern short. Journeys
 * about time rules install the page's clock from the service's before signing in, and
 * afterTripChecks needs that clock. Each journey ends by expecting no console errors.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import {
  dialogsSettled,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  screenOf,
  shows,
  snap,
  type TripSummary,
  tripOf,
} from "./journeys.ts";

const STORE_PREFIX = "velatra.store.";
const MINUTE = 60_000;

/**
 * The order of requests matters: approvedBooking accepts for the first entry, and the two-driver
 * journey compares the dialog's rows with the first two.
 */
interface BookedSummary extends TripSummary {
  whenDate: string;
  whenTime: string;
  requests: { id: number; did: number; name: string; status: string; price: string }[];
}

/**
 * Name and home are the same for each journey, so the phone number is what tells the passengers
 * apart; each journey passes one of its own.
 */
function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  return passenger(harness, phone, ["Huda", "Rahman"], ["Jumeirah Beach Residence", "25.0781", "55.1336"]);
}

/** A trip booked through /dev for `inMinutes` from now, from the Dubai Mall to Dubai Marina. */
async function booking(harness: Harness, profile: Profile, inMinutes: number): Promise<BookedSummary> {
  const { trip } = await harness.dev<{ trip: BookedSummary }>("/bookings", { uid: profile.uid, in_minutes: inMinutes });
  return trip;
}

/** A booked trip whose first driver accepted and was approved. */
async function approvedBooking(harness: Harness, profile: Profile, inMinutes: number): Promise<BookedSummary> {
  // The order is fixed: the trip must exist before its first driver can accept, and the acceptance
  // comes before the approval. The trip is read again at the end because the summary from booking
  // was taken before both steps.
  const trip = await booking(harness, profile, inMinutes);
  await harness.dev(`/trips/${trip.id}/accept`, { did: trip.requests[0]?.did });
  await harness.dev(`/trips/${trip.id}/approve`, {});
  return (await tripOf(harness, trip.id)) as BookedSummary;
}

/**
 * Gives null for a key that was never written, which differs from the empty string the journeys
 * wait for, so a poll for "" does not pass before the page has stored something.
 */
function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
}

/**
 * Runs the page's clock on until the screen's polling has sent `count` more trip checks: the checks' pace
 * is not what these journeys look at, so a second of page time passes every quarter of a real one.
 */
async function afterTripChecks(page: Page, count: number): Promise<void> {
  // Counting starts at zero on each call, so checks sent earlier don't count. A request counts
  // when it is sent, not when its answer has been handled, which is why callers still wait for the
  // screen afterwards.
  let seen = 0;
  const counted = (request: { url(): string }) => {
    if (request.url().includes("/wspassengerPickup.php")) seen += 1;
  };
  page.on("request", counted);
  await expect
    .poll(
      async () => {
        // The clock stands still for this loop once the count is reached. At one page second per
        // 250 ms, the 40-second limit allows for roughly 160 page seconds. runFor needs a clock
        // installed beforehand.
        if (seen < count) await page.clock.runFor(1000);
        return seen;
      },
      { timeout: 40_000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(count);
  page.off("request", counted);
}

/** The phone's clock, from the service's time on (which /dev may have moved on), flowing from there. */
async function installServiceClock(harness: Harness): Promise<void> {
  // Call this before openSignedIn, so that the app starts its timers on the installed clock. A
  // trip 15 minutes ahead for the service is then 15 minutes ahead for the page too.
  const { now } = await harness.dev<{ now: number }>("/clock");
  await harness.page.clock.install({ time: now });
}

/**
 * The label matches as a substring, whatever its case, so it must pick out a single line: reading
 * the text of a locator that matches several elements throws.
 */
function detail(page: Page, route: string, label: string): Locator {
  return screenOf(page, route).locator(".trip-details-line", { hasText: label }).locator("dd");
}

async function pressDialogButton(page: Page, name: string): Promise<void> {
  await page.locator("dialog[open]").getByRole("button", { name, exact: true }).click();
}

/**
 * Works only from the home screen, since that is where it looks for the button.
 */
async function openRequestList(page: Page): Promise<Locator> {
  await screenOf(page, "HomeScreen").getByRole("button", { name: "Requests" }).click();
  return shows(page, "RequestListScreen");
}

describe("a trip booked for later", () => {
  const harness = useHarness();

  it("shows in the request list with its time; two drivers accept, the passenger approves one and sees them on the card", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, "+971505552001");
    const trip = await booking(harness, profile, 90);
    await openSignedIn(harness, profile);
    const list = await openRequestList(page);
    const card = list.locator(".request-card");
    await card.getByRole("button", { name: "Requested" }).waitFor({ timeout: 20_000 });
    // The booked time follows its day, by the phone's calendar: 90 minutes on is today or, late at night, tomorrow.
    const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Asia/Dubai" });
    // The sv-SE locale writes dates as year-month-day, which can be compared with whenDate as
    // text. Booked at 23:00 in Dubai, a trip 90 minutes on falls at 00:30 the next day, so the
    // dates differ and the card should say Tomorrow.
    const day = trip.whenDate === today ? "Today" : "Tomorrow";
    await expect
      .poll(() => card.locator(".request-card-time").allTextContents())
      .toContain(`${day} · ${trip.whenTime}`);

    // The cast only satisfies the type checker; with fewer than two requests, second would be
    // undefined and the next calls would fail.
    const [first, second] = trip.requests as [BookedSummary["requests"][0], BookedSummary["requests"][0]];
    await harness.dev(`/trips/${trip.id}/accept`, { did: first.did });
    await harness.dev(`/trips/${trip.id}/accept`, { did: second.did });
    // The card's button names the trip's state: Requested, then Accepted, then the approved
    // driver's name. Pressing it at Accepted opens the list of drivers.
    await card.getByRole("button", { name: "Accepted" }).click({ timeout: 20_000 });
    const drivers = page.locator("dialog.requests-drivers[open]");
    // The heading shares the row class, so without the exclusion two drivers would count as three
    // rows.
    const rows = drivers.locator(".requests-drivers-row:not(.requests-drivers-heading)");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    expect(await rows.locator(".requests-drivers-name").allTextContents()).toEqual([first.name, second.name]);
    await dialogsSettled(page);
    await snap(page, "booked-request-list-drivers");

    // Index 1 is the second driver. Choosing the one who accepted last shows that the card takes
    // its name and price from the passenger's choice and not simply from the first acceptance.
    await rows
      .nth(1)
      .getByRole("button", { name: /^(Ok|1 min)$/ })
      .click();
    await expect.poll(async () => (await tripOf(harness, trip.id)).status, { timeout: 10_000 }).toBe("AP");
    await card.getByRole("button", { name: second.name, exact: true }).waitFor({ timeout: 20_000 });
    expect(await card.locator(".request-card-price").textContent()).toBe(second.price);
    await dialogsSettled(page);
    await snap(page, "booked-request-list-approved");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("approved and 15 minutes away, opens the pickup screen once by the home screen's 20-minute rule", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, "+971505552002");
    await installServiceClock(harness);
    await openSignedIn(harness, profile);
    // The first check finds no trip, which lets the rule arm for the next one.
    await expect.poll(() => storeValue(page, "IS_CHECK_HOME"), { timeout: 20_000 }).toBe("");
    // Booked only after the empty check above; a trip that was there from the start would meet the
    // rule before it was armed.
    await approvedBooking(harness, profile, 15);
    await afterTripChecks(page, 2);
    await shows(page, "PickUpScreen", 20_000);
    await screenOf(page, "PickUpScreen").getByRole("button", { name: "Home", exact: true }).click();
    await shows(page, "HomeScreen");
    // Three more checks give the rule its chance to open the screen again. The count below does
    // not wait, so without them it would read zero too early to prove anything.
    await afterTripChecks(page, 3);
    expect(await screenOf(page, "PickUpScreen").count()).toBe(0);
    expect([await storeValue(page, "ISFIRST"), await storeValue(page, "IS_CHECK_HOME")]).toEqual(["false", "false"]);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("not yet approved and 15 minutes away, opens the pickup screen once by the request list's own rule", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, "+971505552003");
    await installServiceClock(harness);
    await openSignedIn(harness, profile);
    await openRequestList(page);
    // The request list keeps its own flag, apart from the home screen's IS_CHECK_HOME, and it too
    // must be set by a check without a trip before the booking is made.
    await expect.poll(() => storeValue(page, "IS_CHECK_REQ"), { timeout: 20_000 }).toBe("");
    const trip = await booking(harness, profile, 15);
    await afterTripChecks(page, 2);
    await shows(page, "PickUpScreen", 20_000);
    await screenOf(page, "PickUpScreen").getByRole("button", { name: "Home", exact: true }).click();
    // The Home button left the request list, so it is opened again: its rule is the one that must
    // not fire twice.
    const list = await openRequestList(page);
    await list.locator(".request-card").waitFor({ timeout: 20_000 });
    await afterTripChecks(page, 3);
    expect(await screenOf(page, "PickUpScreen").count()).toBe(0);
    // No driver accepted, so the status is still P and the pickup screen cannot have come from an
    // approval.
    expect((await tripOf(harness, trip.id)).status).toBe("P");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("is driven to the pick-up for its time, ridden, rated and kept in the trip history", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerPassenger(harness, "+971505552004");
    const trip = await approvedBooking(harness, profile, 15);
    await openSignedIn(harness, profile);
    await openCurrentTrip(page, "PickUpScreen");
    // Until the driver sets off, the booked time and the ETA are both expected to show the trip's
    // whenTime.
    await expect.poll(() => detail(page, "PickUpScreen", "Booked time:").textContent()).toBe(trip.whenTime);
    await expect
      .poll(() => detail(page, "PickUpScreen", "ETA:").textContent(), { timeout: 15_000 })
      .toBe(trip.whenTime);

    await harness.dev(`/trips/${trip.id}/set-off`, {});
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    await page
      .locator("dialog[open]")
      .getByText(/has arrived at the pick-up point/)
      .waitFor({ timeout: 20_000 });
    await pressDialogButton(page, "Ok");
    await expect
      .poll(() => detail(page, "PickUpScreen", "Remaining:").textContent(), { timeout: 15_000 })
      .toBe("Driver arrived");

    await harness.dev(`/trips/${trip.id}/start`, {});
    await shows(page, "OnTripScreen", 20_000);
    await expect
      .poll(() => detail(page, "OnTripScreen", "Destination:").textContent(), { timeout: 20_000 })
      .toBe("Dubai Marina - Dubai");
    await snap(page, "booked-on-trip");

    // Finishing brings up the payment message, which has to be answered before the feedback screen
    // is expected.
    await harness.dev(`/trips/${trip.id}/finish`, {});
    await page
      .locator("dialog[open]")
      .getByText(/^Your trip has ended\. Please pay AED /)
      .first()
      .waitFor({ timeout: 20_000 });
    await pressDialogButton(page, "Ok");
    const feedback = await shows(page, "FeedBackScreen");
    await feedback.getByRole("radiogroup", { name: "How do you rate the driver/trip?" }).getByLabel("4 stars").check();
    await feedback.getByRole("radiogroup", { name: "How do you rate the app?" }).getByLabel("4 stars").check();
    await feedback.getByRole("button", { name: "Submit" }).click();
    const home = await shows(page, "HomeScreen");

    await home.getByRole("button", { name: "Menu" }).click();
    await page.locator(".kit-drawer-menu").getByRole("button", { name: "Trip History" }).click();
    const history = await shows(page, "TripHistoryScreen");
    // Looked up by trip id, so another entry in the history could not satisfy the checks.
    const entry = history.locator(`[data-trip-id="${trip.id}"]`);
    await expect.poll(() => entry.textContent(), { timeout: 20_000 }).toContain("Completed");
    expect(await entry.textContent()).toContain(trip.whenTime);
    expect((await tripOf(harness, trip.id)).status).toBe("F");
    expect(harness.consoleErrors).toEqual([]);
  });

  describe("approved, is cancelled from the pickup screen by its booked time", () => {
    const plainQuestion = /^Are you sure you want to cancel this trip\?$/;
    // Each row holds the case's name, the phone, the minutes to move on, the question expected and
    // the final status. The trip is booked 15 minutes ahead, so 0 leaves it about 15 minutes away,
    // 17 lands about 2 minutes past the booked time and 22 about 7 minutes past it.
    it.each([
      ["before the booked time: a plain question", "+971505552101", 0, plainQuestion, "C"],
      [
        "after the booked time: the no-show warning",
        "+971505552102",
        17,
        /^The driver is on his way, if you cancel now we will record this as a no-show/,
        "PNS",
      ],
      ["once the driver is late: a plain question, and the driver agrees", "+971505552103", 22, plainQuestion, "DNS"],
    ])("%s", async (_case, phone, minutesLater, question, ending) => {
      const { page } = harness;
      await harness.dev("/sim", { auto: false });
      const profile = await registerPassenger(harness, phone);
      const trip = await approvedBooking(harness, profile, 15);
      await installServiceClock(harness);
      await openSignedIn(harness, profile);
      const pickUp = await openCurrentTrip(page, "PickUpScreen");
      await expect.poll(() => detail(page, "PickUpScreen", "Booked time:").textContent()).toBe(trip.whenTime);
      if (minutesLater > 0) {
        // The service and the phone move on together.
        await harness.dev("/clock", { minutes: minutesLater });
        // fastForward jumps and fires each due timer at most once, so 17 or 22 minutes of polling
        // are not replayed request by request.
        await page.clock.fastForward(minutesLater * MINUTE);
      }
      const cancel = pickUp.getByRole("button", { name: "Cancel Trip" });
      // Grey is expected only in the no-show case; the other two share the blue, so there the
      // colour alone does not tell early from late.
      const colour = ending === "PNS" ? "rgb(153, 153, 153)" : "rgb(33, 150, 243)";
      await expect
        .poll(
          async () => {
            // Page time is pushed on with each try, so the screen's timers run and can repaint the
            // button after the jump.
            await page.clock.runFor(500);
            return cancel.evaluate((button) => getComputedStyle(button).backgroundColor);
          },
          { timeout: 20_000 },
        )
        .toBe(colour);
      await cancel.click();
      await page.locator("dialog[open]").getByText(question).waitFor();
      await snap(page, `booked-cancel-${ending}`);
      await pressDialogButton(page, "Yes");
      // Only this ending needs the driver's consent. The service must have recorded the
      // passenger's request before the answer is sent, and the driver's message is closed before
      // the cancellation message is handled.
      if (ending === "DNS") {
        await expect
          .poll(async () => (await tripOf(harness, trip.id)).cancelAskedAt, { timeout: 15_000 })
          .not.toBeNull();
        await harness.dev(`/trips/${trip.id}/answer`, { answer: "Y" });
        await page
          .locator("dialog[open]")
          .getByText(/agreed to cancel the trip\.$/)
          .waitFor({ timeout: 20_000 });
        await pressDialogButton(page, "Ok");
      }
      await expect.poll(async () => (await tripOf(harness, trip.id)).status, { timeout: 15_000 }).toBe(ending);
      await page
        .locator("dialog[open]")
        .getByText(/^Your trip has been cancelled/)
        .waitFor({ timeout: 20_000 });
      await pressDialogButton(page, "Ok");
      await shows(page, "HomeScreen");
      expect(harness.consoleErrors).toEqual([]);
    });
  });
});
