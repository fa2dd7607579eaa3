// What the journeys share: the screens' locators, screenshots, requests to the service as the app sends
// them, passengers made through the service's own sign-in, a browser opened as that passenger, and
// trips asked through the API and moved on through /dev.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { eventually } from "./eventually.ts";
import { DUBAI_MALL, devRequest, type Harness, PHONE, PHONE_VIEWPORT } from "./harness.ts";

const SCREENSHOTS = ".test-results/screenshots";
export const STORE_PREFIX = "velatra.store.";

/** A passenger's profile as the service's sign-in replies give it. */
export interface Profile {
  uid: string | number;
  token: string;
  email?: string;
  fname?: string;
  lname?: string;
  home_location?: string;
  home_long?: string | number;
  home_lat?: string | number;
  profile?: string;
  phone?: string;
}

/** A trip as the service's /dev endpoints sum it up. */
export interface TripSummary {
  id: number;
  status: string;
  arrivalStatus?: string;
  requests: { id: number; did: number; status: string }[];
  driver: { id: number; name: string; phone: string } | null;
  /** When the passenger asked a late driver to agree to a cancellation. */
  cancelAskedAt?: number | null;
  passenger?: { phone?: string };
}

/** The screen of `route` on top of the navigator's stack. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.app-screen[data-route="${route}"]`).last();
}

/** Waits until the screen of `route` is on view, and gives it. */
export async function shows(page: Page, route: string, timeout = 20_000): Promise<Locator> {
  const screen = screenOf(page, route);
  await screen.waitFor({ state: "visible", timeout });
  return screen;
}

/** Keeps a picture of the page beside the failed journeys' ones. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const phone = PHONE === "iphone" ? "iphone-" : "";
  await page.screenshot({ path: join(SCREENSHOTS, `${phone}${name}.png`) });
}

/** The narrowest phone the screens are laid out for, beside the usual 390 × 844. */
export const NARROW_PHONE_VIEWPORT = { width: 360, height: 780 };

/**
 * Pictures of the page at the narrow phone's width and at the usual one (`<name>-360`, `<name>`), the
 * page given a moment to lay itself out again; it is left at the usual width.
 */
export async function snapAtBothWidths(page: Page, name: string): Promise<void> {
  const laidOut = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.setViewportSize(NARROW_PHONE_VIEWPORT);
  await laidOut();
  await snap(page, `${name}-360`);
  await page.setViewportSize(PHONE_VIEWPORT);
  await laidOut();
  await snap(page, name);
}

/** Whether the screen's header title shows whole at the narrow phone's width, not cut with an ellipsis. */
export async function titleWholeWhenNarrow(page: Page, screen: Locator): Promise<boolean> {
  await page.setViewportSize(NARROW_PHONE_VIEWPORT);
  const whole = await screen
    .locator(".kit-header-title")
    .evaluate((title) => title.scrollWidth <= title.clientWidth && title.getBoundingClientRect().width > 0);
  await page.setViewportSize(PHONE_VIEWPORT);
  return whole;
}

/** What the service's sign-in needs of a harness; the benches give it too. */
export type ServiceHarness = Pick<Harness, "baseUrl" | "dev">;

