/*
 * Books trips for a later time through the home map's dialog, and checks the form sent to the
 * service and the card on the request list. It also covers a time refused by the form, one refused
 * by the service, and a guest who has to sign up. Slots are worked out in Dubai time, whatever
 * zone the machine runs in, and typed into the date and time fields. The second group repeats the
 * booking on a harness set up as an iPhone.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, useHarness } from "./harness.ts";
import { animationsSettled, openApp, openSignedIn, passenger, screenOf, shows, snap } from "./journeys.ts";

const HIND = ["Hind", "Rashed"] as const;
/**
 * A place's name, latitude and longitude, handed to `passenger`; the first test expects the name
 * as the trip's drop-off.
 */
const AL_BARSHA = ["Al Barsha - Dubai", "25.1136", "55.1960"] as const;
const MINUTE_MS = 60_000;

/** The date and time of `instant` in Dubai, "YYYY-MM-DD" and "HH:mm". */
function dubaiSlot(instant: number): { date: string; time: string } {
  // The Swedish locale writes year-month-day, a space and a 24-hour time, so one split gives both
  // form values and the slice drops the seconds. Dubai is four hours ahead of UTC: 21:30 UTC on
  // the 9th becomes 01:30 on the 10th.
  const [date, time] = new Date(instant).toLocaleString("sv-SE", { timeZone: "Asia/Dubai" }).split(" ");
  return { date, time: time.slice(0, 5) };
}

/** The fields of a multipart form as the app sent them, in order. */
function formFields(request: Request): [string, string][] {
  const body = request.postData() ?? "";
  // Takes the name from a part's header and the value after the blank line, up to the next
  // carriage return. A part with a further header line, such as a file, does not match and is left
  // out.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((match) => [match[1], match[2]]);
}

/** Keeps each `ADD_TRIP` form the app sends to the service, in order. */
function watchBookings(page: Page): [string, string][][] {
  // The returned array fills up as requests go out, so this must be called before the booking, and
  // the array read after it.
  const sent: [string, string][][] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/wsadd_trip.php")) sent.push(formFields(request));
  });
  return sent;
}

/** The home map of a signed-in passenger, the pick-up at the phone's address. */
async function openHome(harness: Harness, phone: string): Promise<void> {
  await openSignedIn(harness, await passenger(harness, phone, HIND, AL_BARSHA));
  const from = harness.page.getByRole("textbox", { name: "From" });
  await expect.poll(() => from.inputValue(), { timeout: 20_000 }).not.toBe("");
}

/**
 * A locator is looked up anew at each use, so it also serves before the dialog opens and to count
 * 0 after it has closed.
 */
function bookLaterDialog(page: Page) {
  return page.getByRole("dialog", { name: "Book for later" });
}

/** Opens "Book for later" from the keyboard, as a passenger without a touch screen would. */
async function openBookLater(page: Page): Promise<void> {
  await screenOf(page, "HomeScreen").getByRole("button", { name: "Book for later" }).focus();
  await page.keyboard.press("Enter");
  await bookLaterDialog(page).waitFor();
  await animationsSettled(page);
}

