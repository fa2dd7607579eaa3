/*
 * Plays two whole trips through the passenger's screens in Arabic, one booked on the spot from the
 * map and one booked for later. The tests press the passenger's buttons themselves and move the
 * driver along by posting steps to `harness.dev`, then wait for the page to catch up before
 * reading it. `recordShownTexts` has to run before the app is opened, because
 * `expectEverythingShownInArabic` judges the recorded dialogs and toasts at the very end. In the
 * first trip the accessibility findings are gathered in one list along the way and checked last,
 * so a finding on an early screen does not cut the journey short.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { latinWordsOutsideValues } from "../server/fixtures/latinWords.ts";
import { audit } from "./accessibility.ts";
import { type Harness, useHarness } from "./harness.ts";
import {
  findDriversToMarina,
  latestTrip,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  screenOf,
  shows,
  snapAtBothWidths,
  snap as snapPage,
  tripOf,
} from "./journeys.ts";
import { englishShown, recordShownTexts, shownTexts } from "./rightToLeft.ts";

/** Arabic wraps every number it builds into a text in isolates; the passenger reads them without. */
function withoutIsolates(text: string | null): string {
  return (text ?? "").replace(/[\u2068\u2069]/g, "").trim();
}

/**
 * Counts open dialogs whose `data-phase` is anything but "open", a missing attribute included, and
 * polls until there are none. With no dialog on the page it passes at once, so it does not wait
 * for one to appear; the caller must have done that.
 */
async function dialogsFadedIn(page: Page): Promise<void> {
  await expect.poll(() => page.locator('dialog[open]:not([data-phase="open"])').count(), { timeout: 5000 }).toBe(0);
}

/** A picture of the page, taken once any dialog has faded in. */
async function snap(page: Page, name: string): Promise<void> {
  await dialogsFadedIn(page);
  await snapPage(page, name);
}

/** Pictures at 360 and 390 px, taken once any dialog has faded in. */
async function snapBothWidths(page: Page, name: string): Promise<void> {
  await dialogsFadedIn(page);
  await snapAtBothWidths(page, name);
}

/**
 * Every dialog and toast of the journey was Arabic: no English word outside the values put into it, and
 * the service's own messages among them (the driver's arrival, the trip's end and its price).
 */
async function expectEverythingShownInArabic(page: Page): Promise<void> {
  // Compared with an empty list rather than by length, so that a failure prints the English words
  // themselves.
  expect(await englishShown(page)).toEqual([]);
  const shown = await shownTexts(page);
  // Other texts and their order do not matter, but one text must match each pattern, so this
  // helper fits only a trip that has both arrived and finished. The names must be non-empty and
  // wrapped in isolates; the price may be whole or have decimals, such as 85 or 85.50.
  expect(shown).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^وصل \u2068[^\u2069]+\u2069 إلى نقطة الالتقاء\./),
      expect.stringMatching(
        /^انتهت رحلتك\. يرجى أن تدفع \u2068\d+(\.\d+)?\u2069 درهم نقدًا إلى \u2068[^\u2069]+\u2069\./,
      ),
    ]),
  );
}

function registerLayla(harness: Harness, phone: string): Promise<Profile> {
  return passenger(harness, phone, ["Layla", "Nasser"], ["Jumeirah Beach Residence", "25.0781", "55.1336"]);
}

/** The lines under a trip screen's map, label and value, as read. */
async function detailLines(screen: Locator): Promise<string[][]> {
  // All lines are read in one pass inside the browser, so the values belong to the same moment.
  // Nothing here waits for them to be filled, which is why the tests poll a field first. A line
  // without a `dt` or `dd` gives "" in that place.
  return screen
    .locator(".trip-details-line")
    .evaluateAll((lines) =>
      lines.map((line) => [line.querySelector("dt")?.textContent ?? "", line.querySelector("dd")?.textContent ?? ""]),
    );
}

