import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness.ts";
import {
  animationsSettled,
  asapTrip,
  dialogsSettled,
  findDriversToMarina,
  latestTrip,
  openSignedIn,
  passenger,
  postForm,
  screenOf,
  shows,
  snap,
} from "./journeys.ts";

/** The booking journeys' passenger and her home. */
const LAYLA = ["Layla", "Nasser"] as const;
const JUMEIRAH_BEACH_RESIDENCE = ["Jumeirah Beach Residence", "25.0781", "55.1325"] as const;

/** The theme's colours of the car pictures. */
const CAR_COLOURS: Record<string, string> = { "2196F3": "blue", ED403B: "red", FF9800: "orange", "32CD32": "green" };

/** The driver cars on the ASAP map (the markers with a "price/minutes" caption) by the colour of their picture. */
async function carColours(page: Page): Promise<string[]> {
  const pictures = await page
    .locator('[data-route="ASAPScreen"] .velatra-marker:has([data-caption*="/"])')
    .evaluateAll((markers) =>
      markers.map(
        (marker) => (marker.firstElementChild?.firstElementChild as HTMLElement | null)?.style.backgroundImage ?? "",
      ),
    );
  const colours: string[] = [];
  for (const picture of pictures) {
    const svg = await pictureText(page, picture);
    const fill = Object.keys(CAR_COLOURS).find((hex) => svg.toUpperCase().includes(`#${hex.toUpperCase()}`));
    if (fill) colours.push(CAR_COLOURS[fill]);
  }
  return colours;
}

/** The SVG text behind a CSS background picture: inlined as a data URL, or a file of the build. */
async function pictureText(page: Page, backgroundImage: string): Promise<string> {
  const url = /url\("?(.*?)"?\)$/.exec(backgroundImage)?.[1] ?? "";
  if (url.startsWith("data:")) {
    const [head, body] = [url.slice(0, url.indexOf(",")), url.slice(url.indexOf(",") + 1)];
    return head.endsWith(";base64") ? Buffer.from(body, "base64").toString("utf8") : decodeURIComponent(body);
  }
  if (url === "") return "";
  return page.evaluate(async (address) => (await fetch(address)).text(), url);
}

/**
 * The zoom level the ASAP map's tiles (/tiles/{z}/{x}/{y}.png) are all drawn at; none while any is
 * still loading or the last level's are still there.
 */
async function asapMapZoom(page: Page): Promise<number> {
  const tiles = await page
    .locator('[data-route="ASAPScreen"] .leaflet-tile')
    .evaluateAll((images) =>
      images.map((image) => (image.classList.contains("leaflet-tile-loaded") ? (image.getAttribute("src") ?? "") : "")),
    );
  const levels = new Set(tiles.map((tile) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(tile)?.[1] ?? Number.NaN)));
  return levels.size === 1 ? [...levels][0] : Number.NaN;
}

/** Zooms the map in around `target` with the mouse wheel, as a passenger would to tell cars apart. */
async function zoomInAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) return;
  let zoom = Number.NaN;
  await expect.poll(async () => (zoom = await asapMapZoom(page))).not.toBeNaN();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => asapMapZoom(page)).toBeGreaterThan(zoom);
  await animationsSettled(page);
}

/** The driver car whose caption reads `caption`. */
function carWithCaption(page: Page, caption: string): Locator {
  return page.locator(`[data-route="ASAPScreen"] .velatra-marker:has([data-caption="${caption}"])`);
}

/** Presses Tab until the focused element's name (its label or text) matches `name`; gives that name. */
async function tabTo(page: Page, name: RegExp, presses = 40): Promise<string> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "";
    });
    if (name.test(focused)) return focused;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** The labels of the offered cars on the ASAP map, in the order Tab reaches them. */
function carLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-route="ASAPScreen"] .velatra-marker[role="button"]')
    .evaluateAll((cars) => cars.map((car) => car.getAttribute("aria-label") ?? ""));
}

/** The minutes of a car's label ("Omar's car, rated 4.5, 3 minutes away, …"). */
function minutesOf(label: string): number {
  return Number(/, (\d+) minutes? away/.exec(label)?.[1] ?? Number.NaN);
}

/** A car's label once the request to it is in the state `words`, which end it. */
function inState(label: string, words: string): string {
  return `${label}, ${words}`;
}

