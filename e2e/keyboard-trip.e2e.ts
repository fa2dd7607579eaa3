// A whole ASAP trip as a blind passenger makes it: the keyboard for every press, the accessibility
// tree (roles and names) for everything read, no pointer and no CSS selector; axe-core on each screen.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { audit } from "./accessibility.ts";
import { useHarness } from "./harness.ts";
import { latestTrip, passenger, signInBrowser, snap } from "./journeys.ts";

/** The name a screen reader gives the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return (element?.getAttribute("aria-label") ?? element?.textContent ?? "").trim();
  });
}

/** Presses Tab until the focused element's name matches `name`; gives that name. */
async function tabTo(page: Page, name: RegExp, presses = 60): Promise<string> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    const focused = await focusedName(page);
    if (name.test(focused)) return focused;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Waits until what a screen reader meets (`target`) is there, then until no dialog is still coming or going. */
async function meets(page: Page, target: Locator, timeout = 20_000): Promise<void> {
  await target.first().waitFor({ timeout });
  await page.waitForTimeout(400);
}

describe("a blind passenger books, follows and rates a trip", () => {
  const harness = useHarness({ injectsScripts: true });

  it("with the keyboard and the accessibility tree alone, every screen clean for axe-core", async () => {
    const { page } = harness;
    const findings: string[] = [];
    await harness.dev("/sim", { auto: false });
    const phone = "+971504447701";
    const profile = await passenger(harness, phone, ["Huda", "Rashid"], ["Dubai Marina - Dubai", "25.0805", "55.1403"]);
    await signInBrowser(harness, profile);
    await page.goto("/");

    // Home: the pick-up is where the phone is, the drop-off the passenger's home.
    const from = page.getByRole("textbox", { name: "From" });
    await expect.poll(() => from.inputValue().catch(() => ""), { timeout: 20_000 }).not.toBe("");
    await audit(page, "HomeScreen", findings);
    await tabTo(page, /^Find Velatra Drivers$/i);
    await page.keyboard.press("Enter");

    // The offered cars, each named by its driver, rating, minutes and price.
    const cars = page.getByRole("button", { name: /'s car, rated / });
    await meets(page, cars);
    await audit(page, "ASAPScreen", findings);
    const car = await tabTo(page, /'s car, rated .* away, .* dirhams?$/);
    await page.keyboard.press("Enter");
    const confirmation = page.getByRole("dialog").filter({ hasText: /^Price of trip is AED / });
    await meets(page, confirmation);
    await audit(page, "ASAPScreen, the car's confirmation", findings);
    await tabTo(page, /^Confirm$/, 6);
    await page.keyboard.press("Enter");
    const sent = page.getByRole("dialog").filter({ hasText: /^Request sent to driver / });
    await meets(page, sent);
    await page.keyboard.press("Escape");
    await sent.waitFor({ state: "hidden" });
    // The focus is back on the car asked for.
    await expect.poll(() => focusedName(page)).toBe(`${car}, requested, waiting for the driver to accept`);

    const trip = await latestTrip(harness, phone);
    await harness.dev(`/trips/${trip.id}/accept`, {});
    const accepted = page.getByRole("dialog").filter({ hasText: /accepted your request/ });
    await meets(page, accepted);
    await audit(page, "ASAPScreen, the driver accepted", findings);
    await page.keyboard.press("Escape");
    await accepted.waitFor({ state: "hidden" });
    await expect.poll(() => focusedName(page)).toBe(`${car}, accepted, waiting for your approval`);
    await page.keyboard.press("Enter");

    // The pickup screen names the car and tells the ETA in its live region.
    const shareTrip = page.getByRole("button", { name: "Share trip" });
    await putAwayMessagesUntil(page, shareTrip);
    await meets(page, page.getByRole("button", { name: /'s car$/ }));
    await expect.poll(() => page.getByRole("status").allTextContents()).toContainEqual(expect.stringMatching(/^ETA: /));
    await audit(page, "PickUpScreen", findings);
    await snap(page, "keyboard-pickup");

    await harness.dev(`/trips/${trip.id}/arrive`, {});
    const arrived = page.getByRole("dialog").filter({ hasText: /arrived/i });
    await meets(page, arrived);
    await audit(page, "PickUpScreen, the driver arrived", findings);
    await tabTo(page, /^Ok$/i, 6);
    await page.keyboard.press("Enter");
    await arrived.waitFor({ state: "hidden" });

    await harness.dev(`/trips/${trip.id}/start`, {});
    const departed = page.getByText("Departed:");
    await putAwayMessagesUntil(page, departed);
    await audit(page, "OnTripScreen", findings);

    await harness.dev(`/trips/${trip.id}/finish`, {});
    const ended = page.getByRole("dialog").filter({ hasText: /^Your trip has ended\./ });
    await meets(page, ended);
    await audit(page, "OnTripScreen, the trip ended", findings);
    await tabTo(page, /^Ok$/i, 6);
    await page.keyboard.press("Enter");

    // Feedback: the stars are a radio group each, chosen with the arrow keys.
    const driverRating = page.getByRole("radiogroup", { name: "How do you rate the driver/trip?" });
    await meets(page, driverRating);
    await audit(page, "FeedBackScreen", findings);
    await tabTo(page, /^1 star$/);
    await page.keyboard.press("Space");
    for (let press = 0; press < 4; press += 1) await page.keyboard.press("ArrowRight");
    await expect.poll(() => driverRating.getByRole("radio", { name: "5 stars" }).isChecked()).toBe(true);
    await tabTo(page, /^Submit$/);
    await page.keyboard.press("Enter");
    await putAwayMessagesUntil(page, page.getByRole("button", { name: /^Find Velatra Drivers$/i }));

    expect(findings).toEqual([]);
    expect(harness.consoleErrors).toEqual([]);
  });
});

/** Puts away with Escape each message over the screen, as a keyboard user would, until `target` is there. */
async function putAwayMessagesUntil(page: Page, target: Locator): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await target.first().isVisible())) {
    if (Date.now() > deadline) throw new Error("The screen did not come");
    if (await page.getByRole("dialog").first().isVisible()) await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
  }
}
