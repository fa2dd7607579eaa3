/*
 * Takes a passenger through the English trip screens in a browser: booking and riding to the end,
 * calling the driver, cancelling in different situations and choosing between two open requests.
 * The tests press the passenger's buttons, while `harness.dev` plays the driver and shifts times;
 * results are read both from the screen and, through `tripOf`, from the service. `openPickUp`
 * gives the calling and cancelling tests a trip that is already approved, whereas the first and
 * last tests get there through the map or the request list. Each test registers its own phone
 * number, so their trips stay apart, and polls after a step because the page follows the service
 * with a delay.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import {
  acceptedTrip,
  findDriversToMarina,
  latestTrip,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  postForm,
  screenOf,
  shows,
  snap as snapPage,
  type TripSummary,
  tripOf,
} from "./journeys.ts";

/** A picture of the page, taken once any dialog has faded in. */
async function snap(page: Page, name: string): Promise<void> {
  // A dialog without `data-phase` counts as not ready, and with no dialog open the count is 0
  // straight away.
  await expect.poll(() => page.locator('dialog[open]:not([data-phase="open"])').count(), { timeout: 5000 }).toBe(0);
  await snapPage(page, name);
}

function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  return passenger(harness, phone, ["Layla", "Nasser"], ["Jumeirah Beach Residence", "25.0781", "55.1336"]);
}

function detail(page: Page, route: string, label: string): Locator {
  // Looked up within one screen, because the pick-up and on-trip screens both have a "Remaining:"
  // line. The locator is resolved at each use, so polls see new values.
  return screenOf(page, route).locator(".trip-details-line", { hasText: label }).locator("dd");
}

