/*
 * Takes a passenger through the emergency sheet on the pickup and on-trip screens, in English and
 * in Arabic. On both it compares the sheet with the driver the service reports, checks place, call
 * link and sharing, then closes the sheet and expects focus back on its control. Moving the trip
 * on through /dev carries the open page from one screen to the next. Afterwards the sheet is
 * opened again twice: to share the trip, and to have the trip's finish message appear over it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import appArabic from "../src/app/texts.ar.ts";
import appEnglish from "../src/app/texts.en.ts";
import arabic from "../src/trip/safety/texts.ar.ts";
import english from "../src/trip/safety/texts.en.ts";
import { audit } from "./accessibility.ts";
import { useHarness } from "./harness.ts";
import {
  acceptedTrip,
  dialogsSettled,
  openCurrentTrip,
  openSignedIn,
  passenger,
  screenOf,
  shows,
  snap,
  tripOf,
} from "./journeys.ts";
import { withoutIsolates } from "./rightToLeft.ts";

/**
 * Finds the sheet by its title in the current language and returns it once no dialog is fading, so
 * audits and snapshots don't catch it half drawn.
 */
async function sheetOf(page: Page, texts: typeof english) {
  const sheet = page.getByRole("dialog", { name: texts.sheetTitle });
  await sheet.waitFor({ state: "visible", timeout: 10_000 });
  await dialogsSettled(page);
  return sheet;
}

describe.each([
  ["English", "en", "en-US", english],
  ["Arabic", "ar", "ar-AE", arabic as typeof english],
])("the emergency sheet in %s", (_language, code, locale, texts) => {
  const harness = useHarness({ locale, injectsScripts: true });

  it("opens in one touch on both trip screens with driver, car and plate, closes back to its control, and lets sharing and the trip's messages over it", async () => {
    const { page } = harness;
    const findings: string[] = [];
    await harness.dev("/sim", { auto: false });
    const profile = await passenger(harness, code === "en" ? "+971505553401" : "+971505553402");
    const accepted = await acceptedTrip(harness, profile);
    await harness.dev(`/trips/${accepted.id}/approve`, {});
    // Read from the service after approval, so the screen is compared with an independent source.
    const driver = (await tripOf(harness, accepted.id)).driver;
    await openSignedIn(harness, profile);

    for (const route of ["PickUpScreen", "OnTripScreen"] as const) {
      // The pickup screen is reached through the home screen's car button. The on-trip screen has
      // to come up by itself, after the "start" sent at the end of the first pass.
      const screen = route === "PickUpScreen" ? await openCurrentTrip(page, route) : await shows(page, route, 20_000);
      const control = screen.getByRole("button", { name: texts.emergency });
      // The driver's name comes with the first trip reply.
      await expect
        .poll(() => screen.locator(".trip-details-line dd").nth(2).textContent(), { timeout: 20_000 })
        .toContain(driver?.name.split(" ")[0]);
      await control.click();
      const sheet = await sheetOf(page, texts);
      // The facts are read by position: driver, car, plate. A plate such as "Dubai A 12345" fits
      // the pattern below.
      const facts = await sheet.locator(".safety-fact dd").allTextContents();
      expect(facts[0]).toBe(driver?.name);
      expect(facts[1]).not.toBe(texts.unknown);
      expect(facts[2]).toMatch(/^Dubai [A-Z] \d{5}$/);
      // Where the passenger is: the service's address of the phone's point, and the point itself.
      await expect
        .poll(async () => withoutIsolates(await sheet.locator(".safety-coordinates").textContent()), {
          timeout: 10_000,
        })
        .toMatch(/25\.\d{5}[,،] 55\.\d{5}/);
      // The address may arrive after the sheet opens. Missing text counts as empty, so polling
      // goes on until there are words.
      await expect
        .poll(async () => withoutIsolates(await sheet.locator(".safety-section p").first().textContent()))
        .not.toBe("");
      expect(await sheet.getByRole("link", { name: new RegExp(texts.call) }).getAttribute("href")).toBe("tel:999");
      await expect(sheet.getByRole("button", { name: texts.share }).isEnabled()).resolves.toBe(true);
      await audit(page, `${route} with the emergency sheet`, findings);
      await snap(page, `safety-${code}-${route === "PickUpScreen" ? "pickup" : "ontrip"}`);

      // Escape closes it on the pickup screen, "Close" on the on-trip one; focus is back on the control either way.
      if (route === "PickUpScreen") await page.keyboard.press("Escape");
      else await sheet.getByRole("button", { name: texts.close }).click();
      // Focus is checked once the sheet is hidden, since an open modal dialog holds it.
      await sheet.waitFor({ state: "hidden", timeout: 5000 });
      await expect.poll(() => control.evaluate((element) => element === document.activeElement)).toBe(true);
      // Sent on the first pass alone; it is what makes the second pass find the on-trip screen.
      if (route === "PickUpScreen") await harness.dev(`/trips/${accepted.id}/start`, {});
    }

    // Sharing from the sheet hands over the trip's link with the sheet's words; the sheet makes way for it.
    const onTrip = screenOf(page, "OnTripScreen");
    const control = onTrip.getByRole("button", { name: texts.emergency });
    await control.click();
    const sheet = await sheetOf(page, texts);
    // Read before sharing, because the sheet gives way to the share panel and the plate is needed
    // to check the panel's text.
    const plate = withoutIsolates(await sheet.locator(".safety-fact dd").nth(2).textContent());
    await sheet.getByRole("button", { name: texts.share }).click();
    const panel = page.getByRole("dialog", { name: texts.shareTitle });
    await panel.waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: "hidden", timeout: 5000 });
    const offered = withoutIsolates(await panel.textContent());
    // Both results are compared as a pair, so a failure shows whether the plate or the link is
    // missing.
    expect([offered.includes(plate), offered.includes("/share/")]).toEqual([true, true]);
    await panel.getByRole("button", { name: (code === "en" ? appEnglish : appArabic).closePanel }).click();

    // The trip's own message comes over the sheet, where the passenger can answer it.
    await control.click();
    await sheetOf(page, texts);
    await harness.dev(`/trips/${accepted.id}/finish`, {});
    // The sheet is an open dialog as well, so it is excluded to leave the trip's message.
    const message = page.locator("dialog[open]:not(.safety-sheet)");
    await message.waitFor({ timeout: 20_000 });
    await dialogsSettled(page);
    // Asks the browser what lies topmost at the centre of the message's first button. For a button
    // at x 40 and 200 wide, that is x 140. If the sheet covered it, the element found would lie
    // outside the message and the result would be false.
    const answerable = await message.evaluate((dialog) => {
      const box = (dialog.querySelector("button") as HTMLElement).getBoundingClientRect();
      return dialog.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(answerable).toBe(true);
    await snap(page, `safety-${code}-message-over-sheet`);
    // Findings from both screens are judged at the end, so the list can name problems from either
    // one.
    expect(findings).toEqual([]);
  });
});
