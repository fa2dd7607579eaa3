/*
 * Opens a shared trip's link in a second browser context with an Arabic locale and checks the
 * page's language, direction, title, labels and accessibility. The trip is made, approved and
 * shared through service calls alone, so no screen of the passenger's app is needed.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./accessibility.ts";
import { PHONE_VIEWPORT, useHarness } from "./harness.ts";
import { acceptedTrip, animationsSettled, passenger, postForm, snap } from "./journeys.ts";

const harness = useHarness({ injectsScripts: true });

describe("a shared trip opened on an Arabic phone", () => {
  it("reads in Arabic, right to left, with its values in their own direction", async () => {
    await harness.dev("/sim", { auto: false });
    const profile = await passenger(harness, "+971505552277", ["Layla", "Nasser"]);
    const accepted = await acceptedTrip(harness, profile);
    await harness.dev(`/trips/${accepted.id}/approve`, {});
    const { link } = await postForm<{ link?: string }>(harness, "wsshare_trip.php", {
      uid: String(profile.uid),
      token: profile.token,
      trip_id: String(accepted.id),
    });
    if (!link) throw new Error("The service gave no link to share.");

    // The friend's phone speaks Arabic; the passenger's choice does not reach it.
    const friend = await harness.context.browser()?.newContext({
      viewport: PHONE_VIEWPORT,
      timezoneId: "Asia/Dubai",
      locale: "ar-AE",
      bypassCSP: true,
    });
    if (!friend) throw new Error("The browser is gone.");
    // Aborts requests to any host but the local one, so the result does not hang on outside
    // servers.
    await friend.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort("blockedbyclient"),
    );
    const page = await friend.newPage();
    await page.goto(link);
    // Later reads are not retried, so they rely on this wait for the page to be filled in.
    await expect.poll(() => page.locator(".share-headline").textContent(), { timeout: 20000 }).toBe("السائق في الطريق");
    expect(
      await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        title: document.title,
      })),
    ).toEqual({ lang: "ar", dir: "rtl", title: "رحلة مشتركة من Velatra Driver" });
    const labels = await page.locator(".share-line dt").allTextContents();
    // Only the first four labels are fixed here, in this order; further lines may follow.
    expect(labels.slice(0, 4)).toEqual(["السائق", "السيارة", "الانطلاق", "الوجهة"]);
    // Asks for as many isolated values as there are labels, whatever their number.
    expect(await page.locator(".share-line dd bdi").count()).toBe(labels.length);
    // The map keeps its controls where they are in English.
    expect(await page.locator(".share-map").evaluate((map) => getComputedStyle(map).direction)).toBe("ltr");

    expect(await seriousViolations(page)).toEqual([]);
    await animationsSettled(page);
    await snap(page, "ar-share-page");
    await friend.close();
  });
});
