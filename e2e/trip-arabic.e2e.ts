/*
 * Takes one passenger through a whole trip with the app in Arabic, from booking to rating, and
 * checks the wording, the right-to-left layout and an accessibility audit of the main screens. It
 * is one long chain: each stage starts from the trip state the stage before it left, so the steps
 * cannot be reordered. Control alternates between the page, driven through locators, and
 * harness.dev calls that play the driver's side, while tripOf reads what the service recorded.
 * Audit findings and console errors are judged only at the end, after the trip has finished.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit } from "./accessibility.ts";
import { useHarness } from "./harness.ts";
import {
  findDriversToMarina,
  latestTrip,
  openSignedIn,
  passenger,
  screenOf,
  shows,
  snap as snapPage,
  tripOf,
} from "./journeys.ts";

/** Arabic wraps every number it builds into a text in isolates; the passenger reads them without. */
function withoutIsolates(text: string | null): string {
  // Removes U+2068 (first strong isolate) and U+2069 (pop directional isolate). Both are
  // invisible, yet they would make an anchored pattern such as ARABIC_MINUTES fail on a text that
  // looks right. Null becomes an empty string, which matches none of the patterns.
  return (text ?? "").replace(/[\u2068\u2069]/g, "").trim();
}

/** A picture of the page, taken once any dialog has faded in. */
async function snap(page: Page, name: string): Promise<void> {
  // Zero also holds when no dialog is open at all, so a plain screen is pictured at once. A dialog
  // without the data-phase attribute counts as not ready.
  await expect.poll(() => page.locator('dialog[open]:not([data-phase="open"])').count(), { timeout: 5000 }).toBe(0);
  await snapPage(page, name);
}

/** The lines under a trip screen's map, label and value, as read. */
async function detailLines(screen: Locator): Promise<string[][]> {
  // evaluateAll reads the lines present at that moment and does not wait for any, so callers first
  // poll until a line is filled. A missing dt or dd gives an empty string and keeps each row a
  // pair.
  return screen
    .locator(".trip-details-line")
    .evaluateAll((lines) =>
      lines.map((line) => [line.querySelector("dt")?.textContent ?? "", line.querySelector("dd")?.textContent ?? ""]),
    );
}

/**
 * The label is matched as a substring of the whole line, value included. It must single out one
 * line, because reading a locator that matches several elements throws.
 */
function detail(screen: Locator, label: string): Locator {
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
  // The button is taken by position, so no label in either language is needed.
  const dialog = page.locator("dialog[open]");
  await dialog.getByRole("button").first().waitFor({ timeout: 20000 });
  await dialog.getByRole("button").first().click();
}

