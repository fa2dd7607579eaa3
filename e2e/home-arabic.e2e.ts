/*
 * Runs one long phone journey through the app in Arabic against the local service, checking layout
 * direction, wording, map tiles and accessibility screen by screen. The passenger starts in
 * English so that the pick-up's first name can be compared with the Arabic one after the language
 * is switched and the page reloaded. Each step builds on the page the previous one left, so their
 * order matters. Accessibility findings gather in one list that is asserted only at the end,
 * together with the console errors, while the other expectations stop the journey at once.
 */
import axe from "axe-core";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { latinWordsOutsideValues } from "../server/fixtures/latinWords.ts";
import { useHarness } from "./harness.ts";
import {
  acceptedTrip,
  animationsSettled,
  openApp,
  openSignedIn,
  passenger,
  STORE_PREFIX,
  screenOf,
  shows,
  snap,
} from "./journeys.ts";

const HIND = ["Hind", "Rashed"] as const;
/**
 * Place, latitude and longitude, in the order `passenger` destructures them. They are used only
 * when the phone has no profile yet, and the place comes back later as the expected drop-off.
 */
const AL_BARSHA = ["Al Barsha - Dubai", "25.1136", "55.1960"] as const;
const BLOCKING = new Set(["serious", "critical"]);

/** The serious and critical violations axe-core finds on the page as it is now, one line per element. */
async function violations(page: Page, where: string): Promise<string[]> {
  // An element caught halfway through a fade has blended colours, which could give contrast
  // findings that the settled screen does not have.
  await animationsSettled(page);
  // A reload or a new navigation drops the injected script, so its presence is checked on each
  // call. The inline script gets past the content security policy only because the harness was
  // made with `injectsScripts`.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axe.source });
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // plain strings. `flatMap` gives one entry per element: a rule broken by three elements yields
  // three lines.
  const found = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ["violations"] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        impact: violation.impact ?? "",
        line: `${violation.id} ${node.html.slice(0, 100)}`,
      })),
    );
  });
  // A violation without an impact was given an empty string above, so it is dropped here along
  // with the minor and moderate ones.
  return found.filter(({ impact }) => BLOCKING.has(impact)).map(({ line }) => `${where}: ${line}`);
}

/** Whether `start` stands on the right of `end`, as the start of a row does in Arabic. */
async function readsFromTheRight(start: Locator, end: Locator): Promise<boolean> {
  // An element that is not rendered has a null box, which gives false rather than an error. The
  // left edges are compared: a label at x 300 beside a field at x 40 gives true.
  const [a, b] = await Promise.all([start.boundingBox(), end.boundingBox()]);
  return a !== null && b !== null && a.x > b.x;
}

/** The header's button at its end: the request list's bell on the home screen. */
function bell(page: Page): Locator {
  return screenOf(page, "HomeScreen").locator('.kit-header-side[data-side="right"] .kit-header-button');
}