/** The car whose picture overlaps the passenger's figure, and the middle of the overlap on the page. */
async function carOverFigure(
  cars: Locator,
  figure: Locator,
): Promise<{ car?: Locator; at?: { x: number; y: number } }> {
  const figureBox = await figure.boundingBox();
  if (!figureBox) return {};
  for (let index = 0; index < (await cars.count()); index += 1) {
    // The picture as drawn, which a crowd may have moved apart from the car's place.
    const box = await cars.nth(index).locator(":scope > div").first().boundingBox();
    if (!box) continue;
    const left = Math.max(box.x, figureBox.x);
    const right = Math.min(box.x + box.width, figureBox.x + figureBox.width);
    const top = Math.max(box.y, figureBox.y);
    const bottom = Math.min(box.y + box.height, figureBox.y + figureBox.height);
    if (right - left > 4 && bottom - top > 4)
      return { car: cars.nth(index), at: { x: (left + right) / 2, y: (top + bottom) / 2 } };
  }
  return {};
}

/** Puts away with Enter each message that shows over the screen, as a keyboard user would. */
async function dismissMessages(page: Page): Promise<void> {
  const open = page.locator("dialog[open]");
  for (let message = 0; message < 3 && (await open.count()) > 0; message += 1) {
    await dialogsSettled(page);
    await page.keyboard.press("Enter");
    await dialogsSettled(page);
  }
  await expect.poll(() => open.count()).toBe(0);
}

/** Confirms the open driver confirmation from the keyboard. */
async function confirmByKeyboard(page: Page): Promise<void> {
  await page.getByText(/^Price of trip is AED /).waitFor();
  await dialogsSettled(page);
  await tabTo(page, /^Confirm$/, 6);
  await page.keyboard.press("Enter");
  await page.getByText(/^Request sent to driver \S+ minutes away for Dh \S+ trip\.$/).waitFor();
}

describe("choosing a car without aiming at the map", () => {
  const harness = useHarness();

  it("from the keyboard alone: Tab meets the soonest car first, Enter asks for it, and the accepted car is approved", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504441144";
    const profile = await passenger(harness, phone, LAYLA, JUMEIRAH_BEACH_RESIDENCE);
    await openSignedIn(harness, profile);
    await findDriversToMarina(page);
    await expect.poll(() => carLabels(page), { timeout: 20000 }).toHaveLength(8);
    await page.locator('[data-route="ASAPScreen"] .leaflet-overlay-pane path').first().waitFor();
    await animationsSettled(page);
    await snap(page, "asap-eight-cars");

    const minutes = (await carLabels(page)).map(minutesOf);
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    const first = await tabTo(page, /'s car, rated /);
    expect(first).toBe((await carLabels(page))[0]);
    await snap(page, "asap-car-focused");
    await page.keyboard.press("Enter");
    await confirmByKeyboard(page);
    await expect
      .poll(() => carLabels(page), { timeout: 10000 })
      .toContain(inState(first, "requested, waiting for the driver to accept"));

    const trip = await latestTrip(harness, phone);
    await harness.dev(`/trips/${trip.id}/accept`, {});
    const approve = inState(first, "accepted, waiting for your approval");
    await expect.poll(() => carLabels(page), { timeout: 15000 }).toContain(approve);
    const accepted = page.getByText(/accepted your request/);
    await accepted.waitFor();
    await dialogsSettled(page);
    await page.keyboard.press("Enter");
    await accepted.waitFor({ state: "hidden" });
    // The focus comes back to the car, which now waits for the passenger's approval.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")), { timeout: 5000 })
      .toBe(approve);
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await latestTrip(harness, phone)).status, { timeout: 15000 }).toBe("AP");
    await shows(page, "PickUpScreen", 30000);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("from the list of cars: opened with its button, soonest first, a row asks for its car as the map does", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504441155";
    const profile = await passenger(harness, phone, LAYLA, JUMEIRAH_BEACH_RESIDENCE);
    await openSignedIn(harness, profile);
    await findDriversToMarina(page);
    const asap = screenOf(page, "ASAPScreen");
    await expect.poll(() => carLabels(page), { timeout: 20000 }).toHaveLength(8);
    const toggle = asap.getByRole("button", { name: "List of cars" });
    await asap.getByText("8 cars offered").waitFor();

    await tabTo(page, /^List of cars$/);
    await page.keyboard.press("Enter");
    await expect.poll(() => toggle.getAttribute("aria-expanded")).toBe("true");
    const rows = asap.getByRole("list").getByRole("button");
    await expect.poll(() => rows.count()).toBe(8);
    expect(await rows.evaluateAll((buttons) => buttons.map((row) => row.getAttribute("aria-label")))).toEqual(
      await carLabels(page),
    );
    await animationsSettled(page);
    await snap(page, "asap-car-list");

    await page.keyboard.press("Tab");
    const first = (await rows.first().getAttribute("aria-label")) ?? "";
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(first);
    await page.keyboard.press("Enter");
    await confirmByKeyboard(page);
    await dismissMessages(page);
    const requested = inState(first, "requested, waiting for the driver to accept");
    await expect.poll(() => rows.first().getAttribute("aria-label"), { timeout: 10000 }).toBe(requested);
    await expect.poll(() => carLabels(page)).toContain(requested);
    await asap.locator(".asap-car-row").first().getByText("Requested, waiting for the driver to accept").waitFor();
    await animationsSettled(page);
    await snap(page, "asap-car-list-requested");

    // A finger pulls the sheet down by its bar to close it, and up again to open it.
    const bar = asap.locator(".asap-sheet-bar");
    const pull = async (by: number) => {
      const box = await bar.boundingBox();
      if (!box) throw new Error("The list's bar is not on screen");
      await page.mouse.move(box.x + 40, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + 20 + by, { steps: 4 });
      await page.mouse.up();
    };
    await pull(120);
    await expect.poll(() => toggle.getAttribute("aria-expanded")).toBe("false");
    await pull(-100);
    await expect.poll(() => toggle.getAttribute("aria-expanded")).toBe("true");
    expect(harness.consoleErrors).toEqual([]);
  });
});