function detail(screen: Locator, label: string): Locator {
  // `hasText` looks for the label anywhere in the line, so a label must occur in one line of the
  // screen only; with two matches, reading the text would throw. The locator is looked up afresh
  // at each use, which lets a poll see new values.
  return screen.locator(".trip-details-line", { hasText: label }).locator("dd");
}

async function headerTitle(screen: Locator): Promise<string> {
  return ((await screen.locator(".kit-header-title").textContent()) ?? "").trim();
}

/** The minutes left as Arabic says them: "دقيقة واحدة", "دقيقتان", "{n} دقائق" (3 to 10), else "{n} دقيقة". */
const ARABIC_MINUTES = /^(دقيقة واحدة|دقيقتان|\d+ دقائق|\d+ دقيقة)$/;

/** Dubai Marina as the service names it in either language. */
const DUBAI_MARINA = /^(Dubai Marina|دبي مارينا)$/;

/** The only button of the dialog on top (a message from the service, answered with its one button). */
async function answerMessage(page: Page): Promise<void> {
  // Clicks the first button of whatever dialog is open without looking at its text. Where several
  // messages may come, use `answerMessageSaying`.
  const dialog = page.locator("dialog[open]");
  await dialog.getByRole("button").first().waitFor({ timeout: 20000 });
  await dialog.getByRole("button").first().click();
}

/** The one button of the service's message that says `words`, once it shows. */
async function answerMessageSaying(page: Page, words: RegExp): Promise<void> {
  const dialog = page.locator("dialog[open]", { hasText: words });
  await dialog.getByRole("button").first().waitFor({ timeout: 20000 });
  await dialog.getByRole("button").first().click();
  // Waits for the answered dialog to go, so that the next step does not meet it again. A dialog
  // that stays longer is let pass here; the caller's next expectation decides whether that
  // matters.
  await dialog.waitFor({ state: "detached", timeout: 10000 }).catch(() => undefined);
}

/**
 * Not anchored, unlike the patterns in `expectEverythingShownInArabic`: this one is tested against
 * the whole dialog's text, its button included.
 */
const DRIVER_ARRIVED = /وصل \u2068[^\u2069]+\u2069 إلى نقطة الالتقاء/;
const TRIP_ENDED = /انتهت رحلتك\./;