/** A JSON POST to the service, as the sign-in service's client sends it. */
export async function postJson<T = Record<string, unknown>>(
  harness: ServiceHarness,
  path: string,
  body: unknown,
): Promise<T> {
  const reply = await fetch(`${harness.baseUrl}${path}`, {
    method: "POST",
    // As the app's and the operator's own pages send it.
    headers: { "content-type": "application/json", origin: harness.baseUrl },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as T;
}

/** A multipart form POST to the API, its fields in the order given, as the app sends it. */
export async function postForm<T = Record<string, unknown>>(
  harness: ServiceHarness,
  path: string,
  fields: Record<string, string>,
): Promise<T> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${harness.baseUrl}/api/${path}?`, {
    method: "POST",
    body: form,
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as T;
}

/** The sign-in service's proof that `phone` was just verified with the code it sent. */
export async function verifiedPhone(harness: ServiceHarness, phone: string): Promise<string> {
  const { verificationId } = await postJson<{ verificationId: string }>(harness, "/auth/start", { phone });
  const { code } = await harness.dev<{ code: string }>(`/codes/latest?phone=${encodeURIComponent(phone)}`);
  const { idToken } = await postJson<{ idToken: string }>(harness, "/auth/confirm", { verificationId, code });
  return idToken;
}

/**
 * The passenger of `phone`: the known profile (the service's seeded sample passenger is known already),
 * else one registered with that name and home (place, latitude, longitude).
 */
export async function passenger(
  harness: ServiceHarness,
  phone: string,
  [fname, lname]: readonly [string, string] = ["Sara", "Khan"],
  [homeLocation, homeLatitude, homeLongitude]: readonly [string, string, string] = ["Business Bay", "25.186", "55.267"],
): Promise<Profile> {
  const id_token = await verifiedPhone(harness, phone);
  const known = await postForm<{ success?: boolean; profile?: Profile }>(harness, "get_passenger_profile.php", {
    phone,
    id_token,
  });
  if (known.success && known.profile) return known.profile;
  const { profile } = await postForm<{ profile?: Profile }>(harness, "create_account_passenger.php", {
    phone,
    email: `${fname.toLowerCase()}@example.ae`,
    fname,
    lname,
    home_location: homeLocation,
    home_long: homeLongitude,
    home_lat: homeLatitude,
    profile: "",
    id_token,
  });
  if (!profile?.uid) throw new Error(`The passenger ${phone} was not registered`);
  return profile;
}

/** The store's entries, by key without its prefix, that saving `profile` as the signed-in user leaves. */
export function signedInStore(profile: Profile): Record<string, string> {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    ISFIRST: "1",
    ISLOGIN: "1",
    USER_UID: text(profile.uid),
    USER_TOKEN: text(profile.token),
    USER_EMAIL: text(profile.email),
    USER_HOME_LOCATION: text(profile.home_location),
    USER_HOME_LONGITUDE: text(profile.home_long),
    USER_HOME_LATITUDE: text(profile.home_lat),
    USER_FIRST_NAME: text(profile.fname),
    USER_LAST_NAME: text(profile.lname),
    USER_NAME: `${text(profile.fname)} ${text(profile.lname)}`.trim(),
    USER_PROFILE_PHOTO: text(profile.profile),
    USER_PHONE: text(profile.phone),
  };
}

/** The store's entries as the app keeps them (prefixed) once `phone`'s passenger has signed in on the service at `origin`. */
export async function signedInEntries(origin: string, phone: string): Promise<string[][]> {
  const profile = await passenger({ baseUrl: origin, dev: (path, body) => devRequest(origin, path, body) }, phone);
  return Object.entries(signedInStore(profile)).map(([key, value]) => [STORE_PREFIX + key, value]);
}

/** The browser's tabs start with the passenger signed in, as saving a signed-in user leaves the store. */
export async function signInBrowser(harness: Harness, profile: Profile): Promise<void> {
  const keys = signedInStore(profile);
  // Once per browser tab, so a reload finds what the app itself wrote since.
  await harness.context.addInitScript(
    ({ prefix, entries }) => {
      // The about page's sandboxed frame has no storage of its own to reach.
      if (window !== window.top || sessionStorage.getItem("journey-signed-in")) return;
      sessionStorage.setItem("journey-signed-in", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(keys) },
  );
}

/** The splash's own waits before it routes on: 3 s, the version's reply, 1 s, the permissions' answers, 1 s. */
const SPLASH_WAITS_MS = 5000;
/** Page time run per step through the splash, and the real pause after each, so page time runs at most 10 times faster. */
const SPLASH_STEP_MS = 200;
const SPLASH_STEP_PAUSE_MS = 20;

/**
 * How a journey opens the app. `realTime` keeps the browser's own clock and waits the splash out: the page
 * clock stands in for `performance` too, and its stand-in lists no navigation entry, so under it a reload
 * of the page reads as a new start.
 */
export interface OpenOptions {
  realTime?: boolean;
}

/**
 * Opens the app at `path` and runs the page's clock through the splash's waits, for journeys where those
 * waits are not what they check: the clock is installed (set back by the waits, so the page's time agrees
 * with the service's once the splash is gone) unless the journey installed it already, and flows on as usual.
 */
export async function openApp(harness: Harness, path = "/", { realTime = false }: OpenOptions = {}): Promise<void> {
  const { page } = harness;
  if (realTime) {
    await page.goto(path);
    return;
  }
  if (!harness.clockInstalled) await page.clock.install({ time: Date.now() - SPLASH_WAITS_MS });
  await page.goto(path);
  await runThroughSplash(page);
}

/** Runs the page's clock on until a screen other than the splash shows, or a minute of page time has passed. */
export async function runThroughSplash(page: Page): Promise<void> {
  const after = page.locator('.app-screen[data-route]:not([data-route="SplashScreen"])').first();
  for (let elapsed = 0; elapsed < 60_000; elapsed += SPLASH_STEP_MS) {
    if (await after.isVisible()) return;
    await page.clock.runFor(SPLASH_STEP_MS);
    await new Promise((settle) => setTimeout(settle, SPLASH_STEP_PAUSE_MS));
  }
}

/** Opens the app at `path` as that passenger and waits for the home map. */
export async function openSignedIn(
  harness: Harness,
  profile: Profile,
  path = "/",
  options: OpenOptions = {},
): Promise<void> {
  // The journeys' build points the map at the local service's tiles; a build made without that setting still
  // gets them here, so no tile is asked of the internet either way.
  await harness.context.route(/\/\d+\/\d+\/\d+\.png(\?[^/]*)?$/, async (route) => {
    const asked = new URL(route.request().url());
    const [z, x, y] = asked.pathname.split("/").slice(-3);
    // A tile still on its way when the page reloads or the journey's context closes has nowhere to go.
    await route
      .fetch({ url: `${harness.baseUrl}/tiles/${z}/${x}/${y}${asked.search}` })
      .then((tile) => route.fulfill({ response: tile }))
      .catch(() => route.abort().catch(() => {}));
  });
  await signInBrowser(harness, profile);
  await openApp(harness, path, options);
  await shows(harness.page, "HomeScreen");
}

/** The passenger's newest trip, as the service keeps it. */
export async function latestTrip(harness: Harness, passengerPhone: string): Promise<TripSummary> {
  const { trips } = await harness.dev<{ trips: TripSummary[] }>("/trips");
  const trip = trips.find((entry) => entry.passenger?.phone === passengerPhone);
  if (!trip) throw new Error(`No trip of ${passengerPhone}`);
  return trip;
}

/** The trip of `id`, as the service keeps it. */
export async function tripOf(harness: Harness, id: number | string): Promise<TripSummary> {
  return harness.dev<TripSummary>(`/trips/${id}`);
}

/**
 * An ASAP trip from the Dubai Mall to Dubai Marina asked through the API, requested from the offered
 * driver at `driverIndex` and accepted by them.
 */
export async function acceptedTrip(harness: Harness, profile: Profile, driverIndex = 0): Promise<TripSummary> {
  const signIn = { uid: String(profile.uid), token: profile.token };
  const [date, time] = new Date().toLocaleString("sv-SE", { timeZone: "Asia/Dubai" }).split(" ");
  const created = await postForm(harness, "addAsapTrip.php", {
    ...signIn,
    from_location: "The Dubai Mall - Downtown Dubai - Dubai",
    to_location: "Dubai Marina - Dubai",
    from_lat: "25.1972",
    from_long: "55.2744",
    to_lat: "25.0805",
    to_long: "55.1403",
    price: "0",
    type: "ASAP",
    when_time: time,
    when_date: date,
    status: "",
    did: "0",
    delay: "0",
    popup: "Y",
  });
  const tripId = String(created.trip_id);
  const drivers = (await postForm(harness, "wsgetASAPDriverList.php", { ...signIn, trip_id: tripId, Isfirst: "yes" }))
    .info as { did: string }[];
  await postForm(harness, "wsDriverRequest.php", {
    ...signIn,
    did: String(drivers[driverIndex]?.did),
    trip_id: tripId,
  });
  const { trip } = await harness.dev<{ trip: TripSummary }>(`/trips/${tripId}/accept`, {});
  return trip;
}

/**
 * Reaches the trip's screen from the home screen: the car button leads on once the home screen's
 * check (every 7 s) has seen the current trip.
 */
export async function openCurrentTrip(page: Page, route: "PickUpScreen" | "OnTripScreen"): Promise<Locator> {
  // The header's second button from the menu's side, whatever the language.
  const car = screenOf(page, "HomeScreen").locator('.kit-header-button[data-position="left"]').nth(1);
  const target = screenOf(page, route);
  await eventually(
    `${route} did not open from the home screen's car button`,
    async () => {
      if (await target.isVisible()) return true;
      if (await car.isVisible().catch(() => false)) await car.click({ timeout: 2000 }).catch(() => {});
      return target.isVisible();
    },
    { timeout: 40_000, interval: 1000 },
  );
  return target;
}

