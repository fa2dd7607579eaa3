// What the quality journeys share: passengers made through the service's own sign-in, a browser opened
// as that passenger, trips moved on through /dev, and the screens' locators.

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Harness } from "./harness.ts";

export interface Profile {
  uid: string | number;
  token: string;
  [field: string]: unknown;
}

export interface TripSummary {
  id: number;
  status: string;
  requests: { id: number; did: number; status: string }[];
  driver: { id: number; name: string; phone: string } | null;
}

export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.app-screen[data-route="${route}"]`).last();
}

export async function shows(page: Page, route: string, timeout = 20_000): Promise<Locator> {
  const screen = screenOf(page, route);
  await screen.waitFor({ state: "visible", timeout });
  return screen;
}

/** Waits until no dialog is still fading in or out, so what is checked is what stays on screen. */
export async function dialogsSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('dialog[data-phase="opening"], dialog[data-phase="closing"]').count(), { timeout: 5000 })
    .toBe(0);
}

async function postJson(harness: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${harness.baseUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A multipart form POST to the API, as the app sends it. */
export async function postForm(
  harness: Harness,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${harness.baseUrl}/api/${path}?`, {
    method: "POST",
    body: form,
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Registers a passenger through the service's phone sign-in, reading the code from /dev. */
export async function registerPassenger(harness: Harness, phone: string): Promise<Profile> {
  const { verificationId } = await postJson(harness, "/auth/start", { phone });
  const { code } = await harness.dev<{ code: string }>(`/codes/latest?phone=${encodeURIComponent(phone)}`);
  const { idToken } = await postJson(harness, "/auth/confirm", { verificationId, code });
  const { profile } = (await postForm(harness, "create_account_passenger.php", {
    phone,
    email: "noura@example.ae",
    fname: "Noura",
    lname: "Saeed",
    home_location: "Dubai Marina - Dubai",
    home_long: "55.1403",
    home_lat: "25.0805",
    profile: "",
    id_token: String(idToken),
  })) as { profile?: Profile };
  if (!profile?.uid) throw new Error(`The passenger ${phone} was not registered`);
  return profile;
}

/** Opens the app at `path` with the passenger signed in, as saving a signed-in user leaves the store. */
export async function openSignedIn(harness: Harness, profile: Profile, path = "/"): Promise<void> {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  const keys: Record<string, string> = {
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
  // Only into an empty store, so a reload keeps what the app itself wrote since.
  await harness.context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem("velatra.store.ISLOGIN") !== null) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`velatra.store.${key}`, value);
  }, keys);
  await harness.page.goto(path);
}

/** An ASAP trip from the Dubai Mall to Dubai Marina, requested from the first driver offered and accepted. */
export async function acceptedTrip(harness: Harness, profile: Profile): Promise<TripSummary> {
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
  await postForm(harness, "wsDriverRequest.php", { ...signIn, did: String(drivers[0]?.did), trip_id: tripId });
  const { trip } = await harness.dev<{ trip: TripSummary }>(`/trips/${tripId}/accept`, {});
  return trip;
}

/**
 * Reaches the trip's screen from the home screen: the car button leads on once the home screen's
 * check (every 7 s) has seen the current trip.
 */
export async function openCurrentTrip(page: Page, route: "PickUpScreen" | "OnTripScreen"): Promise<Locator> {
  const car = screenOf(page, "HomeScreen").getByRole("button", { name: "Current trip" });
  const target = screenOf(page, route);
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        if (await car.isVisible().catch(() => false)) await car.click({ timeout: 2000 }).catch(() => {});
        return target.isVisible();
      },
      { timeout: 40_000, interval: 1000 },
    )
    .toBe(true);
  return target;
}
