/*
 * Cuts off the script that holds the drawer, checks that the home screen still works without it,
 * then restores the connection and expects the next menu press to open the drawer. The block must
 * be in place before sign-in, because the first load is tried before the menu is touched.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import { animationsSettled, chooseMarinaAsDropOff, openSignedIn, passenger, snap } from "./journeys.ts";

const harness = useHarness();

/**
 * Matches the built script with its hash, for example /assets/SideDrawerView-a1_B.js, so renaming
 * that module means changing this pattern and the error filter at the end.
 */
const DRAWER_CODE = /\/assets\/SideDrawerView-[\w-]+\.js$/;
const drawerParts = (page: Page) => page.locator(".app-drawer-panel, .app-drawer-scrim").count();

describe("the side drawer's own code", () => {
  it("lost on its way, leaves the home screen working, and the next menu press loads it and opens the drawer", async () => {
    const { page, context } = harness;
    const profile = await passenger(harness, "+971507771122", ["Maryam", "Ali"]);
    // The connection drops for the drawer's code only; the page's own tries are counted.
    let pageTries = 0;
    // Requests made by a service worker are aborted too, but left out of the count.
    await context.route(DRAWER_CODE, (route) => {
      if (!route.request().serviceWorker()) pageTries += 1;
      return route.abort("internetdisconnected");
    });
    await openSignedIn(harness, profile);
    await expect.poll(() => pageTries).toBeGreaterThan(0);

    const home = page.locator('[data-route="HomeScreen"]');
    const destination = await chooseMarinaAsDropOff(page);
    expect(await drawerParts(page)).toBe(0);

    // Taken just before the press, so that the earlier tries cannot pass for the one the press
    // sets off.
    const triesBefore = pageTries;
    await home.getByRole("button", { name: "Menu" }).click();
    await expect.poll(() => pageTries).toBeGreaterThan(triesBefore);
    await animationsSettled(page);
    expect(await drawerParts(page)).toBe(0);
    await snap(page, "home-drawer-lost");

    await context.unroute(DRAWER_CODE);
    await home.getByRole("button", { name: "Menu" }).click();
    await page.locator(".app-drawer-panel.is-open").waitFor();
    expect(await page.locator(".kit-drawer-item").allTextContents()).toContain("Trip History");
    // The page was not reloaded in between, so the trip entered while the drawer was missing must
    // still be there.
    expect(await destination.inputValue()).toBe("Dubai Marina");
    // Only the lost loads of the drawer's code are reported.
    expect(harness.consoleErrors.filter((error) => !error.includes("SideDrawerView"))).toEqual([]);
  });
});