/** Waits until no dialog is still fading in or out, so what is checked is what stays on screen. */
export async function dialogsSettled(page: Page): Promise<void> {
  await eventually(
    "A dialog was still fading in or out",
    async () => (await page.locator('dialog[data-phase="opening"], dialog[data-phase="closing"]').count()) === 0,
  );
}

/**
 * Waits until nothing on the page is still moving (a dialog or toast fading, the drawer or a pager
 * sliding, the map zooming), so a screenshot shows what stays; endless spinners do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await dialogsSettled(page);
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === "running" &&
                  animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
              ).length,
        ),
      { timeout: 5000 },
    )
    .toBe(0);
}

/** Dubai Marina as the place search names it in English and in Arabic. */
const DUBAI_MARINA = /^(Dubai Marina|دبي مارينا)$/;

/** The home map's address fields by place: the pick-up, then the drop-off. */
function homeAddressField(page: Page, row: 0 | 1): Locator {
  return screenOf(page, "HomeScreen").locator(".home-address-row").nth(row).locator("input");
}

/** From the home map to the ASAP screen with Dubai Marina as the drop-off, in whichever language the app speaks. */
export async function findDriversToMarina(page: Page): Promise<void> {
  const from = homeAddressField(page, 0);
  await eventually("The home screen showed no pick-up", async () => (await from.inputValue()) !== "", {
    timeout: 20_000,
  });
  await chooseMarinaAsDropOff(page);
  await screenOf(page, "HomeScreen").locator(".home-find").click();
  await shows(page, "ASAPScreen");
}