describe("the trip in Arabic", () => {
  const harness = useHarness({ locale: "ar-AE", injectsScripts: true });

  it("books, follows the driver, rides, pays and rates, all read right to left", async () => {
    const { page } = harness;
    const findings: string[] = [];
    // From here the test posts the driver's steps one by one (accept, approve, arrive, start,
    // finish), each after checking what the step before it did.
    await harness.dev("/sim", { auto: false });
    const phone = "+971505552101";
    const profile = await registerLayla(harness, phone);
    await harness.context.setGeolocation({ latitude: 25.2, longitude: 55.345 });
    // Must come before the app opens, so that texts shown from the first screen on are in the
    // record.
    await recordShownTexts(page);
    await openSignedIn(harness, profile);
    // `getAttribute` gives the manifest's path as written; the `href` property would give a full
    // address that depends on the host.
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.documentElement.dir,
        document.title,
        document.querySelector('link[rel="manifest"]')?.getAttribute("href"),
      ]),
    ).toEqual(["ar", "rtl", "Velatra Driver | حجز سائق في دبي", "/manifest.ar.webmanifest"]);

    await findDriversToMarina(page);
    const cars = screenOf(page, "ASAPScreen").locator('.velatra-marker[role="button"]:not([aria-disabled])');
    await cars.first().waitFor({ timeout: 20000 });
    // The event goes straight to the marker. A real click would first wait for the marker to stand
    // still and be uncovered, which a moving map with overlapping markers may not grant.
    await cars.first().dispatchEvent("click");
    await page.locator("dialog[open]").getByRole("button").first().click();
    const requested = await latestTrip(harness, phone);
    // The accept call below names no driver, so exactly one request has to be stored on the trip
    // before it is sent.
    await expect.poll(async () => (await tripOf(harness, requested.id)).requests.length, { timeout: 10000 }).toBe(1);
    await harness.dev(`/trips/${requested.id}/accept`, {});
    await harness.dev(`/trips/${requested.id}/approve`, {});

    // Following the driver to the pick-up.
    const pickUp = await shows(page, "PickUpScreen", 30000);
    await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    // The minutes are filled in after the screen shows. `detailLines` further down reads once
    // without waiting, so this poll has to come first.
    await expect
      .poll(async () => withoutIsolates(await detail(pickUp, "الوقت المتبقي:").textContent()), { timeout: 20000 })
      .toMatch(ARABIC_MINUTES);
    expect(await headerTitle(pickUp)).toBe("الالتقاء بالسائق");
    const driverName = (await tripOf(harness, requested.id)).driver?.name ?? "";
    // Comparing the whole list also fixes the number of lines and their order. The minutes are
    // read raw here, isolates included, so their pattern looks only for the word.
    expect(await detailLines(pickUp)).toEqual([
      ["وقت الحجز:", expect.stringMatching(/^\d\d:\d\d(:\d\d)?$/)],
      ["موقع الالتقاء:", expect.any(String)],
      ["اسم السائق:", driverName],
      ["موعد الوصول:", expect.stringMatching(/^\d\d:\d\d$/)],
      ["الوقت المتبقي:", expect.stringMatching(/دقيقة|دقائق|دقيقتان/)],
      ["السعر (درهم):", expect.stringMatching(/^\d+(\.\d+)?$/)],
    ]);
    // A selector with a comma gives its matches in document order, so this also fixes the share
    // button's place before the two footer buttons.
    await expect(pickUp.locator(".trip-footer button, .trip-share button").allTextContents()).resolves.toEqual([
      "مشاركة الرحلة",
      "إلغاء الرحلة",
      "الاتصال بالسائق",
    ]);
    // The lines read from the right: each label stands right of its value.
    const [label, value] = await Promise.all(
      ["dt", "dd"].map((cell) => pickUp.locator(`.trip-details-line ${cell}`).first().boundingBox()),
    );
    // Compares left edges. A label at x 250 with its value at x 40 passes; laid out from left to
    // right, the label would have the smaller x.
    expect((label?.x ?? 0) > (value?.x ?? 0)).toBe(true);
    // The pick-up point the phone's position gave is named in Arabic.
    const pickUpPoint = (await detail(pickUp, "موقع الالتقاء:").textContent()) ?? "";
    // The text stands on both sides of the comparison so that a failure prints it next to the
    // English words found in it.
    expect({ pickUpPoint, english: latinWordsOutsideValues(pickUpPoint) }).toEqual({ pickUpPoint, english: [] });
    await audit(page, "PickUpScreen in Arabic", findings);
    await snapBothWidths(page, "ar-pickup");

    // The cancellation dialogue asks in Arabic; "لا" keeps the trip and thanks the passenger.
    const cancel = pickUp.getByRole("button", { name: "إلغاء الرحلة" });
    // The button's colour goes with the question it leads to: blue here for the plain one, while
    // the no-show test in e2e/trip.e2e.ts waits for grey, rgb(153, 153, 153). Pressing before the
    // colour has settled could bring the wrong dialog.
    await expect
      .poll(() => cancel.evaluate((button) => getComputedStyle(button).backgroundColor), { timeout: 15000 })
      .toBe("rgb(33, 150, 243)");
    await cancel.click();
    const question = page.locator("dialog[open]");
    await question.getByText("هل أنت متأكد أنك تريد إلغاء هذه الرحلة؟").waitFor();
    await expect(question.getByRole("button").allTextContents()).resolves.toEqual(["نعم", "لا"]);
    await audit(page, "PickUpScreen in Arabic, cancel prompt", findings);
    await snap(page, "ar-pickup-cancel-question");
    // Without `exact` the name is matched as a part of longer ones, and a word of two letters is
    // easily found inside another.
    await question.getByRole("button", { name: "لا", exact: true }).click();
    const thanks = page.getByText(/^رائع! شكرًا لانتظارك\. من المتوقع أن يصل السائق الساعة/);
    await thanks.waitFor();
    expect(withoutIsolates(await thanks.textContent())).toMatch(/الساعة \d\d:\d\d\.$/);

    await harness.dev(`/trips/${requested.id}/arrive`, {});
    await answerMessage(page);
    // This text holds no number, so it can be compared without removing isolates.
    await expect.poll(() => detail(pickUp, "الوقت المتبقي:").textContent(), { timeout: 15000 }).toBe("وصل السائق");

    // On the trip.
    await harness.dev(`/trips/${requested.id}/start`, {});
    const onTrip = await shows(page, "OnTripScreen", 20000);
    await expect.poll(() => headerTitle(onTrip), { timeout: 20000 }).toBe("في الرحلة");
    await expect.poll(() => detail(onTrip, "الوجهة:").textContent(), { timeout: 20000 }).toMatch(DUBAI_MARINA);
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    await expect
      .poll(async () => withoutIsolates(await detail(onTrip, "الوقت المتبقي:").textContent()), { timeout: 20000 })
      .toMatch(ARABIC_MINUTES);
    // Only the labels are compared. The first two differ from the pick-up screen, which has the
    // booking time and the meeting place there; the last four are the same.
    expect((await detailLines(onTrip)).map(([line]) => line)).toEqual([
      "وقت الانطلاق:",
      "الوجهة:",
      "اسم السائق:",
      "موعد الوصول:",
      "الوقت المتبقي:",
      "السعر (درهم):",
    ]);
    await audit(page, "OnTripScreen in Arabic", findings);
    await snap(page, "ar-on-trip");

    // Paying in cash, and the feedback.
    await harness.dev(`/trips/${requested.id}/finish`, {});
    const ended = page.locator("dialog[open]");
    await ended.getByRole("button", { name: "حسنًا", exact: true }).waitFor({ timeout: 20000 });
    await ended.getByRole("button", { name: "حسنًا", exact: true }).click();
    const feedback = await shows(page, "FeedBackScreen");
    expect(await headerTitle(feedback)).toBe("الدفع والتقييم");
    await expect(feedback.locator(".feedback-intro").textContent()).resolves.toMatch(
      /^شكرًا لاستخدامك خدمتنا\. .+ إذا كانت لديك أي ملاحظات أو اقتراحات، فيرجى كتابتها هنا\.$/,
    );
    const driverRating = feedback.getByRole("radiogroup", { name: "ما تقييمك للسائق والرحلة؟" });
    const appRating = feedback.getByRole("radiogroup", { name: "ما تقييمك للتطبيق؟" });
    const stars = await driverRating.getByRole("radio").evaluateAll((radios) => radios.map((radio) => radio.ariaLabel));
    // Arabic has word forms of its own for one and two, so a numeral stands only in the labels
    // from three up.
    expect(stars.map(withoutIsolates)).toEqual(["نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم"]);
    // `nth` counts from 0, so this is the fourth star. One star must stay empty for the check of
    // the fill's direction below.
    await driverRating.getByRole("radio").nth(3).check();
    await appRating.getByRole("radio").nth(4).check();
    // The stars fill from the start side, the right in Arabic: four stars leave the leftmost one empty.
    const filled = await driverRating.locator(".feedback-star").evaluateAll((stars) =>
      stars
        .map((star) => ({
          x: star.getBoundingClientRect().x,
          filled: star.querySelector("path")?.getAttribute("fill"),
        }))
        .sort((a, b) => a.x - b.x)
        .map((star) => star.filled !== "none"),
    );
    // After sorting by x the first entry is the leftmost star. A fill from the left would give
    // [true, true, true, true, false].
    expect(filled).toEqual([false, true, true, true, true]);
    await feedback.getByRole("textbox", { name: "ملاحظات أو اقتراحات.", exact: true }).fill("سائق لطيف وفي الموعد");
    await feedback.getByRole("checkbox").check();
    await expect(feedback.getByRole("button").allTextContents()).resolves.toEqual(
      expect.arrayContaining(["إلغاء", "إرسال"]),
    );
    // The service's words of the trip's end, in Arabic: only the driver's name is written in Latin letters.
    const intro = (await feedback.locator(".feedback-intro").textContent()) ?? "";
    expect({ intro, english: latinWordsOutsideValues(intro) }).toEqual({ intro, english: [] });
    await audit(page, "FeedBackScreen in Arabic", findings);
    await snapBothWidths(page, "ar-feedback");
    // Raised to five stars now that the four-star look has been checked and pictured. With five
    // for both driver and app, submitting opens a further page.
    await driverRating.getByRole("radio").nth(4).check();
    // The wait starts before the click, since an event fired before anyone listens would be
    // missed. It is awaited only after the click, because awaiting it here would block the click
    // that causes it.
    const storePage = harness.context.waitForEvent("page", { timeout: 10000 });
    await feedback.getByRole("button", { name: "إرسال", exact: true }).click();
    await storePage;
    await shows(page, "HomeScreen");

    expect((await tripOf(harness, requested.id)).status).toBe("F");
    await expectEverythingShownInArabic(page);
    expect(findings).toEqual([]);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("a trip booked for later: approved, driven to the pick-up, ridden and paid, every message in Arabic", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const profile = await registerLayla(harness, "+971505552102");
    await recordShownTexts(page);
    await openSignedIn(harness, profile);
    // The home screen registers the phone, in Arabic, before the service has anything to tell it.
    await shows(page, "HomeScreen");
    await expect
      .poll(async () => (await harness.dev<{ devices: unknown[] }>("/push")).devices.length, { timeout: 20000 })
      .toBeGreaterThan(0);
    const { trip } = await harness.dev<{ trip: { id: number; requests: { did: number }[] } }>("/bookings", {
      uid: profile.uid,
      in_minutes: 15,
    });
    // Unlike the trip booked from the map, this one names the driver who accepts, taken from the
    // first request the booking came back with.
    await harness.dev(`/trips/${trip.id}/accept`, { did: trip.requests[0]?.did });
    await harness.dev(`/trips/${trip.id}/approve`, {});

    const pickUp = await openCurrentTrip(page, "PickUpScreen");
    expect(await headerTitle(pickUp)).toBe("الالتقاء بالسائق");
    await harness.dev(`/trips/${trip.id}/set-off`, {});
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    // Picked by its words, because earlier steps such as the approval or setting off may have
    // brought messages of their own.
    await answerMessageSaying(page, DRIVER_ARRIVED);
    await expect.poll(() => detail(pickUp, "الوقت المتبقي:").textContent(), { timeout: 15000 }).toBe("وصل السائق");

    await harness.dev(`/trips/${trip.id}/start`, {});
    const onTrip = await shows(page, "OnTripScreen", 20000);
    // Any filled destination will do; the first test checks its wording.
    await expect.poll(() => detail(onTrip, "الوجهة:").textContent(), { timeout: 20000 }).not.toBe("");
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    await harness.dev(`/trips/${trip.id}/finish`, {});
    await answerMessageSaying(page, TRIP_ENDED);
    const feedback = await shows(page, "FeedBackScreen");
    // Four stars for both driver and app, and no further page is awaited after submitting, unlike
    // the five-star ending of the first test.
    await feedback.getByRole("radiogroup", { name: "ما تقييمك للسائق والرحلة؟" }).getByRole("radio").nth(3).check();
    await feedback.getByRole("radiogroup", { name: "ما تقييمك للتطبيق؟" }).getByRole("radio").nth(3).check();
    await feedback.getByRole("button", { name: "إرسال", exact: true }).click();
    await shows(page, "HomeScreen");

    expect((await tripOf(harness, trip.id)).status).toBe("F");
    await expectEverythingShownInArabic(page);
    expect(harness.consoleErrors).toEqual([]);
  });
});