describe("the trip in Arabic", () => {
  const harness = useHarness({ locale: "ar-AE", injectsScripts: true });

  it("books, follows the driver, rides, pays and rates, all read right to left", async () => {
    const { page } = harness;
    const findings: string[] = [];
    // With auto off, the test itself issues accept, approve, arrive, start and finish, and can
    // inspect each screen between two known states.
    await harness.dev("/sim", { auto: false });
    const phone = "+971505552101";
    const profile = await passenger(
      harness,
      phone,
      ["Layla", "Nasser"],
      ["Jumeirah Beach Residence", "25.0781", "55.1336"],
    );
    // Set before the app is opened, so this is the position it finds at its start. It lies roughly
    // 25 km from the place the passenger was registered with.
    await harness.context.setGeolocation({ latitude: 25.2, longitude: 55.345 });
    await openSignedIn(harness, profile);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ar",
      "rtl",
    ]);

    await findDriversToMarina(page);
    // Markers carrying aria-disabled are left out, since pressing one of them could not lead to a
    // booking.
    const cars = screenOf(page, "ASAPScreen").locator('.velatra-marker[role="button"]:not([aria-disabled])');
    await cars.first().waitFor({ timeout: 20000 });
    // A dispatched event skips Playwright's checks for visibility and overlap, so a marker covered
    // by another on the map still gets its click.
    await cars.first().dispatchEvent("click");
    await page.locator("dialog[open]").getByRole("button").first().click();
    const requested = await latestTrip(harness, phone);
    // The request must have reached the trip before the driver can accept it.
    await expect.poll(async () => (await tripOf(harness, requested.id)).requests.length, { timeout: 10000 }).toBe(1);
    await harness.dev(`/trips/${requested.id}/accept`, {});
    await harness.dev(`/trips/${requested.id}/approve`, {});

    // Following the driver to the pick-up.
    const pickUp = await shows(page, "PickUpScreen", 30000);
    // Leaflet draws its vector lines in the overlay pane, so a path there means the route is on
    // the map.
    await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    await expect
      .poll(async () => withoutIsolates(await detail(pickUp, "الوقت المتبقي:").textContent()), { timeout: 20000 })
      .toMatch(ARABIC_MINUTES);
    expect(await headerTitle(pickUp)).toBe("الالتقاء بالسائق");
    const driverName = (await tripOf(harness, requested.id)).driver?.name ?? "";
    // Comparing the whole array also fixes the number and order of the lines. The minutes pattern
    // has no anchors because detailLines returns the raw text, isolates included.
    expect(await detailLines(pickUp)).toEqual([
      ["وقت الحجز:", expect.stringMatching(/^\d\d:\d\d(:\d\d)?$/)],
      ["موقع الالتقاء:", expect.any(String)],
      ["اسم السائق:", driverName],
      ["موعد الوصول:", expect.stringMatching(/^\d\d:\d\d$/)],
      ["الوقت المتبقي:", expect.stringMatching(/دقيقة|دقائق|دقيقتان/)],
      ["السعر (درهم):", expect.stringMatching(/^\d+(\.\d+)?$/)],
    ]);
    await expect(pickUp.locator(".trip-footer button, .trip-share button").allTextContents()).resolves.toEqual([
      "مشاركة الرحلة",
      "إلغاء الرحلة",
      "الاتصال بالسائق",
    ]);
    // The lines read from the right: each label stands right of its value.
    const [label, value] = await Promise.all(
      ["dt", "dd"].map((cell) => pickUp.locator(`.trip-details-line ${cell}`).first().boundingBox()),
    );
    // x is the left edge measured from the left of the viewport whatever the text direction, so
    // the greater x is further right.
    expect((label?.x ?? 0) > (value?.x ?? 0)).toBe(true);
    await audit(page, "PickUpScreen in Arabic", findings);
    await snap(page, "ar-pickup");

    // The cancellation dialogue asks in Arabic; "لا" keeps the trip and thanks the passenger.
    const cancel = pickUp.getByRole("button", { name: "إلغاء الرحلة" });
    await expect
      .poll(() => cancel.evaluate((button) => getComputedStyle(button).backgroundColor), { timeout: 15000 })
      .toBe("rgb(33, 150, 243)");
    await cancel.click();
    const question = page.locator("dialog[open]");
    await question.getByText("هل أنت متأكد أنك تريد إلغاء هذه الرحلة؟").waitFor();
    await expect(question.getByRole("button").allTextContents()).resolves.toEqual(["نعم", "لا"]);
    await audit(page, "PickUpScreen in Arabic, cancel prompt", findings);
    await snap(page, "ar-pickup-cancel-question");
    // Names match by substring unless exact is set, and these two letters occur inside many Arabic
    // words.
    await question.getByRole("button", { name: "لا", exact: true }).click();
    // The pattern stops before the time, where isolates may stand; the time is checked below once
    // they are removed.
    const thanks = page.getByText(/^رائع! شكرًا لانتظارك\. من المتوقع أن يصل السائق الساعة/);
    await thanks.waitFor();
    expect(withoutIsolates(await thanks.textContent())).toMatch(/الساعة \d\d:\d\d\.$/);

    await harness.dev(`/trips/${requested.id}/arrive`, {});
    await answerMessage(page);
    // The line that counted minutes now holds a fixed text without a number, so it can be compared
    // as it is.
    await expect.poll(() => detail(pickUp, "الوقت المتبقي:").textContent(), { timeout: 15000 }).toBe("وصل السائق");

    // On the trip.
    await harness.dev(`/trips/${requested.id}/start`, {});
    const onTrip = await shows(page, "OnTripScreen", 20000);
    await expect.poll(() => headerTitle(onTrip), { timeout: 20000 }).toBe("في الرحلة");
    // The destination may be filled in after the screen shows, hence the poll.
    await expect.poll(() => detail(onTrip, "الوجهة:").textContent(), { timeout: 20000 }).toMatch(DUBAI_MARINA);
    await onTrip.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    await expect
      .poll(async () => withoutIsolates(await detail(onTrip, "الوقت المتبقي:").textContent()), { timeout: 20000 })
      .toMatch(ARABIC_MINUTES);
    // Departure time and destination take the place of the booking time and meeting point seen on
    // the pick-up screen.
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
    // Arabic has its own words for one star and two stars, so only the last three labels carry a
    // digit.
    expect(stars.map(withoutIsolates)).toEqual(["نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم"]);
    // Index 3 is the fourth star. One star has to stay empty for the direction of filling to be
    // visible, so the fifth is checked only after the picture.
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
    // Sorted from left to right, star 5 comes first and is empty, followed by stars 4 to 1. A
    // left-to-right layout would put the false last.
    expect(filled).toEqual([false, true, true, true, true]);
    await feedback.getByRole("textbox", { name: "ملاحظات أو اقتراحات.", exact: true }).fill("سائق لطيف وفي الموعد");
    await feedback.getByRole("checkbox").check();
    await expect(feedback.getByRole("button").allTextContents()).resolves.toEqual(
      expect.arrayContaining(["إلغاء", "إرسال"]),
    );
    await audit(page, "FeedBackScreen in Arabic", findings);
    await snap(page, "ar-feedback");
    await driverRating.getByRole("radio").nth(4).check();
    // Listening starts before the click, or a page that opens quickly would be missed.
    const storePage = harness.context.waitForEvent("page", { timeout: 10000 });
    await feedback.getByRole("button", { name: "إرسال", exact: true }).click();
    await storePage;
    await shows(page, "HomeScreen");

    // The status comes from the service, so the trip is known to be finished there and not just on
    // screen.
    expect((await tripOf(harness, requested.id)).status).toBe("F");
    expect(findings).toEqual([]);
    expect(harness.consoleErrors).toEqual([]);
  });
});
