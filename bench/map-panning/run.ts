// Pans the map with the offered cars on it (the ASAP screen, after "Find Velatra Drivers" from the home
// map, its cars moving with every poll of the service) by finger drags sent through Chromium's own touch
// input, at 390x844, in alternating windows with the CPU at full speed and slowed four times as on a
// mid-range phone. Frames are timed in the page (requestAnimationFrame) and long tasks taken from its
// PerformanceObserver; prints the median and 95th percentile frame time, the share of frames over
// 16.7 ms and of two frames or more, and the long tasks, for both speeds side by side. Each drag is
// checked to have moved the map. Goal: 95th percentile at most 16.7 ms at full speed.
//   npx vite build && npx tsx bench/map-panning/run.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession, Locator, Page } from "playwright-core";
import { eventually } from "../../e2e/eventually.ts";
import { findDriversToMarina, openSignedIn, passenger, screenOf } from "../../e2e/journeys.ts";
import { withPhoneOnService } from "../phoneOnService.ts";

const OUT_DIR = resolve("bench/out/map-panning");
const PHONE = "+971505557003";
const WINDOWS = 3;
const WINDOW_MS = 4000;
const FRAME_MS = 1000 / 60;
const GOAL_MS = 16.7;
/** The page's frame times wobble around the 60 Hz beat; a frame this much past it is still on time. */
const BEAT_JITTER_MS = 1;
/** One drag: this many finger moves of this many pixels, one a frame. */
const DRAG_STEPS = 24;
const STEP_PX = 8;
const DIRECTIONS = [
  [-1, 0],
  [0, -1],
  [1, 0],
  [0, 1],
] as const;

interface Window {
  frames: number[];
  longTasks: number[];
  drags: number;
}

const sleep = (ms: number) => new Promise((settle) => setTimeout(settle, ms));

/** Where the map's pane stands, in pixels: Leaflet moves it as the map is dragged. */
async function paneOffset(map: Locator): Promise<{ x: number; y: number }> {
  return map.locator(".leaflet-map-pane").evaluate((pane) => {
    const { m41, m42 } = new DOMMatrix(getComputedStyle(pane).transform);
    return { x: m41, y: m42 };
  });
}

/** One finger drag across the middle of the map, one move a frame; checks that the map followed it. */
async function drag(cdp: CDPSession, map: Locator, direction: readonly [number, number]): Promise<void> {
  const box = await map.boundingBox();
  if (!box) throw new Error("The map is not on screen");
  const before = await paneOffset(map);
  const [dx, dy] = direction;
  const start = {
    x: box.x + box.width / 2 - (dx * DRAG_STEPS * STEP_PX) / 2,
    y: box.y + box.height / 2 - (dy * DRAG_STEPS * STEP_PX) / 2,
  };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", step: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd" ? [] : [{ x: start.x + dx * step * STEP_PX, y: start.y + dy * step * STEP_PX, id: 1 }],
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    await touch("touchMove", step);
    await sleep(FRAME_MS);
  }
  await touch("touchEnd", DRAG_STEPS);
  const after = await paneOffset(map);
  const moved = Math.hypot(after.x - before.x, after.y - before.y);
  if (moved < (DRAG_STEPS * STEP_PX) / 2)
    throw new Error(`A drag of ${DRAG_STEPS * STEP_PX} px moved the map ${moved.toFixed(0)} px`);
}

