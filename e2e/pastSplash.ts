// The splash screen waits about five seconds before it routes on. A journey that does not check the splash
// moves the page's clock past those waits instead of living through them.
import type { Page } from "playwright-core";
import { screenOf } from "./journeys.ts";

/**
 * Moves the page's clock (installed with `page.clock.install()`, so time still flows) on in half-second steps
 * until the screen of `route` shows, ten seconds of the page's time at most; then waits for it as usual.
 */
export async function pastSplash(page: Page, route: string): Promise<void> {
  const screen = screenOf(page, route);
  for (let step = 0; step < 20 && !(await screen.isVisible()); step += 1) await page.clock.fastForward(500);
}
