// The trip screens' polls run one at a time on Playwright's paused clock, and the page's memory read
// after a collection: shared by the journeys and the ride-heap bench.
import type { CDPSession, Locator, Page, Request } from "playwright-core";
import { eventually } from "./eventually.ts";
import type { Harness } from "./harness.ts";
import { dialogsSettled, openCurrentTrip, openSignedIn, type Profile, shows } from "./journeys.ts";

/** How long a request the page has sent may take to be reported, in real time. */
const REPORT_GRACE_MS = 3000;

/** The pickup screen's poll of the trip's details. */
export const isTripInfo = (url: string) => url.includes("/api/wspassengerPickupInfo.php");
/** The on-trip screen's poll of the current trip. */
export const isTripCheck = (url: string) => url.includes("/api/wspassengerPickup.php");

/** A line of the trip details on a trip screen, by its label. */
export function detail(screen: Locator, label: string): Locator {
  return screen.locator(".trip-details-line", { hasText: label }).locator("dd");
}

/**
 * Opens the app signed in with Playwright's clock installed and goes on to the pickup screen of the
 * passenger's approved trip; once it shows its driver and route the clock is paused, so every later
 * poll tick is one the caller runs.
 */
export async function openPickUpOnPausedClock(harness: Harness, profile: Profile): Promise<Locator> {
  const { page } = harness;
  // A poll still on its way when the clock stops would set its next one only after the caller's first ticks ran.
  const pollsOnTheirWay = new Set<Request>();
  const sent = (request: Request) => {
    if (isTripInfo(request.url())) pollsOnTheirWay.add(request);
  };
  const ended = (request: Request) => pollsOnTheirWay.delete(request);
  page.on("request", sent);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  await page.clock.install();
  await openSignedIn(harness, profile);
  await shows(page, "HomeScreen");
  const screen = await openCurrentTrip(page, "PickUpScreen");
  await screen.locator(".leaflet-overlay-pane path").first().waitFor({ timeout: 20_000 });
  await eventually("The pickup screen showed no driver's name", async () => {
    return ((await detail(screen, "Driver Name:").textContent()) ?? "") !== "";
  });
  await dialogsSettled(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  try {
    await eventually("A poll of the trip's details never ended", async () => pollsOnTheirWay.size === 0);
  } finally {
    page.off("request", sent);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
  await afterQueuedTasks(page);
  return screen;
}

/**
 * Moves the page's clock on until the next request that `isPoll` names has ended (answered, refused or
 * failed), at most `limitMs` of page time; returns how it ended. `holdMs` is how long the service holds
 * the request: only the page's clock ends it then (xFetch's time-out).
 */
export async function nextRequestOf(
  page: Page,
  isPoll: (url: string) => boolean,
  limitMs: number,
  holdMs = 0,
): Promise<"answered" | "failed"> {
  let sent = false;
  let end: (how: "answered" | "failed") => void = () => {};
  const ended = new Promise<"answered" | "failed">((settle) => {
    end = settle;
  });
  let seeSent: () => void = () => {};
  const seen = new Promise<void>((settle) => {
    seeSent = settle;
  });
  const onRequest = (request: Request) => {
    if (!isPoll(request.url())) return;
    sent = true;
    seeSent();
  };
  // Finished: the reply's body has arrived, so what the page does with it is what comes next.
  const onFinished = (request: Request) => {
    if (isPoll(request.url())) end("answered");
  };
  const onFailure = (request: Request) => {
    if (isPoll(request.url())) end("failed");
  };
  page.on("request", onRequest);
  page.on("requestfinished", onFinished);
  page.on("requestfailed", onFailure);
  try {
    for (let elapsed = 0; elapsed < limitMs && !sent; elapsed += 1000) await page.clock.runFor(1000);
    // The browser reports a request a moment after the page sent it, later on a busy machine and when the app
    // shell's worker controls the page; the clock stays put meanwhile, so no later poll can start.
    if (!sent) await Promise.race([seen, new Promise((settle) => setTimeout(settle, REPORT_GRACE_MS))]);
    if (!sent) throw new Error(`No poll went out within ${limitMs} ms of page time`);
    if (holdMs > 0) await page.clock.runFor(holdMs);
    // The request itself travels in real time; a bound in case it never ends.
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<never>((_settle, fail) => {
      timer = setTimeout(() => fail(new Error("A poll went out and never ended")), 15_000);
    });
    const how = await Promise.race([ended, bound]).finally(() => clearTimeout(timer));
    await afterQueuedTasks(page);
    return how;
  } finally {
    page.off("request", onRequest);
    page.off("requestfinished", onFinished);
    page.off("requestfailed", onFailure);
  }
}

/** Lets a reply be read and drawn: a task posted now runs after what the page queued for it. */
async function afterQueuedTasks(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((settle) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => settle();
        channel.port2.postMessage(null);
      }),
  );
}

/** The page's JS heap in bytes once a collection has run. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}
