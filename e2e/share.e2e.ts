/*
 * Follows one trip from two sides: the passenger's signed-in page, which hands out a link, and a
 * friend's separate browser context, which opens it. The trip is moved on through the harness's
 * dev calls, and after each move the friend's headline is polled until it says the matching thing.
 * The first journey runs to the end of the trip and also checks the copied link, the dialog's
 * focus and what the friend's page leaves out; the second withdraws the link while the friend is
 * watching. A link can be taken only once the passenger's page has reached the pick-up screen, so
 * both begin there.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Harness, PHONE_VIEWPORT, useHarness } from "./harness.ts";
import {
  acceptedTrip,
  openCurrentTrip,
  openSignedIn,
  type Profile,
  passenger,
  screenOf,
  shows,
  snap,
} from "./journeys.ts";

/**
 * Both journeys use the same names and home, with a different phone for each. The first journey
 * later looks for these two names on the friend's page and expects neither.
 */
function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  return passenger(harness, phone, ["Layla", "Nasser"], ["Jumeirah Beach Residence", "25.0781", "55.1336"]);
}

/** The passenger's pickup screen of a trip with its driver on the way; every step is taken by hand. */
async function pickUpScreen(harness: Harness, phone: string): Promise<{ tripId: number; profile: Profile }> {
  // Set before the trip is made, so that no automatic step can overtake the headline a test is
  // waiting for.
  await harness.dev("/sim", { auto: false });
  const profile = await registerPassenger(harness, phone);
  const accepted = await acceptedTrip(harness, profile);
  await harness.dev(`/trips/${accepted.id}/approve`, {});
  await openSignedIn(harness, profile);
  const pickUp = await openCurrentTrip(harness.page, "PickUpScreen");
  // A path in Leaflet's overlay pane is a drawn vector layer, so this waits for the map's drawing
  // and not just for the screen around it.
  await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
  return { tripId: accepted.id, profile };
}

/** Presses "Share trip" and gives the link the copy panel offers (this browser has no share sheet). */
async function shareFrom(page: Page, route: string): Promise<string> {
  await screenOf(page, route).getByRole("button", { name: "Share trip" }).click();
  const panel = page.getByRole("dialog", { name: "Follow my trip" });
  // The paragraph is found by the link's own path. Missing text becomes an empty string, which the
  // caller's pattern then rejects.
  const link = (await panel.locator("p").filter({ hasText: "/share/" }).textContent()) ?? "";
  await panel.getByRole("button", { name: "Copy link" }).click();
  // Waiting for the notice lets a caller read the clipboard as soon as this returns, as the first
  // journey does.
  await expect.poll(() => page.getByText("Link copied.").isVisible(), { timeout: 5000 }).toBe(true);
  return link;
}

/** Someone else's phone: a context of its own, nothing signed in, nothing fetched from outside. */
async function friendsPhone(harness: Harness): Promise<BrowserContext> {
  // browser() can give null, which the next line turns into an error. A new context shares no
  // cookies or local storage with the passenger's, so the link alone has to be enough to open the
  // page.
  const context = await harness.context.browser()?.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Asia/Dubai" });
  if (!context) throw new Error("The browser is gone.");
  // Registered before the context has a page, so that it also covers the first load. A request to
  // another host fails at once instead of reaching the network.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
  return context;
}

function headline(page: Page): Locator {
  return page.locator(".share-headline");
}

async function seesHeadline(page: Page, text: string): Promise<void> {
  // Nothing here reloads the page, so a new headline has to arrive on the page already open. The
  // whole text must match, not a part of it.
  await expect.poll(() => headline(page).textContent(), { timeout: 20000 }).toBe(text);
}