/** Drags the map for a window's time while the page times its frames and notes its long tasks. */
async function panWindow(page: Page, cdp: CDPSession, map: Locator): Promise<Window> {
  await page.evaluate(`(() => {
    const record = { frames: [], longTasks: [], stop: false };
    window.__panning = record;
    const frame = (time) => { record.frames.push(time); if (!record.stop) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    record.observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) record.longTasks.push(entry.duration); });
    record.observer.observe({ type: "longtask" });
  })()`);
  const ends = Date.now() + WINDOW_MS;
  let drags = 0;
  while (Date.now() < ends) {
    await drag(cdp, map, DIRECTIONS[drags % DIRECTIONS.length] as readonly [number, number]);
    drags += 1;
  }
  const recorded = (await page.evaluate(`(() => {
    const record = window.__panning;
    record.stop = true;
    record.observer.disconnect();
    return { frames: record.frames, longTasks: record.longTasks };
  })()`)) as { frames: number[]; longTasks: number[] };
  const frames = recorded.frames.slice(1).map((time, index) => time - (recorded.frames[index] as number));
  return { frames, longTasks: recorded.longTasks, drags };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function summary(windows: Window[]) {
  const frames = windows.flatMap((window) => window.frames);
  const longTasks = windows.flatMap((window) => window.longTasks);
  return {
    frames: frames.length,
    drags: windows.reduce((sum, window) => sum + window.drags, 0),
    medianMs: percentile(frames, 0.5),
    p95Ms: percentile(frames, 0.95),
    worstMs: Math.max(...frames),
    overBudget: frames.filter((ms) => ms > GOAL_MS + BEAT_JITTER_MS).length / frames.length,
    twoFramesOrMore: frames.filter((ms) => ms > 1.5 * FRAME_MS).length / frames.length,
    longTasks: longTasks.length,
    longestTaskMs: longTasks.length > 0 ? Math.max(...longTasks) : 0,
  };
}

await withPhoneOnService({ hasTouch: true }, async (harness) => {
  const { page, context } = harness;
  const profile = await passenger(harness, PHONE);
  await openSignedIn(harness, profile);
  await findDriversToMarina(page);
  const screen = screenOf(page, "ASAPScreen");
  const cars = screen.locator(".velatra-marker", { hasText: "/" });
  await eventually("The ASAP map showed no offered car", async () => (await cars.count()) > 0, { timeout: 20_000 });
  const map = screen.locator(".leaflet-container").first();
  const cdp = await context.newCDPSession(page);
  let polls = 0;
  page.on("requestfinished", (request) => {
    if (request.url().includes("/api/")) polls += 1;
  });
  // A first window warms the page, the map's tiles around and the browser.
  await panWindow(page, cdp, map);
  const fullSpeed: Window[] = [];
  const slowed: Window[] = [];
  for (let round = 0; round < WINDOWS; round += 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    fullSpeed.push(await panWindow(page, cdp, map));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    slowed.push(await panWindow(page, cdp, map));
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  if (polls < 2 * WINDOWS) throw new Error(`The ASAP screen polled the service only ${polls} times while panning`);
  const carsShown = await cars.count();
  const result = { cars: carsShown, polls, fullSpeed: summary(fullSpeed), slowedFourTimes: summary(slowed) };
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, "result.json"), `${JSON.stringify(result, null, 2)}\n`);
  const line = (name: string, figures: ReturnType<typeof summary>) =>
    `  ${name}: ${figures.frames} frames over ${figures.drags} drags; median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, worst ${figures.worstMs.toFixed(1)} ms; over 16.7 ms ${(100 * figures.overBudget).toFixed(1)} %, two frames or more ${(100 * figures.twoFramesOrMore).toFixed(1)} %; ${figures.longTasks} long tasks (longest ${figures.longestTaskMs.toFixed(0)} ms)`;
  console.log(
    `panning the ASAP map with ${carsShown} offered cars at 390x844, ${WINDOWS} alternating windows of ${WINDOW_MS / 1000} s each, ${polls} API replies meanwhile (a frame within ${BEAT_JITTER_MS} ms of 16.7 ms is on time):`,
  );
  console.log(line("full speed   ", result.fullSpeed));
  console.log(line("CPU slowed 4×", result.slowedFourTimes));
  const met = result.fullSpeed.p95Ms <= GOAL_MS + BEAT_JITTER_MS;
  console.log(
    `  p95 at full speed ${result.fullSpeed.p95Ms.toFixed(1)} ms against ${GOAL_MS} ms (${met ? "met" : "NOT met"})`,
  );
});
