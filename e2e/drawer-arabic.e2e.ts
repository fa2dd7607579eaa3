/*
 * Drives one passenger through a switch from English to Arabic and back, checking menu texts, page
 * language and direction, and the drawer's side of the screen at each turn. A drop-off is chosen
 * before the first switch and read again after it, so a switch that reset the home screen would
 * show. The steps build on each other: the swipes need Arabic still on, and the reload must come
 * before the return to English, or it would not prove that the choice is kept. Text reads do not
 * wait by themselves, so they are polled after a switch.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility.ts";
import { type Harness, PHONE_VIEWPORT, useHarness } from "./harness.ts";
import { animationsSettled, chooseMarinaAsDropOff, openSignedIn, passenger, shows, snap } from "./journeys.ts";

const harness = useHarness({ injectsScripts: true });

/**
 * Both menus are compared whole and in order, so an entry added, dropped or moved in the drawer
 * must be changed at the same place in both lists.
 */
const ENGLISH_MENU = ["Trip History", "Profile", "Settings", "Favourite Drivers", "About", "Exit"];
const ARABIC_MENU = ["سجل الرحلات", "الملف الشخصي", "الإعدادات", "السائقون المفضلون", "حول التطبيق", "تسجيل الخروج"];

const menuTexts = (page: Page) => page.locator(".kit-drawer-item").allTextContents();
/**
 * Matches only while the panel carries is-open, so waiting for it means opened and a count of 0
 * means closed.
 */
const openDrawer = (page: Page) => page.locator(".app-drawer-panel.is-open");
/**
 * The name hides the global document in this module, which is why the callback goes through
 * window.document.
 */
const document = (page: Page) =>
  page.evaluate(() => ({ lang: window.document.documentElement.lang, dir: window.document.documentElement.dir }));

/** Where the open drawer lies: its left and right edges on the screen. */
async function drawerEdges(page: Page): Promise<{ left: number; right: number }> {
  // A box measured while the panel still slides would give edges somewhere on the way.
  await animationsSettled(page);
  const box = await openDrawer(page).boundingBox();
  if (!box) throw new Error("The drawer is not on screen");
  // Rounding keeps fractions of a pixel from failing the exact comparisons with 0 and the
  // viewport's width.
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/** A finger pulled from `fromX` to `toX` across the middle of the screen, as the phone's touch input. */
async function edgeSwipe(harness: Harness, fromX: number, toX: number): Promise<void> {
  const cdp = await harness.context.newCDPSession(harness.page);
  const y = PHONE_VIEWPORT.height / 2;
  // A null x stands for the lifted finger: touchEnd is sent with no points left. The constant id
  // makes the moves one finger's path.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === null ? [] : [{ x, y, id: 1 }] });
  await touch("touchStart", fromX);
  // From 4 to 120 each step adds about 19.3 px (23.3, 42.7 and so on), and the sixth lands exactly
  // on toX.
  for (let step = 1; step <= 6; step += 1) await touch("touchMove", fromX + ((toX - fromX) * step) / 6);
  await touch("touchEnd", null);
  await cdp.detach();
}

describe("the side drawer's language switch", () => {
  it("turns the app into Arabic at once, right to left, keeps the home screen's trip and the choice", async () => {
    const { page } = harness;
    const profile = await passenger(harness, "+971507778899", ["Noura", "Saeed"]);
    await openSignedIn(harness, profile);
    const home = await shows(page, "HomeScreen");
    const destination = await chooseMarinaAsDropOff(page);

    await home.getByRole("button", { name: "Menu" }).click();
    await openDrawer(page).waitFor();
    expect(await menuTexts(page)).toEqual(ENGLISH_MENU);
    expect(await drawerEdges(page)).toMatchObject({ left: 0 });
    await snap(page, "drawer-english");

    await page.getByRole("button", { name: "العربية" }).click();
    await expect.poll(() => menuTexts(page)).toEqual(ARABIC_MENU);
    expect(await document(page)).toEqual({ lang: "ar", dir: "rtl" });
    expect(await page.getByRole("button", { name: "العربية" }).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe("false");
    // The drawer has moved to the right edge, open as it was.
    expect(await drawerEdges(page)).toMatchObject({ right: PHONE_VIEWPORT.width });
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, "ar-drawer");

    // The panel now lies at the right, so a press 20 px from the scrim's left edge lands beside
    // it.
    await page.locator(".app-drawer-scrim").click({ position: { x: 20, y: 400 } });
    await expect.poll(() => openDrawer(page).count()).toBe(0);
    expect(await destination.inputValue()).toBe("Dubai Marina");
    expect(await home.getByRole("button", { name: "القائمة" }).count()).toBe(1);

    // The place search speaks Arabic too, its back arrow pointing to the right.
    await destination.click();
    const search = page.getByRole("textbox", { name: "بحث" });
    await search.waitFor();
    await page.keyboard.type("Dubai");
    await page.locator(".kit-places-suggestion").first().waitFor();
    await animationsSettled(page);
    const backArrow = page.getByRole("button", { name: "رجوع" });
    // The first value, -1, mirrors the picture left to right; the rest leave height and position
    // alone.
    expect(await backArrow.locator("img").evaluate((image) => getComputedStyle(image).transform)).toBe(
      "matrix(-1, 0, 0, 1, 0, 0)",
    );
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, "ar-place-search");
    // Going back without picking a suggestion must leave the earlier destination in place.
    await backArrow.click();
    await expect.poll(() => page.locator("dialog[open]").count()).toBe(0);
    expect(await destination.inputValue()).toBe("Dubai Marina");

    // In Arabic the drawer is pulled from the right edge; the left edge no longer pulls it.
    await edgeSwipe(harness, 4, 120);
    // Without this wait the count of 0 could pass merely because the drawer had not yet begun to
    // open.
    await animationsSettled(page);
    expect(await openDrawer(page).count()).toBe(0);
    await edgeSwipe(harness, PHONE_VIEWPORT.width - 4, PHONE_VIEWPORT.width - 120);
    await openDrawer(page).waitFor();

    // The choice is kept for the next start.
    await page.reload();
    await shows(page, "HomeScreen");
    expect(await document(page)).toEqual({ lang: "ar", dir: "rtl" });
    await page.getByRole("button", { name: "القائمة" }).click();
    await openDrawer(page).waitFor();
    expect(await menuTexts(page)).toEqual(ARABIC_MENU);

    await page.getByRole("button", { name: "English" }).click();
    await expect.poll(() => menuTexts(page)).toEqual(ENGLISH_MENU);
    expect(await document(page)).toEqual({ lang: "en", dir: "ltr" });
    expect(await drawerEdges(page)).toMatchObject({ left: 0 });
    expect(harness.consoleErrors).toEqual([]);
  });
});