describe("sharing a trip", () => {
  const harness = useHarness();

  it("lets a friend follow the trip from the pick-up to its end on a page of its own", async () => {
    const { page } = harness;
    await harness.context.grantPermissions(["geolocation", "clipboard-read", "clipboard-write"], {
      origin: harness.baseUrl,
    });
    const { tripId } = await pickUpScreen(harness, "+971505552201");
    const link = await shareFrom(page, "PickUpScreen");
    // The last path segment is 43 characters of the URL-safe Base64 alphabet, which is what 32
    // bytes take without padding: 256 bits at 6 bits a character, rounded up.
    expect(link).toMatch(new RegExp(`^${harness.baseUrl}/share/[A-Za-z0-9_-]{43}$`));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await snap(page, "pickup-share");
    // A second press hands over the same link.
    expect(await shareFrom(page, "PickUpScreen")).toBe(link);
    // The panel is a modal dialog: the focus is in it, Escape closes it and the focus goes back.
    const shareButton = screenOf(page, "PickUpScreen").getByRole("button", { name: "Share trip" });
    await shareButton.click();
    const panel = page.getByRole("dialog", { name: "Follow my trip" });
    // Polled because the focus moves in only after the dialog has opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Copy link");
    await page.keyboard.press("Escape");
    await panel.waitFor({ state: "detached" });
    await expect.poll(() => shareButton.evaluate((button) => button === document.activeElement)).toBe(true);

    const friend = await friendsPhone(harness);
    const shared = await friend.newPage();
    const opened = await shared.goto(link);
    expect(opened?.headers()["x-robots-tag"]).toBe("noindex");
    await expect(shared.locator('meta[name="robots"]').getAttribute("content")).resolves.toBe("noindex");
    // The page can also be reached by its file name, so that address has to carry the header too;
    // otherwise it could be indexed by the second route.
    const byFileName = await friend.request.get(`${harness.baseUrl}/share.html`);
    expect(byFileName.headers()["x-robots-tag"]).toBe("noindex");
    await seesHeadline(shared, "The driver is on the way");
    await shared.locator(".share-map .leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
    const lines = shared.locator(".share-lines");
    // textContent joins the lines without spaces between elements, so the number follows
    // "Remaining" directly. The pattern also fixes the order of the lines and accepts both "1 min"
    // and "5 mins".
    await expect.poll(() => lines.textContent()).toMatch(/Driver.+Car.+Pick-up.+Drop-off.+ETA.+Remaining\d+ mins?/);
    const pageText = (await shared.locator("body").textContent()) ?? "";
    // The passenger's number, both names and the price must be missing from the whole body, not
    // only from the trip's lines.
    for (const hidden of ["+971505552201", "Layla", "Nasser", "AED", "Price"]) expect(pageText).not.toContain(hidden);
    await snap(shared, "share-page");

    await harness.dev(`/trips/${tripId}/arrive`, {});
    await seesHeadline(shared, "The driver has arrived");
    await harness.dev(`/trips/${tripId}/start`, {});
    await seesHeadline(shared, "On the way to the destination");
    // The same step must move the passenger's own page on, so both sides are checked before the
    // trip is finished.
    await shows(page, "OnTripScreen", 30000);
    await harness.dev(`/trips/${tripId}/finish`, {});
    await seesHeadline(shared, "The trip has ended");
    await friend.close();
  });

  it("ends the link at once when the passenger stops sharing", async () => {
    const { page } = harness;
    await harness.context.grantPermissions(["geolocation", "clipboard-read", "clipboard-write"], {
      origin: harness.baseUrl,
    });
    await pickUpScreen(harness, "+971505552202");
    const link = await shareFrom(page, "PickUpScreen");
    const friend = await friendsPhone(harness);
    const shared = await friend.newPage();
    await shared.goto(link);
    await seesHeadline(shared, "The driver is on the way");

    await screenOf(page, "PickUpScreen").getByRole("button", { name: "Stop sharing" }).click();
    await seesHeadline(shared, "The passenger stopped sharing this trip.");
    // The trip's lines and its map must leave the open page, not just be joined by a new headline.
    expect(await shared.locator(".share-lines, .share-map").count()).toBe(0);
    // A fresh load has to say the same, which shows that the link itself has ended and not only
    // the view that was open.
    await shared.reload();
    await seesHeadline(shared, "The passenger stopped sharing this trip.");
    await expect(screenOf(page, "PickUpScreen").getByRole("button", { name: "Stop sharing" }).count()).resolves.toBe(0);
    await friend.close();
  });
});