describe("booking a trip for later", () => {
  const harness = useHarness();

  it("picks tomorrow at 10:00, looks the trip over, books it and lands on the request list", async () => {
    const { page } = harness;
    const sent = watchBookings(page);
    await openHome(harness, "+971505550101");
    // Waits for the first loaded map tile, so that the picture does not show a bare map.
    await page.locator(".home-map .leaflet-tile-loaded").first().waitFor({ timeout: 20000 });
    await snap(page, "book-later-control");

    await openBookLater(page);
    const dialog = bookLaterDialog(page);
    const date = dialog.getByLabel("Date");
    const time = dialog.getByLabel("Time");
    // Half an hour from now, rounded up to five minutes: 14:02 gives 14:32 and so 14:35, while
    // 14:05 gives 14:35 exactly. Late in the evening the date moves on too, as 23:40 gives 00:10.
    const earliest = dubaiSlot(Math.ceil((Date.now() + 30 * MINUTE_MS) / (5 * MINUTE_MS)) * 5 * MINUTE_MS);
    expect(await date.inputValue()).toBe(earliest.date);
    // The step counts seconds: 300 is the same five minutes as in the rounding above.
    expect(await time.getAttribute("step")).toBe("300");
    await snap(page, "book-later-dialog");

    const tomorrow = dubaiSlot(Date.now() + 24 * 60 * MINUTE_MS).date;
    await date.fill(tomorrow);
    await time.fill("10:00");
    await dialog.getByRole("button", { name: "Next" }).click();
    await dialog.getByText(/^\w+day, \d+ \w+ \d{4} at 10:00$/).waitFor();
    // The pick-up is read from the field rather than written out here, as it is whatever address
    // the map found.
    const from = await page.getByRole("textbox", { name: "From" }).inputValue();
    await expect
      .poll(() => dialog.locator("dd").allTextContents())
      .toEqual([from, "Al Barsha - Dubai", expect.stringMatching(/ at 10:00$/)]);
    await animationsSettled(page);
    await snap(page, "book-later-confirm");

    await dialog.getByRole("button", { name: "Confirm" }).click();
    await page.getByText(/^Your trip is booked for \w+day, \d+ \w+ \d{4} at 10:00\. We will tell you/).waitFor();
    const list = await shows(page, "RequestListScreen", 15_000);
    // The service took the trip: its card shows the booked time after its day.
    await expect
      .poll(() => list.locator(".request-card-time").allTextContents(), { timeout: 20_000 })
      .toContain("Tomorrow · 10:00");
    // Exactly one form may go out, so a confirmation sent twice would fail here. The next check
    // compares the field names in their order as well.
    expect(sent).toHaveLength(1);
    expect(sent[0].map(([name]) => name)).toEqual([
      "uid",
      "token",
      "from_location",
      "to_location",
      "from_lat",
      "from_long",
      "to_lat",
      "to_long",
      "price",
      "type",
      "when_time",
      "when_date",
      "status",
      "did",
      "delay",
      "popup",
    ]);
    // Only the listed fields are compared; the token, price and coordinates are left open.
    expect(Object.fromEntries(sent[0])).toMatchObject({
      to_location: "Al Barsha - Dubai",
      type: "BOOK",
      when_time: "10:00",
      when_date: tomorrow,
      status: "",
      popup: "Y",
    });
    expect(harness.consoleErrors).toEqual([]);
  });

  it("refuses a time less than 30 minutes ahead in the form, and shows the service's refusal", async () => {
    const { page } = harness;
    const sent = watchBookings(page);
    // The phone's clock is 10 minutes behind the service's: the earliest slot it offers is too near there.
    await page.clock.install({ time: Date.now() - 10 * MINUTE_MS });
    // The clock is set before this loads the app, so the app runs on the late time from its start.
    await openHome(harness, "+971505550102");
    await openBookLater(page);
    const dialog = bookLaterDialog(page);

    // The slots by the phone's own clock, which has run on through the splash since it was set.
    const phoneNow = () => page.evaluate(() => Date.now());
    // Ten minutes ahead by the phone's clock is under the form's limit of 30, so the form must
    // refuse it itself and send nothing.
    const soon = dubaiSlot((await phoneNow()) + 10 * MINUTE_MS);
    await dialog.getByLabel("Date").fill(soon.date);
    await dialog.getByLabel("Time").fill(soon.time);
    await dialog.getByRole("button", { name: "Next" }).click();
    await dialog.getByRole("alert").filter({ hasText: "Choose a time at least 30 minutes from now." }).waitFor();
    expect(sent).toEqual([]);

    // The earliest slot the phone offers half a minute on, so it is still open when the passenger confirms.
    const earliest = dubaiSlot(
      Math.ceil(((await phoneNow()) + 30 * MINUTE_MS + 30_000) / (5 * MINUTE_MS)) * 5 * MINUTE_MS,
    );
    // With the phone at 14:00 the slot is 14:35, which the form accepts. The service's clock reads
    // 14:10, only 25 minutes before it, so the refusal has to come from there.
    await dialog.getByLabel("Date").fill(earliest.date);
    await dialog.getByLabel("Time").fill(earliest.time);
    await dialog.getByRole("button", { name: "Next" }).click();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await page
      .getByText("A trip can be booked 30 minutes ahead at the earliest. Please choose a later time.")
      .waitFor();
    // Unlike the first try, this one was sent; the passenger stays on the home screen.
    expect(sent).toHaveLength(1);
    expect(await screenOf(page, "HomeScreen").isVisible()).toBe(true);
  });

  it("a guest is asked to sign up first", async () => {
    const { page } = harness;
    await openApp(harness);
    await shows(page, "LoginMenu");
    await page.getByRole("button", { name: "I WILL REGISTER LATER" }).click();
    await shows(page, "HomeScreen");
    await screenOf(page, "HomeScreen").getByRole("button", { name: "Book for later" }).click();
    await page.getByText("Just one more step...").waitFor();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Cancelling the sign-up prompt must not leave the booking dialog open behind it.
    await expect.poll(() => bookLaterDialog(page).count()).toBe(0);
  });
});

describe("booking a trip for later on an iPhone", () => {
  const harness = useHarness({ phone: "iphone" });

  it("shows the control and the dialog, and books", async () => {
    const { page } = harness;
    await openHome(harness, "+971505550103");
    await page.locator(".home-map .leaflet-tile-loaded").first().waitFor({ timeout: 20000 });
    await snap(page, "book-later-iphone-control");
    await openBookLater(page);
    await snap(page, "book-later-iphone-dialog");
    const dialog = bookLaterDialog(page);
    // Two days ahead keeps 18:45 beyond the half-hour limit at whatever hour the test runs.
    await dialog.getByLabel("Date").fill(dubaiSlot(Date.now() + 2 * 24 * 60 * MINUTE_MS).date);
    await dialog.getByLabel("Time").fill("18:45");
    await dialog.getByRole("button", { name: "Next" }).click();
    await animationsSettled(page);
    await snap(page, "book-later-iphone-confirm");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await page.getByText(/^Your trip is booked for .* at 18:45\./).waitFor();
    await shows(page, "RequestListScreen", 15_000);
    expect(harness.consoleErrors).toEqual([]);
  });
});
