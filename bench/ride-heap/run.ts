// A whole ride in Chromium against the local service: the pickup screen while the driver comes, then the
// on-trip screen to the drop-off, every poll of the app answered by the service, the simulator moving the
// driver on the service's clock, which moves with the page's (Playwright's clock), so half an hour of
// riding takes a few minutes. Each minute of the ride the page's JS heap is read after a forced
// collection, with its DOM node and listener counts; prints the heap at the drop-off against after the
// first minute (at most 1.2), beside the growth after the first minutes and the largest heap of the ride.
//   npx vite build && npx tsx bench/ride-heap/run.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { acceptedTrip, passenger, screenOf } from "../../e2e/journeys.ts";
import {
  heapAfterCollection,
  isTripCheck,
  isTripInfo,
  nextRequestOf,
  openPickUpOnPausedClock,
} from "../../e2e/tripPolling.ts";
import { ManualClock } from "../../server/clock.ts";
import { withPhoneOnService } from "../phoneOnService.ts";

const OUT_DIR = resolve("bench/out/ride-heap");
const PHONE = "+971505557002";
const POLL_MS = 4000;
/** A ride that has not reached the drop-off by then has gone wrong. */
const LONGEST_RIDE_MIN = 60;
const GOAL = 1.2;

interface DevTrip {
  status: string;
  arrivalStatus?: string;
  driver: { position: { lat: number; lng: number } } | null;
}

interface Sample {
  minute: number;
  screen: string;
  heapBytes: number;
  nodes: number;
  listeners: number;
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Runs the page's clock on a second at a time until `done`, for at most 20 s of page time. */
async function runClockUntil(page: Page, done: () => Promise<boolean>, failure: string): Promise<void> {
  for (let waited = 0; !(await done()); waited += 1000) {
    if (waited > 20_000) throw new Error(failure);
    await page.clock.runFor(1000);
  }
}

async function sample(cdp: CDPSession, minute: number, screen: string): Promise<Sample> {
  const heapBytes = await heapAfterCollection(cdp);
  const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  return { minute, screen, heapBytes, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function screenShown(page: Page): Promise<string> {
  for (const route of ["FeedBackScreen", "OnTripScreen", "PickUpScreen"]) {
    if (await screenOf(page, route).isVisible()) return route;
  }
  return "another screen";
}

// The service's clock moves only with the page's, so the simulator drives the ride in page time.
const clock = new ManualClock(Date.now());
await withPhoneOnService({ clock }, async (harness) => {
  const { page, context, consoleErrors } = harness;
  const profile = await passenger(harness, PHONE);
  const { id } = await acceptedTrip(harness, profile);
  await harness.dev(`/trips/${id}/approve`, {});
  await openPickUpOnPausedClock(harness, profile);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");

  const started = await pageNow(page);
  let moved = started;
  const samples: Sample[] = [];
  const screensSeen = new Set<string>();
  let firstPosition: DevTrip["driver"] = null;
  let lastPosition: DevTrip["driver"] = null;
  let polls = 0;
  for (;;) {
    const screen = await screenShown(page);
    screensSeen.add(screen);
    if (screen !== "PickUpScreen" && screen !== "OnTripScreen") throw new Error(`The ride left for ${screen}`);
    await nextRequestOf(page, (url) => isTripInfo(url) || isTripCheck(url), 2 * POLL_MS);
    polls += 1;
    const now = await pageNow(page);
    await harness.dev("/clock", { minutes: (now - moved) / 60_000 });
    moved = now;
    const trip = await harness.dev<DevTrip>(`/trips/${id}`);
    firstPosition ??= trip.driver;
    // On the trip the phone rides in the car: the app draws the car where the phone is.
    if (trip.status === "O" && trip.driver) {
      lastPosition = trip.driver;
      await context.setGeolocation({ latitude: trip.driver.position.lat, longitude: trip.driver.position.lng });
    }
    const minute = Math.floor((now - started) / 60_000);
    if (trip.status === "F") {
      samples.push(await sample(cdp, (now - started) / 60_000, screen));
      break;
    }
    if (minute > (samples.at(-1)?.minute ?? 0)) samples.push(await sample(cdp, minute, screen));
    if (minute >= LONGEST_RIDE_MIN) throw new Error(`No drop-off within ${LONGEST_RIDE_MIN} minutes of page time`);
  }
  // The app itself must see the drop-off: the service's push message ends the trip with the fare to pay,
  // and its Ok leads on to the feedback screen.
  const ended = page.locator("dialog[open]").getByText(/^Your trip has ended\. Please pay AED /);
  await runClockUntil(page, () => ended.isVisible(), "The app did not say that the trip had ended");
  await page.locator("dialog[open]").getByRole("button", { name: "Ok", exact: true }).click();
  await runClockUntil(
    page,
    () => screenOf(page, "FeedBackScreen").isVisible(),
    "The app did not show the feedback screen",
  );
  screensSeen.add("FeedBackScreen");
  if (!screensSeen.has("OnTripScreen")) throw new Error("The ride never showed the on-trip screen");
  if (consoleErrors.length > 0) throw new Error(`The page failed during the ride: ${consoleErrors.join("; ")}`);

  const first = samples.find((entry) => entry.minute === 1);
  const fifth = samples.find((entry) => entry.minute === 5);
  const end = samples.at(-1);
  if (!first || !fifth || !end) throw new Error("The ride was too short to measure");
  const largest = Math.max(...samples.map((entry) => entry.heapBytes));
  const growthPerMinute = (end.heapBytes - fifth.heapBytes) / Math.max(1, end.minute - fifth.minute);
  const ratio = end.heapBytes / first.heapBytes;
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const result = {
    rideMinutes: end.minute,
    polls,
    screens: [...screensSeen],
    driverMovedFrom: firstPosition?.position,
    driverLastSeenAt: lastPosition?.position,
    samples,
    ratio,
    ratioAfterFiveMinutes: end.heapBytes / fifth.heapBytes,
    largestRatio: largest / first.heapBytes,
    growthAfterFiveMinutesBytesPerMinute: growthPerMinute,
  };
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, "result.json"), `${JSON.stringify(result, null, 2)}\n`);
  console.log(
    `ride of ${end.minute.toFixed(1)} minutes of page time (${polls} polls answered), pickup then on trip to the drop-off's feedback screen:`,
  );
  console.log(
    "  minute  screen        heap      nodes  listeners\n" +
      samples
        .map(
          (entry) =>
            `  ${entry.minute.toFixed(1).padStart(6)}  ${entry.screen.padEnd(12)}  ${kB(entry.heapBytes).padStart(8)}  ${String(entry.nodes).padStart(5)}  ${String(entry.listeners).padStart(9)}`,
        )
        .join("\n"),
  );
  console.log(
    `  heap at the drop-off against after the first minute: ${kB(end.heapBytes)} / ${kB(first.heapBytes)} = ${ratio.toFixed(2)} (goal at most ${GOAL}${ratio <= GOAL ? ", met" : ", NOT met"})`,
  );
  console.log(
    `  against minute 5: ${(end.heapBytes / fifth.heapBytes).toFixed(2)}, ${(growthPerMinute / 1024).toFixed(1)} kB a minute after it; largest heap of the ride ${kB(largest)} = ${(largest / first.heapBytes).toFixed(2)} of minute 1`,
  );
  console.log(
    `  DOM nodes ${first.nodes} → ${end.nodes}, listeners ${first.listeners} → ${end.listeners} (minute 1 → drop-off)`,
  );
});
