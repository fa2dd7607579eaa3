/*
 * Checks what a page reload does to a passenger's place in the app, compared with opening it
 * afresh. During an accepted trip, the reload must bring back the trip's screen, while a new tab
 * in the same context stays on the home map. Before any driver is requested, the reload must
 * instead lead home and remove the pending trip from the service.
 */
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import {
  acceptedTrip,
  findDriversToMarina,
  latestTrip,
  openCurrentTrip,
  openSignedIn,
  passenger,
  screenOf,
  shows,
  snap,
} from "./journeys.ts";

describe("a reload of the page is not a new start", () => {
  const harness = useHarness();
  // The page clock's stand-in for `performance` would hide the reload's navigation entry the app reads.
  const realTime = { realTime: true };

  // `steps` are the /dev moves made after approval: none leaves the trip at pickup, and "start"
  // brings it to the on-trip screen.
  it.each([
    ["PickUpScreen", []],
    ["OnTripScreen", ["start"]],
  ] as const)(
    "on the %s, reopens it by the trip's routing rule; a new tab starts on the home map",
    async (route, steps) => {
      const { page } = harness;
      await harness.dev("/sim", { auto: false });
      const phone = route === "PickUpScreen" ? "+971504446601" : "+971504446602";
      const profile = await passenger(harness, phone);
      const trip = await acceptedTrip(harness, profile);
      await harness.dev(`/trips/${trip.id}/approve`, {});
      for (const step of steps) await harness.dev(`/trips/${trip.id}/${step}`, {});
      await openSignedIn(harness, profile, "/", realTime);
      await openCurrentTrip(page, route);

      await page.reload();
      await shows(page, route);
      // A path in Leaflet's overlay pane is a drawn vector, so the map has its line again, not
      // just its tiles.
      await screenOf(page, route).locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20000 });
      await snap(page, `reload-${route}`);

      // A new start (a new tab) keeps to the home map: only the car button or an alert routes there.
      const newTab = await harness.context.newPage();
      // Tabs of one context share local storage, so this one is signed in without further setup.
      await newTab.goto("/");
      await shows(newTab, "HomeScreen");
      // Gives a late redirect time to happen; checked at once, its absence would prove little.
      await newTab.waitForTimeout(1500);
      expect(await screenOf(newTab, route).isVisible()).toBe(false);
      await newTab.close();
      expect(harness.consoleErrors).toEqual([]);
    },
  );

  it("on the ASAP screen before any request, deletes the pending trip as leaving does", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504446603";
    const profile = await passenger(harness, phone);
    await openSignedIn(harness, profile, "/", realTime);
    await findDriversToMarina(page);
    await screenOf(page, "ASAPScreen")
      .locator('.velatra-marker:has([data-caption*="/"])')
      .first()
      .waitFor({ timeout: 20000 });
    // Taken before the reload, as the id is needed afterwards to tell that this very trip is gone.
    const trip = await latestTrip(harness, phone);

    await page.reload();
    await shows(page, "HomeScreen");
    // The deletion may reach the service after the home screen shows, hence the polling.
    await expect
      .poll(
        async () =>
          (await harness.dev<{ trips: { id: number }[] }>("/trips")).trips.some((entry) => entry.id === trip.id),
        {
          timeout: 10000,
        },
      )
      .toBe(false);
    expect(await screenOf(page, "ASAPScreen").isVisible()).toBe(false);
    expect(harness.consoleErrors).toEqual([]);
  });
});