/** Minutes shown as "{n} mins", or NaN for any other text. */
async function remainingMinutes(page: Page): Promise<number> {
  const text = (await detail(page, "PickUpScreen", "Remaining:").textContent()) ?? "";
  // "7 mins" gives 7, while "", "1 min" and "Driver arrived" give NaN. NaN is neither greater nor
  // less than any number, so the polls that compare this result go on waiting through such texts.
  return /^\d+ mins$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** The car marker: the marker whose picture turns. */
function carMarker(page: Page, route: string): Locator {
  // The rotation is an inline style on an element inside the marker, so the marker is found
  // through what it contains.
  return screenOf(page, route)
    .locator(".velatra-marker")
    .filter({ has: page.locator('[style*="rotate"]') })
    .first();
}

/** Where the car stands on screen from the pick-up figure, in pixels ("dx,dy"), or "" while either is missing. */
async function carFromPassenger(page: Page): Promise<string> {
  // All boxes are measured in one pass in the browser, so the car and the figure belong to the
  // same moment even while the map moves.
  const markers = screenOf(page, "PickUpScreen").locator(".velatra-marker");
  const boxes = await markers.evaluateAll((elements) =>
    elements.map((element) => {
      // Centres are compared rather than corners, since the two markers differ in size and their
      // corners would add that difference to the distance.
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
    }),
  );
  // The markers are told apart by their width on screen alone: 40 px is the car, 34 px the pick-up
  // figure. Changing either icon's size means changing these numbers too.
  const [car, passenger] = [boxes.find((box) => box.width === 40), boxes.find((box) => box.width === 34)];
  if (!car || !passenger) return "";
  // A car centred at 220,310 and a figure at 180,400 give "40,-90": 40 px to the right and 90 px
  // above, as y grows downwards. Rounding keeps differences below a pixel from mostly counting as
  // movement.
  return `${Math.round(car.x - passenger.x)},${Math.round(car.y - passenger.y)}`;
}

/**
 * The pickup screen of an approved trip, opened from the home screen's car button; `times` sets the
 * two cancellation bounds (minutes from now) before the screen first asks.
 */
async function openPickUp(
  harness: Harness,
  phone: string,
  times?: { old_booked_in_minutes: number; conditional_in_minutes: number },
): Promise<{ trip: TripSummary; profile: Profile }> {
  // The order matters: the trip must be accepted before it can be approved, and everything on the
  // service's side is in place before the app is opened.
  const profile = await registerPassenger(harness, phone);
  const accepted = await acceptedTrip(harness, profile);
  await harness.dev(`/trips/${accepted.id}/approve`, {});
  if (times) await harness.dev(`/trips/${accepted.id}/times`, times);
  await openSignedIn(harness, profile);
  const pickUp = await openCurrentTrip(harness.page, "PickUpScreen");
  await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
  // Read again from the service, so the summary handed back is that of the approved trip; the
  // calling test takes the driver's phone number from it.
  return { trip: await tripOf(harness, accepted.id), profile };
}

async function pressDialogButton(page: Page, name: string): Promise<void> {
  // `exact` keeps a short name such as "No" from matching a longer label that contains it. The
  // click itself waits for the dialog and its button, so callers need no wait of their own.
  await page.locator("dialog[open]").getByRole("button", { name, exact: true }).click();
}

describe("the trip to its end", () => {
  const harness = useHarness();

  it("books from the home map, follows the driver, rides, pays and rates, and is back on the home map", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971505551101";
    const profile = await registerPassenger(harness, phone);
    // From Dubai Creek Harbour, where no driver stands close by, so that the minutes left to the
    // pick-up are several and can be seen going down.
    await harness.context.setGeolocation({ latitude: 25.2, longitude: 55.345 });
    await openSignedIn(harness, profile);
    await findDriversToMarina(page);
    // The driver furthest away, so that the minutes left can be seen going down.
    const cars = screenOf(page, "ASAPScreen").locator('.velatra-marker:has([data-caption*="/"])');
    await cars.first().waitFor({ timeout: 20000 });
    // Read in document order, the same order `cars.nth` uses below. This relies on each car marker
    // holding one caption, so that a caption's index is also its marker's index.
    const captions = await cars
      .locator("[data-caption]")
      .evaluateAll((shown) => shown.map((caption) => caption.getAttribute("data-caption") ?? ""));
    // The minutes are the number after the slash: a caption ending in "/12 mins" gives 12. With
    // nothing after a split, "0" stands in, so such a marker is not preferred.
    const minutes = captions.map((caption) => Number.parseFloat(caption.split("/")[1] ?? "0"));
    // For minutes of 3, 12 and 7 the largest is 12 at index 1, so the second marker is clicked; on
    // a tie the first one wins. The event is sent directly, so overlapping markers do not hold it
    // up.
    await cars.nth(minutes.indexOf(Math.max(...minutes))).dispatchEvent("click");
    await page.getByRole("button", { name: "Confirm" }).click();
    const requested = await latestTrip(harness, phone);
    // The accept call names no driver, so the trip must first hold its one request.
    await expect.poll(async () => (await tripOf(harness, requested.id)).requests.length, { timeout: 10000 }).toBe(1);
    await harness.dev(`/trips/${requested.id}/accept`, {});
    await harness.dev(`/trips/${requested.id}/approve`, {});
    await shows(page, "PickUpScreen", 30000);

    // The driver's route is drawn and the car drives along it towards the passenger.
    const pickUp = screenOf(page, "PickUpScreen");
    await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    // Waits for the text to turn into a count as well, since NaN does not pass. More than 1 leaves
    // room for the smaller number awaited below.
    await expect.poll(() => remainingMinutes(page), { timeout: 20000 }).toBeGreaterThan(1);
    await expect(detail(page, "PickUpScreen", "Driver Name:").textContent()).resolves.not.toBe("");
    // This count and the car's place are the values to compare with, so both must be read before
    // the trip is advanced.
    const minutesBefore = await remainingMinutes(page);
    const carBefore = await carFromPassenger(page);
    await snap(page, "pickup-screen");
    // 3 * 60_000 ms is three minutes, passed to the service in one step instead of being waited
    // for.
    await harness.dev(`/trips/${requested.id}/advance`, { ms: 3 * 60_000 });
    // Asks for fewer minutes, not for exactly three fewer, because the time shown is a whole
    // number estimated anew.
    await expect.poll(() => remainingMinutes(page), { timeout: 15000 }).toBeLessThan(minutesBefore);
    // The map follows the shrinking route, so the car's place beside the passenger changes on screen.
    await expect.poll(() => carFromPassenger(page), { timeout: 15000 }).not.toBe(carBefore);

    await harness.dev(`/trips/${requested.id}/arrive`, {});
    // Any non-empty text in the dialog will do; the wording of the arrival message is not checked
    // here.
    await page.locator("dialog[open]").getByText(/./).first().waitFor();
    await pressDialogButton(page, "Ok");
    await expect
      .poll(() => detail(page, "PickUpScreen", "Remaining:").textContent(), { timeout: 15000 })
      .toBe("Driver arrived");
    await snap(page, "pickup-driver-arrived");

    await harness.dev(`/trips/${requested.id}/start`, {});
    await shows(page, "OnTripScreen", 20000);
    const onTrip = screenOf(page, "OnTripScreen");
    await expect
      .poll(() => detail(page, "OnTripScreen", "Destination:").textContent(), { timeout: 20000 })
      .toBe("Dubai Marina");
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    await expect
      .poll(() => detail(page, "OnTripScreen", "Remaining:").textContent(), { timeout: 20000 })
      .toMatch(/^\d+ mins$/);
    // `isVisible` answers at once without waiting, so the waits for the route and the minutes have
    // to stand before it.
    await expect(carMarker(page, "OnTripScreen").isVisible()).resolves.toBe(true);
    await snap(page, "on-trip-screen");

    // Kept from before the trip is finished, for the look at the favourites at the end.
    const driver = (await tripOf(harness, requested.id)).driver;
    await harness.dev(`/trips/${requested.id}/finish`, {});
    await page
      .locator("dialog[open]")
      .getByText(/^Your trip has ended\. Please pay AED /)
      .first()
      .waitFor({ timeout: 20000 });
    await pressDialogButton(page, "Ok");
    await shows(page, "FeedBackScreen");
    const feedback = screenOf(page, "FeedBackScreen");
    await feedback.getByRole("radiogroup", { name: "How do you rate the driver/trip?" }).getByLabel("5 stars").check();
    await feedback.getByRole("radiogroup", { name: "How do you rate the app?" }).getByLabel("5 stars").check();
    await feedback.getByRole("textbox", { name: "Comments or suggestion." }).fill("Kind and on time");
    // The favourites request at the end of the test looks for this driver.
    await feedback.getByRole("checkbox").check();
    await snap(page, "feedback-screen");
    // Listening starts before Submit is pressed, so that the page opened by the press cannot be
    // missed.
    const storePage = harness.context.waitForEvent("page", { timeout: 10000 });
    await feedback.getByRole("button", { name: "Submit" }).click();
    await storePage;
    await shows(page, "HomeScreen");

    // Asks the service directly with the passenger's own uid and token, so the check does not
    // depend on a screen that lists favourites.
    const favourites = await postForm(harness, "wslist_user_fevDriver.php", {
      uid: String(profile.uid),
      token: profile.token,
    });
    // The whole reply is searched as text, so its structure does not matter. Only the first word
    // of the driver's name is looked for.
    expect(JSON.stringify(favourites)).toContain(String(driver?.name.split(" ")[0]));
    expect((await tripOf(harness, requested.id)).status).toBe("F");
    expect(harness.consoleErrors).toEqual([]);
  });

  it("'Call Driver' opens a tel: link with the driver's digits", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const { trip } = await openPickUp(harness, "+971505551102");
    // A tel: link loads no page that could be awaited, so the navigation request itself is watched
    // through the DevTools protocol. Such a session exists only in Chromium-based browsers.
    const cdp = await harness.context.newCDPSession(page);
    const asked: string[] = [];
    cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => asked.push(event.url));
    // Events of the Page domain are sent only once it is enabled, so this and the listener must
    // both come before the click.
    await cdp.send("Page.enable");
    await screenOf(page, "PickUpScreen").getByRole("button", { name: "Call Driver" }).click();
    // A list with one entry means exactly one navigation was asked for. Spaces are dropped from
    // the stored number: "+971 50 000" would become "tel:+97150000".
    await expect.poll(() => asked, { timeout: 10000 }).toEqual([`tel:${trip.driver?.phone.replaceAll(" ", "")}`]);
    expect(asked[0]).toMatch(/^tel:\+?\d+$/);
  });

  // `status` is where the trip must stand after the driver's answer. "AP" is also its status while
  // the question is open, so the "N" row checks that nothing has changed.
  it.each([
    { answer: "Y", status: "DNS" },
    { answer: "N", status: "AP" },
  ])("cancels a late driver's trip; the driver answers '$answer'", async ({ answer, status }) => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    // The two rows get different passengers, with numbers ending in 1201 and 1202. Both bounds lie
    // in the past, 90 and 10 minutes ago, which makes the driver late.
    const { trip } = await openPickUp(harness, `+97150555120${answer === "Y" ? 1 : 2}`, {
      old_booked_in_minutes: -90,
      conditional_in_minutes: -10,
    });
    const cancel = screenOf(page, "PickUpScreen").getByRole("button", { name: "Cancel Trip" });
    await expect
      .poll(() => cancel.evaluate((button) => getComputedStyle(button).backgroundColor), { timeout: 15000 })
      .toBe("rgb(33, 150, 243)");
    await cancel.click();
    await page.locator("dialog[open]").getByText("Are you sure you want to cancel this trip?").waitFor();
    await pressDialogButton(page, "Yes");
    // The driver can answer only once the cancellation has reached the service.
    await expect.poll(async () => (await tripOf(harness, trip.id)).cancelAskedAt ?? null).not.toBeNull();
    // Asking alone must not end the trip; it stays approved until the driver has answered.
    expect((await tripOf(harness, trip.id)).status).toBe("AP");
    await harness.dev(`/trips/${trip.id}/answer`, { answer });
    await page.locator("dialog[open]").getByRole("button", { name: "Ok" }).waitFor({ timeout: 20000 });
    await pressDialogButton(page, "Ok");
    // Agreement brings two messages to be answered one after the other, the second awaited once
    // the service has the new status, and then the home screen. Refusal leads to a second question
    // instead, where "No" keeps the trip.
    if (answer === "Y") {
      await expect.poll(async () => (await tripOf(harness, trip.id)).status, { timeout: 15000 }).toBe(status);
      await page.locator("dialog[open]").getByRole("button", { name: "Ok" }).waitFor({ timeout: 20000 });
      await pressDialogButton(page, "Ok");
      await shows(page, "HomeScreen");
    } else {
      await page.getByText("The driver does not agree with this cancellation").waitFor({ timeout: 10000 });
      await page
        .locator("dialog[open]")
        .getByText(/^The driver is on his way, if you cancel now/)
        .waitFor();
      await snap(page, "pickup-driver-disagrees");
      await pressDialogButton(page, "No");
      await page.getByText(/^Great! Thanks for waiting\. The driver should arrive at \d\d:\d\d\.$/).waitFor();
      expect((await tripOf(harness, trip.id)).status).toBe(status);
    }
  });

  it("cancels before the driver arrives, and after arrival with the no-show warning", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    // No `times` are passed, so the trip keeps the bounds it was booked with until they are moved
    // further down.
    const { trip } = await openPickUp(harness, "+971505551203");
    const cancel = screenOf(page, "PickUpScreen").getByRole("button", { name: "Cancel Trip" });

    // Before the old booked time: a plain question, and "No" keeps the trip.
    await expect
      .poll(() => cancel.evaluate((button) => getComputedStyle(button).backgroundColor), { timeout: 15000 })
      .toBe("rgb(33, 150, 243)");
    await cancel.click();
    await page.locator("dialog[open]").getByText("Are you sure you want to cancel this trip?").waitFor();
    await snap(page, "pickup-cancel-question");
    await pressDialogButton(page, "No");
    await page.getByText(/^Great! Thanks for waiting\./).waitFor();

    // After arrival: the no-show warning, and "Yes" records the passenger's no-show.
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    await pressDialogButton(page, "Ok");
    // Moves both bounds into the past, 30 and 5 minutes ago, while the trip already counts as
    // arrived.
    await harness.dev(`/trips/${trip.id}/times`, { old_booked_in_minutes: -30, conditional_in_minutes: -5 });
    // Blue turning to grey shows that the screen has taken in the new state. A press before that
    // could still bring the plain question.
    await expect
      .poll(() => cancel.evaluate((button) => getComputedStyle(button).backgroundColor), { timeout: 15000 })
      .toBe("rgb(153, 153, 153)");
    await cancel.click();
    await page
      .locator("dialog[open]")
      .getByText(/^The driver has arrived already, if you cancel now we will record this as a no-show/)
      .waitFor();
    await snap(page, "pickup-no-show-warning");
    await pressDialogButton(page, "Yes");
    // The no-show is recorded without an answer from the driver, unlike the cancellation of a late
    // driver's trip.
    await expect.poll(async () => (await tripOf(harness, trip.id)).status, { timeout: 15000 }).toBe("PNS");
    await page.locator("dialog[open]").getByRole("button", { name: "Ok" }).waitFor({ timeout: 20000 });
    await pressDialogButton(page, "Ok");
    await shows(page, "HomeScreen");
  });

  it("lists two open requests: cancels one still pending, approves the other and follows it", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971505551301";
    const profile = await registerPassenger(harness, phone);
    // Both trips are accepted but not approved, and exist before the app is opened, so the list
    // has two cards to show.
    const first = await acceptedTrip(harness, profile);
    const second = await acceptedTrip(harness, profile, 1);
    await openSignedIn(harness, profile);
    await screenOf(page, "HomeScreen").getByRole("button", { name: "Requests" }).click();
    await shows(page, "RequestListScreen");
    const cards = screenOf(page, "RequestListScreen").locator(".request-card");
    await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(2);
    await cards.first().locator(".leaflet-overlay-pane path").waitFor({ timeout: 20000 });
    await snap(page, "request-list");

    // The second card's request is cancelled while still pending.
    await cards.nth(1).getByRole("button", { name: "Cancel this request" }).click();
    await page.locator("dialog[open]").getByText("Are you sure you want to cancel this trip?").waitFor();
    await pressDialogButton(page, "Yes");
    await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(1);
    // Which trip the second card stands for is not assumed. Both are read back, and the one still
    // at "A" is the one kept: if the first has left "A" and the second has not, `kept` is the
    // second.
    const statuses = await Promise.all([first, second].map(async (trip) => (await tripOf(harness, trip.id)).status));
    expect(statuses.filter((status) => status === "A")).toHaveLength(1);
    const kept = statuses[0] === "A" ? first : second;

    // The other request's driver is approved from the list; the approval's notice leads to the pickup screen.
    await cards.first().getByRole("button", { name: "Accepted" }).click();
    const drivers = page.locator("dialog.requests-drivers[open]");
    // A driver's button may carry either label. The anchors demand the whole label, and `first`
    // settles on one if several drivers are listed.
    await drivers
      .getByRole("button", { name: /^(Ok|1 min)$/ })
      .first()
      .waitFor();
    await snap(page, "request-list-drivers");
    await drivers
      .getByRole("button", { name: /^(Ok|1 min)$/ })
      .first()
      .click();
    // Here the approval comes from the button in the list and not from a `harness.dev` call, so
    // the service's status shows that the press got through.
    await expect.poll(async () => (await tripOf(harness, kept.id)).status, { timeout: 10000 }).toBe("AP");
    await shows(page, "PickUpScreen", 20000);
    await expect
      .poll(() => detail(page, "PickUpScreen", "Driver Name:").textContent(), { timeout: 20000 })
      .not.toBe("");
    expect(harness.consoleErrors).toEqual([]);
  });
});
