/*
 * Checks that the app's root opens on a visible splash screen with the expected title and no
 * console errors.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";

describe("the built app", () => {
  const harness = useHarness();

  it("opens on the splash screen without console errors", async () => {
    const { page } = harness;
    await page.goto("/");
    await page.locator('.app-screen[data-route="SplashScreen"]').waitFor({ state: "visible", timeout: 5000 });
    // Loading must settle first, or later errors would escape the check.
    await page.waitForLoadState("networkidle");
    expect(await page.title()).toBe("VelatraRider");
    expect(harness.consoleErrors).toEqual([]);
  });
});