describe("booking an ASAP trip", () => {
  const harness = useHarness();

  it("from the home map to a requested, accepted and approved driver, and on to the pickup screen", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504441122";
    const profile = await passenger(harness, phone, LAYLA, JUMEIRAH_BEACH_RESIDENCE);
    await openSignedIn(harness, profile);

    await page.locator(".home-map .leaflet-tile-loaded").first().waitFor({ timeout: 20000 });
    await page.locator(".home-map .velatra-marker").nth(1).waitFor();
    await snap(page, "home-map");
    await findDriversToMarina(page);

    await expect
      .poll(() => carColours(page), { timeout: 20000 })
      .toEqual(expect.arrayContaining(["blue", "blue", "blue"]));
    await page.locator('[data-route="ASAPScreen"] .leaflet-overlay-pane path').first().waitFor();
    await snap(page, "asap-map-cars");
    await zoomInAt(page, page.locator('[data-route="ASAPScreen"] .velatra-marker:has([data-caption*="/"])').first());
    await snap(page, "asap-map-cars-near");

    const trip = await latestTrip(harness, phone);
    // Cars near each other overlap on the map; a press goes to the car itself, not to whatever lies on top.
    const firstCar = page.locator('[data-route="ASAPScreen"] .velatra-marker:has([data-caption*="/"])').first();
    const caption = (await firstCar.locator("[data-caption]").getAttribute("data-caption")) ?? "";
    await firstCar.dispatchEvent("click");
    await page.getByText(/^Price of trip is AED /).waitFor();
    await page.getByText("Hist statistics are:").waitFor();
    await animationsSettled(page);
    await snap(page, "asap-confirmation");
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText(/^Request sent to driver \S+ minutes away for Dh \S+ trip\.$/).waitFor();
    await expect.poll(() => carColours(page), { timeout: 10000 }).toContain("red");

    await harness.dev(`/trips/${trip.id}/accept`, {});
    await expect.poll(() => carColours(page), { timeout: 15000 }).toContain("orange");
    // The driver's acceptance arrives as a message over the map; a touch puts it away.
    const accepted = page.getByText(/accepted your request/);
    await accepted.waitFor();
    await accepted.click();
    await accepted.waitFor({ state: "hidden" });
    await snap(page, "asap-accepted");
    await carWithCaption(page, caption).dispatchEvent("click");
    await expect.poll(() => carColours(page), { timeout: 15000 }).toContain("green");

    const approved = await latestTrip(harness, phone);
    expect(approved.status).toBe("AP");
    await shows(page, "PickUpScreen", 30000);
    expect(harness.consoleErrors).toEqual([]);
  });

  it("draws a car standing at the passenger's own point above the figure, and a tap on it asks for it", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504441166";
    const profile = await passenger(harness, phone, LAYLA, JUMEIRAH_BEACH_RESIDENCE);
    // The passenger stands exactly where one of the offered cars waits: a trip asked through the API
    // tells where the cars are, and is deleted again.
    const probe = await asapTrip(harness, profile);
    const signIn = { uid: String(profile.uid), token: profile.token };
    const offered = await postForm<{ info: { curr_lat: string; curr_lng: string }[] }>(
      harness,
      "wsgetASAPDriverList.php",
      { ...signIn, trip_id: String(probe.id), Isfirst: "yes" },
    );
    const [standing] = offered.info;
    await fetch(
      `${harness.baseUrl}/api/wsdeletePendingTrip.php?${new URLSearchParams({ ...signIn, trip_id: String(probe.id) })}`,
    );
    await harness.context.setGeolocation({ latitude: Number(standing.curr_lat), longitude: Number(standing.curr_lng) });

    await openSignedIn(harness, profile);
    await findDriversToMarina(page);
    await expect.poll(() => carColours(page), { timeout: 20000 }).not.toEqual([]);
    await page.locator('[data-route="ASAPScreen"] .leaflet-overlay-pane path').first().waitFor();
    // Close in, the other cars part from the figure; the one at its place stays with it.
    const figure = page.locator('[data-route="ASAPScreen"] .velatra-marker:not(:has([data-caption*="/"]))').first();
    const cars = page.locator('[data-route="ASAPScreen"] .velatra-marker:has([data-caption*="/"])');
    let carAtFigure: Locator | undefined;
    let overlap: { x: number; y: number } | undefined;
    for (let step = 0; step < 4 && !overlap; step += 1) {
      await zoomInAt(page, figure);
      ({ car: carAtFigure, at: overlap } = await carOverFigure(cars, figure));
    }
    if (!carAtFigure || !overlap) throw new Error("No car overlaps the passenger's figure");
    await animationsSettled(page);
    await snap(page, "asap-car-under-passenger");
    // Where car and figure overlap, the car is on top: a tap there lands on it.
    const { x, y } = overlap;
    expect(await carAtFigure.evaluate((car, at) => car.contains(document.elementFromPoint(at.x, at.y)), { x, y })).toBe(
      true,
    );
    await page.mouse.click(x, y);
    await page.getByText(/^Price of trip is AED /).waitFor();
    expect(harness.consoleErrors).toEqual([]);
  });

  it("lets the offer run out: the pending trip is deleted and the home map is back", async () => {
    const { page } = harness;
    await harness.dev("/sim", { auto: false });
    const phone = "+971504441133";
    const profile = await passenger(harness, phone, LAYLA, JUMEIRAH_BEACH_RESIDENCE);
    await page.clock.install();
    await openSignedIn(harness, profile);
    await findDriversToMarina(page);
    await expect.poll(() => carColours(page), { timeout: 20000 }).not.toEqual([]);
    const trip = await latestTrip(harness, phone);

    // The offer runs from the first reload, 3 s after the first load, for the service's 2 minutes.
    await page.clock.runFor(3500);
    await page.clock.fastForward(2 * 60_000);
    await page.clock.runFor(3500);
    await shows(page, "HomeScreen");
    const { trips } = await harness.dev<{ trips: { id: number }[] }>("/trips");
    expect(trips.some((entry) => entry.id === trip.id)).toBe(false);
    await expect.poll(() => page.getByRole("textbox", { name: "From" }).inputValue()).not.toBe("");
    await page.clock.runFor(1500);
    await snap(page, "home-map-after-offer");

    // The deleted trip left nothing behind: the request list says so.
    await screenOf(page, "HomeScreen").getByRole("button", { name: "Requests" }).click();
    await shows(page, "RequestListScreen");
    const list = screenOf(page, "RequestListScreen");
    await list.getByText("You have no requests yet.").waitFor({ timeout: 20000 });
    expect(await list.locator(".request-card").count()).toBe(0);
    await snap(page, "request-list-empty");
    expect(harness.consoleErrors).toEqual([]);
  });
});
