/*
 * Walks a signed-in passenger through the account screens in an Arabic browser and checks texts,
 * reading direction and accessibility. The first test goes round from the home screen: the drawer
 * opens a screen, the screen is checked, audited and pictured, and its header button leads home
 * for the next one. The second opens the vouchers by a link and turns their two pages by finger
 * and by tab. Each test gathers its audit findings in one list and asserts at its end that the
 * list and the harness's console errors are empty.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit } from "./accessibility.ts";
import { useHarness } from "./harness.ts";
import {
  animationsSettled,
  finishedTrip,
  openApp,
  passenger,
  shows,
  signInBrowser,
  snap,
  snapAtBothWidths,
  swipe,
  titleWholeWhenNarrow,
} from "./journeys.ts";

/**
 * No test picks a language in the app, so the Arabic texts expected below rest on this locale.
 */
const harness = useHarness({ locale: "ar-AE", injectsScripts: true });

// The drawer's rows by place, whatever their language: history, profile, settings, favourites, about.
const DRAWER_ROWS = {
  TripHistoryScreen: 0,
  ProfileScreen: 1,
  SettingsScreen: 2,
  FavoriteDriversScreen: 3,
  AboutUsScreen: 4,
} as const;

/** Opens an account screen from the home screen's drawer; the account screen's first button goes home. */
async function openFromDrawer(page: Page, route: keyof typeof DRAWER_ROWS): Promise<Locator> {
  // Waits for the home screen first, so a caller coming from another account screen must have
  // called goHome before.
  const home = await shows(page, "HomeScreen");
  await home.locator('.kit-header-button[data-position="left"]').first().click();
  await page.locator(".kit-drawer-menu .kit-drawer-item").nth(DRAWER_ROWS[route]).click();
  return shows(page, route);
}

async function goHome(screen: Locator): Promise<void> {
  await screen.locator('.kit-header-button[data-position="left"]').first().click();
}

/** The header's title as the passenger reads it. */
async function headerTitle(screen: Locator): Promise<string> {
  // Trimmed because callers compare the whole title; a header without text gives an empty string
  // and fails that comparison instead of throwing.
  return ((await screen.locator(".kit-header-title").textContent()) ?? "").trim();
}