/** Dubai Marina as the home map's drop-off, through the place search; returns the drop-off's field. */
export async function chooseMarinaAsDropOff(page: Page): Promise<Locator> {
  const to = homeAddressField(page, 1);
  await to.click();
  await page.locator("dialog[open] .kit-places-search").fill("Dubai Marina");
  const marina = page
    .locator("dialog[open] .kit-places-suggestion")
    .filter({ has: page.locator(".kit-places-main", { hasText: DUBAI_MARINA }) })
    .first();
  const name = ((await marina.locator(".kit-places-main").textContent()) ?? "").trim();
  await marina.click();
  await eventually(`The drop-off did not read ${name}`, async () => (await to.inputValue()) === name);
  return to;
}

/**
 * A finger swipe across `area`, from 80% of its width to 15% (to the left) or back (to the right),
 * sent as the phone's touch input through the browser's own input pipeline.
 */
export async function swipe(harness: Harness, area: Locator, direction: "left" | "right"): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("The swiped area is not on screen");
  const [from, to] = direction === "left" ? [0.8, 0.15] : [0.15, 0.8];
  const y = box.y + box.height * 0.5;
  const cdp = await harness.context.newCDPSession(harness.page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", share: number | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: share === null ? [] : [{ x: box.x + box.width * share, y, id: 1 }],
    });
  await touch("touchStart", from);
  for (let step = 1; step <= 8; step += 1) await touch("touchMove", from + ((to - from) * step) / 8);
  await touch("touchEnd", null);
  await cdp.detach();
}

export interface DevTrip {
  id: number;
  status: string;
  offeredDriverIds: number[];
  driver: { id: number; name: string } | null;
}

export interface DevDriver {
  id: number;
  fname: string;
  lname: string;
  avg_delay: number;
  rating: number;
}

/** An ASAP trip from Dubai Mall to Dubai Marina, created as the home screen creates it. */
export async function asapTrip(harness: ServiceHarness, profile: Profile): Promise<DevTrip> {
  const created = await postForm<{ status: number; trip_id: string }>(harness, "addAsapTrip.php", {
    uid: String(profile.uid),
    token: profile.token,
    from_location: "The Dubai Mall",
    to_location: "Dubai Marina",
    from_lat: String(DUBAI_MALL.latitude),
    from_long: String(DUBAI_MALL.longitude),
    to_lat: "25.08",
    to_long: "55.14",
    price: "0",
    type: "ASAP",
    when_time: "10:00:00",
    when_date: "2030-01-01",
    status: "",
    did: "0",
    delay: "0",
    popup: "Y",
  });
  expect(created.status).toBe(1);
  return harness.dev<DevTrip>(`/trips/${created.trip_id}`);
}

/** A trip driven to its end by the first driver offered. */
export async function finishedTrip(
  harness: ServiceHarness,
  profile: Profile,
): Promise<{ trip: DevTrip; driver: DevDriver }> {
  const trip = await asapTrip(harness, profile);
  const did = trip.offeredDriverIds[0];
  for (const [step, body] of [
    ["accept", { did }],
    ["approve", {}],
    ["arrive", {}],
    ["start", {}],
    ["finish", {}],
  ] as const) {
    await harness.dev(`/trips/${trip.id}/${step}`, body);
  }
  const { drivers } = await harness.dev<{ drivers: DevDriver[] }>("/drivers");
  return { trip, driver: drivers.find((driver) => driver.id === did) as DevDriver };
}
