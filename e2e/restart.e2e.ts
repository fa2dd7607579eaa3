/*
 * Restarts the service's real process in the middle of a trip while the passenger's page stays
 * open. The journey first brings the pickup screen and its push channel up, then restarts the
 * service and waits for the channel, the screen's poll and a new push message in turn. The trip
 * and its driver must be the same afterwards.
 */
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import {
  acceptedTrip,
  dialogsSettled,
  openCurrentTrip,
  openSignedIn,
  passenger,
  screenOf,
  snap,
  tripOf,
} from "./journeys.ts";
import { ServiceProcess } from "./serviceProcess.ts";

/**
 * Kept outside the harness because the journey needs `restart()`. If it were still undefined,
 * `service?.restart()` would give undefined and fail the check for 0.
 */
let service: ServiceProcess | undefined;
const harness = useHarness({
  startService: async (dataDir) => {
    service = await ServiceProcess.start(dataDir);
    return service;
  },
});

/** Whether a device of the passenger has the push channel open now. */
async function channelOpen(uid: string | number): Promise<boolean> {
  // A profile's uid may be a string, while the device list holds numbers, so it is converted
  // before comparing.
  const { devices } = await harness.dev<{ devices: { passenger_id: number; live: boolean }[] }>("/push");
  return devices.some((device) => device.passenger_id === Number(uid) && device.live);
}

function driverName(): Promise<string | null> {
  return screenOf(harness.page, "PickUpScreen")
    .locator(".trip-details-line", { hasText: "Driver Name:" })
    .locator("dd")
    .textContent();
}

describe("a restart of the service during a trip", () => {
  it("goes unnoticed on the pickup screen: it polls on and the next push message arrives", async () => {
    const { page } = harness;
    const profile = await passenger(harness, "+971509990001", ["Mariam", "Hadi"]);
    const trip = await acceptedTrip(harness, profile);
    await harness.dev(`/trips/${trip.id}/approve`, {});
    const approved = await tripOf(harness, trip.id);
    await openSignedIn(harness, profile);
    const pickUp = await openCurrentTrip(page, "PickUpScreen");
    await pickUp.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20_000 });
    // The channel must be open before the restart, or its opening later would not show a
    // reconnection.
    await expect.poll(() => channelOpen(profile.uid), { timeout: 20_000 }).toBe(true);
    const driver = await driverName();
    expect(driver).not.toBe("");

    // Zero means the process ended by itself on SIGTERM; one killed after the time limit would
    // give null. By now the new process is listening.
    expect(await service?.restart()).toBe(0);
    const restartedAt = Date.now();
    const answeredAfter: Response[] = [];
    // Attached after the restart, so replies from the old process are not counted.
    page.on("response", (response) => {
      if (response.url().includes("/wspassengerPickupInfo.php") && response.ok()) answeredAfter.push(response);
    });

    // The app comes back on its own, with its usual back-off, and the screen's poll is answered again.
    await expect.poll(() => channelOpen(profile.uid), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => answeredAfter.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await harness.dev(`/trips/${trip.id}/arrive`, {});
    await page
      .locator("dialog[open]")
      .getByText(/has arrived at the pick-up point\.$/)
      .waitFor({ timeout: 15_000 });
    await dialogsSettled(page);
    await snap(page, "pickup-after-restart");

    // Tighter than the waits above taken together, which could add up to more than 50 seconds.
    expect(Date.now() - restartedAt).toBeLessThan(30_000);
    await expect(screenOf(page, "PickUpScreen").isVisible()).resolves.toBe(true);
    expect(await driverName()).toBe(driver);
    const kept = await tripOf(harness, trip.id);
    expect(kept).toMatchObject({ status: "AP", arrivalStatus: "Y", driver: { id: approved.driver?.id } });
  });
});