describe("the account screens in Arabic", () => {
  it("read right to left in Arabic, numbers in order, with no serious accessibility fault", async () => {
    const profile = await passenger(harness, "+971501119001", ["Mariam", "Al Suwaidi"]);
    // The trip is finished before the browser signs in, so the history has a card to show when it
    // is first opened.
    const { trip, driver } = await finishedTrip(harness, profile);
    await signInBrowser(harness, profile);
    const { page } = harness;
    // The about page's sandboxed frame refuses the page clock's script, as the console would report: no clock here.
    await page.goto("/");
    // Collected over all screens and asserted once at the end, so a fault on one screen does not
    // hide those on later ones.
    const findings: string[] = [];

    const history = await openFromDrawer(page, "TripHistoryScreen");
    // Language and direction sit on the root element and hold for the whole document, so they are
    // checked on the first screen only.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ar",
      "rtl",
    ]);
    expect(await headerTitle(history)).toBe("سجل الرحلات");
    expect(await titleWholeWhenNarrow(page, history)).toBe(true);
    const card = history.locator(`[data-trip-id="${trip.id}"]`);
    await card.waitFor();
    const figures = await card.locator(".history-figure").allTextContents();
    // The invisible marks U+2068 and U+2069, which isolate a text's direction, are removed before
    // matching. The minutes may take any of the Arabic forms, for one, for two, for a few and for
    // more, since the trip's length is not fixed here. \d takes only the digits 0 to 9, so
    // Arabic-Indic digits would fail, as would a third figure or distance before time.
    expect(figures.map((figure) => figure.replace(/[\u2068\u2069]/g, ""))).toEqual([
      expect.stringMatching(/^(دقيقة واحدة|دقيقتان|\d+ دقائق|\d+ دقيقة)$/),
      expect.stringMatching(/^[\d.]+ كم$/),
    ]);
    await audit(page, "trip history", findings);
    await snap(page, "ar-account-trip-history");

    await card.getByRole("button", { name: `${driver.fname} ${driver.lname}`, exact: true }).click();
    const statistics = page.locator("dialog[open]");
    await statistics.waitFor();
    expect(await statistics.textContent()).toContain("متوسط التقييم (1-5):");
    await animationsSettled(page);
    await audit(page, "driver statistics", findings);
    await snap(page, "ar-account-driver-statistics");
    await statistics.getByRole("button", { name: "حسنًا" }).click();
    // The locator matches only an open dialog, so once it closes nothing matches, which Playwright
    // counts as hidden.
    await statistics.waitFor({ state: "hidden" });
    await goHome(history);

    const profileScreen = await openFromDrawer(page, "ProfileScreen");
    expect(await headerTitle(profileScreen)).toBe("الملف الشخصي");
    const firstName = profileScreen.getByRole("textbox", { name: "الاسم الأول" });
    // Polled because the field can be on the page before the profile's name is in it.
    await expect.poll(() => firstName.inputValue()).toBe("Mariam");
    // The phone number keeps its own order inside the right-to-left page.
    const phone = profileScreen.locator(".profile-phone");
    // The text alone would not show a fault: textContent gives the stored order, while in a
    // right-to-left run the plus sign would be drawn at the other end of the number.
    expect(await phone.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
    expect((await phone.textContent())?.trim()).toBe("+971501119001");
    await audit(page, "profile", findings);
    await snapAtBothWidths(page, "ar-account-profile");
    await goHome(profileScreen);

    const settings = await openFromDrawer(page, "SettingsScreen");
    expect(await headerTitle(settings)).toBe("الإعدادات");
    // Waits for a field of the form, so that the audit and the picture do not catch the screen
    // before its settings are there.
    await settings.getByRole("textbox", { name: "أقصى متوسط تأخير للسائق (بالدقائق)" }).waitFor();
    await audit(page, "settings", findings);
    await snap(page, "ar-account-settings");
    await goHome(settings);

    const favourites = await openFromDrawer(page, "FavoriteDriversScreen");
    expect(await headerTitle(favourites)).toBe("السائقون المفضلون");
    expect(await titleWholeWhenNarrow(page, favourites)).toBe(true);
    // This passenger has marked no driver as a favourite, so the empty list's message is the sign
    // that the screen is ready.
    await favourites.getByText("لا يوجد لديك سائقون مفضلون بعد.").waitFor();
    await audit(page, "favourite drivers", findings);
    await snapAtBothWidths(page, "ar-account-favourites");
    await goHome(favourites);

    const about = await openFromDrawer(page, "AboutUsScreen");
    expect(await headerTitle(about)).toBe("من نحن");
    expect(await about.locator("iframe.about-page").getAttribute("src")).toMatch(/id=3&lang=ar$/);
    await audit(page, "about", findings);
    await snapAtBothWidths(page, "ar-account-about");

    expect(findings).toEqual([]);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("vouchers: the second page lies to the left, so a finger moving right turns to it, and a tab scrolls back", async () => {
    const profile = await passenger(harness, "+971501119002");
    await signInBrowser(harness, profile);
    const { page } = harness;
    await openApp(harness, "/?code=MARINA15");
    const screen = await shows(page, "VoucherScreen");
    // Both panels are in the page at once, whichever tab is selected, so they are told apart by
    // their order.
    const [ready, used] = [screen.locator('[role="tabpanel"]').first(), screen.locator('[role="tabpanel"]').last()];
    await ready.locator("li", { hasText: "HG-2025-1177" }).waitFor();
    expect(await ready.textContent()).toContain("رقم القسيمة:");
    const readyTab = screen.getByRole("tab", { name: "جاهزة للاستخدام" });
    const usedTab = screen.getByRole("tab", { name: "مستخدمة/منتهية" });

    await swipe(harness, ready.locator("li").first(), "right");
    await expect.poll(() => usedTab.getAttribute("aria-selected")).toBe("true");
    // The tab can be selected while the page still slides, so the position is polled until the
    // panel's left edge meets the window's. A panel without a box gives undefined, which keeps the
    // poll going.
    await expect.poll(async () => (await used.boundingBox())?.x).toBe(0);

    await readyTab.click();
    await expect.poll(() => readyTab.getAttribute("aria-selected")).toBe("true");
    // The same wait on the way back, so the pictures and the audit see the first page at rest.
    await expect.poll(async () => (await ready.boundingBox())?.x).toBe(0);
    await snapAtBothWidths(page, "ar-account-vouchers");
    const findings: string[] = [];
    await audit(page, "vouchers", findings);
    expect(findings).toEqual([]);
    expect(harness.consoleErrors).toEqual([]);
  });
});