describe("the home map, Book for later, the offered cars and the request list in Arabic", () => {
  const harness = useHarness({ injectsScripts: true });

  it("reads right to left, names its pick-up in Arabic, keeps its map, and stays usable with a screen reader", async () => {
    const { page } = harness;
    const findings: string[] = [];
    await harness.dev("/sim", { auto: false });
    const profile = await passenger(harness, "+971505550201", HIND, AL_BARSHA);
    await openSignedIn(harness, profile);
    const from = page.getByRole("textbox", { name: "From" });
    // The name arrives some time after the screen shows. Reading it too early would store an empty
    // string, and the later comparison with the Arabic name would then pass on any text.
    await expect.poll(() => from.inputValue(), { timeout: 20_000 }).not.toBe("");
    const pickUp = await from.inputValue();

    // The choice the side drawer keeps, taken at the next start.
    await page.evaluate((key) => localStorage.setItem(key, "ar"), `${STORE_PREFIX}APP_LANGUAGE`);
    // The sign-in script writes the store once per tab, so the passenger is still signed in after
    // this. Nothing runs the page clock forward here, so the splash takes its normal time within
    // the 20 s that `shows` allows.
    await page.reload();
    const home = await shows(page, "HomeScreen");
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ar",
      "rtl",
    ]);
    const arabicFrom = home.getByRole("textbox", { name: "من" });
    // The phone's position is named again, now with the place's Arabic name.
    await expect.poll(() => arabicFrom.inputValue(), { timeout: 20_000 }).not.toBe(pickUp);
    expect(latinWordsOutsideValues(await arabicFrom.inputValue())).toEqual([]);
    // The drop-off is the home place from the profile, shown as it was registered and not
    // translated.
    expect(await home.getByRole("textbox", { name: "إلى" }).inputValue()).toBe("Al Barsha - Dubai");
    await home.locator(".home-map .leaflet-tile-loaded").first().waitFor({ timeout: 20_000 });
    expect(await home.locator(".home-map").getAttribute("dir")).toBe("ltr");
    // The label of a row stands at its right, the map's zoom buttons stay at its left.
    expect(await readsFromTheRight(home.locator(".home-address-label").first(), arabicFrom)).toBe(true);
    const zoom = await home.locator(".leaflet-control-zoom").boundingBox();
    // A missing zoom control makes this null, which fails `toBe(true)` as well.
    expect(zoom && zoom.x < 100).toBe(true);
    expect(await home.getByRole("button", { name: "ابحث عن سائقي Velatra" }).isVisible()).toBe(true);
    // `snap` does not wait for movement to end, so the wait comes before it; `violations` waits
    // for itself.
    await animationsSettled(page);
    await snap(page, "ar-home");
    findings.push(...(await violations(page, "HomeScreen")));

    // The hint's text comes with the dialogs' code, after the first view, and speaks Arabic all the same.
    await home.getByRole("button", { name: "نقطة الانطلاق" }).click();
    const hint = page.getByRole("dialog").getByText("حدّد موقع الانطلاق على الخريطة أو استخدم البحث في الأعلى.");
    await hint.waitFor();
    await animationsSettled(page);
    await snap(page, "ar-home-pick-up-hint");
    await page.keyboard.press("Escape");
    // The dialog has to be gone before the next click, since an open one would cover the home
    // screen's buttons.
    await expect.poll(() => hint.count(), { timeout: 5000 }).toBe(0);

    await home.getByRole("button", { name: "احجز لوقت لاحق" }).click();
    const bookLater = page.getByRole("dialog", { name: "احجز لوقت لاحق" });
    await bookLater.getByText("بتوقيت دبي، من 30 دقيقة إلى 30 يومًا مقدمًا.").waitFor();
    await animationsSettled(page);
    await snap(page, "ar-book-later");
    findings.push(...(await violations(page, "Book for later")));
    await bookLater.getByRole("button", { name: "التالي" }).click();
    // The day and month in Arabic words, the digits Western, the time as the trip sends it.
    await bookLater.getByText(/^\u2068\S+، \d{1,2} \S+ \d{4}\u2069 الساعة \u2068\d\d:\d\d\u2069$/).waitFor();
    await animationsSettled(page);
    await snap(page, "ar-book-later-confirm");
    findings.push(...(await violations(page, "Book for later, trip to confirm")));
    // The journey steps back and cancels instead of confirming, so no later trip is booked that
    // could appear in the request list.
    await bookLater.getByRole("button", { name: "رجوع" }).click();
    await bookLater.getByRole("button", { name: "إلغاء" }).click();
    await expect.poll(() => bookLater.count()).toBe(0);

    await home.getByRole("button", { name: "ابحث عن سائقي Velatra" }).click();
    const asap = await shows(page, "ASAPScreen");
    await asap.locator('.velatra-marker:has([data-caption*="/"])').first().waitFor({ timeout: 20_000 });
    await asap.getByRole("button", { name: "قائمة السيارات" }).click();
    const firstCar = asap.getByRole("list").getByRole("button").first();
    await firstCar.waitFor();
    expect(await firstCar.getAttribute("aria-label")).toMatch(/^سيارة .+، تقييمه .+، على بُعد .+دره/);
    expect(await readsFromTheRight(firstCar.locator(".asap-car-picture"), firstCar.locator(".asap-car-caption"))).toBe(
      true,
    );
    await asap.locator(".leaflet-tile-loaded").first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await snap(page, "ar-asap");
    findings.push(...(await violations(page, "ASAPScreen, list of cars open")));

    // Loads the app afresh from its start. The clock is already installed, so `openApp` leaves it
    // in place and only runs it through the splash.
    await openApp(harness);
    await acceptedTrip(harness, profile);
    await shows(page, "HomeScreen");
    await bell(page).click();
    const requests = await shows(page, "RequestListScreen");
    const card = requests.locator(".request-card").first();
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.locator(".request-card-badge").textContent(), { timeout: 20_000 }).toBe("تم القبول");
    expect(await card.getByRole("button", { name: "عرض على الخريطة" }).isVisible()).toBe(true);
    // `nth` counts from zero, so this is the card's third text. Arabic writes one minute and two
    // minutes as words without a digit; other counts need an isolated number followed by either
    // form of the noun, as in 7 دقائق or 12 دقيقة.
    expect(await card.locator(".request-card-text").nth(2).textContent()).toMatch(
      /^(\u2068\d+\u2069 (دقيقة|دقائق)|دقيقة واحدة|دقيقتان)$/,
    );
    expect(await card.locator(".request-card-text").nth(3).textContent()).toMatch(/^\u2068[\d.]+\u2069 كم$/);
    expect(
      await readsFromTheRight(card.locator(".request-card-badge"), card.locator(".request-card-time").last()),
    ).toBe(true);
    await card.locator(".request-card-map .leaflet-tile-loaded").first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await snap(page, "ar-requests");
    findings.push(...(await violations(page, "RequestListScreen, an accepted request")));

    await card.locator(".request-card-badge").click();
    const drivers = page.getByRole("dialog", { name: "السائقون" });
    await drivers.locator(".requests-drivers-name").first().waitFor();
    await animationsSettled(page);
    await snap(page, "ar-requests-drivers");
    findings.push(...(await violations(page, "RequestListScreen, drivers")));

    // Comparing the whole list with an empty one makes a failure print every finding with the
    // screen it came from.
    expect(findings).toEqual([]);
    // The harness empties this list before each journey, so it covers everything since the first
    // page load, including both later loads.
    expect(harness.consoleErrors).toEqual([]);
  });
});
