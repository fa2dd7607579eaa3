/*
 * Posts forms to a running service to check two limits: what a field may hold, and how many trips
 * a passenger may have waiting. Each test signs up its own passenger, so trips made in one do not
 * count against another. The refusal cases compare a fingerprint of the database from before and
 * after the post, while the cap test moves the service's clock instead of waiting.
 */
import { describe, expect, it } from "vitest";
import { MOST_OPEN_TRIPS } from "../../src/contract/limits.ts";
import { asapTripFields, askForTrip, type Form, postForm, signIn, signUp, useService } from "../fixtures/harness.ts";
import { databaseFingerprint } from "../fixtures/snapshot.ts";

/**
 * Simulated drivers do not move on by themselves, so trips change by the tests' own steps and the
 * passing of the clock.
 */
const service = useService({ simAuto: false });

function settingsForm(delay: string, noShow: string): [string, string][] {
  return [
    ["trip_price", "0"],
    ["pickup_time", "0"],
    ["delay_time", delay],
    ["no_show", noShow],
  ];
}

/**
 * `change` is spread last, so it replaces a default under the same key and the field is still sent
 * once. A case can then spoil a single field of an otherwise ordinary profile.
 */
function profileForm(change: Record<string, string>, phone: string): [string, string][] {
  const fields = {
    email: "sara@example.com",
    fname: "Sara",
    lname: "Amin",
    profile: "",
    home_location: "Dubai Marina",
    home_lat: "25.08",
    home_long: "55.14",
    hidename: "N",
    phone,
    ...change,
  };
  return Object.entries(fields);
}

describe("stored texts are no longer than their field means, and dates and times are real", () => {
  it.each([
    [
      "a delay limit of 6 MB's kind",
      "wsupdatePassengerSetting.php",
      () => settingsForm(`7 ${"x".repeat(100)}`, "10"),
      /delay_time must be a number or empty \(at most 20 characters\)/,
    ],
    [
      "a no-show limit of a long text",
      "wsupdatePassengerSetting.php",
      () => settingsForm("7", `1${" ".repeat(40)}`),
      /no_show must be a number or empty/,
    ],
    [
      "a first name of a page",
      "create_account_passenger.php",
      (phone: string) => profileForm({ fname: "S".repeat(61) }, phone),
      /fname must be a name of at most 60 characters/,
    ],
    [
      "an email longer than any address",
      "create_account_passenger.php",
      (phone: string) => profileForm({ email: `${"a".repeat(250)}@x.ae` }, phone),
      /email must be an email address of at most 254 characters/,
    ],
    [
      "the 30th of February",
      "addAsapTrip.php",
      () => asapTripFields({ date: "2025-02-30", time: "12:00:00" }),
      /when_date must be a date YYYY-MM-DD of the calendar/,
    ],
    [
      "a 13th month",
      "addAsapTrip.php",
      () => asapTripFields({ date: "2025-13-01", time: "12:00:00" }),
      /when_date must be a date/,
    ],
    [
      "the time 99:99",
      "addAsapTrip.php",
      () => asapTripFields({ date: "2025-01-15", time: "99:99" }),
      /when_time must be a time of day HH:mm:ss/,
    ],
    [
      "the time 24:00",
      "addAsapTrip.php",
      () => asapTripFields({ date: "2025-01-15", time: "24:00:00" }),
      /when_time must be a time of day/,
    ],
    [
      "a minute of 60",
      "addAsapTrip.php",
      () => asapTripFields({ date: "2025-01-15", time: "12:60:00" }),
      /when_time must be a time of day/,
    ],
  ] as const)("%s is refused and stores nothing", async (_name, path, form, message) => {
    const sara = await signUp(service.app);
    // Taken after the sign-up, which writes to the database itself; taken earlier, the
    // fingerprints would differ even when the form is rightly refused.
    const before = databaseFingerprint(service.dataDir);
    const reply = await postForm(service.app, path, [...signIn(sara), ...form(sara.phone)] as Form);
    expect(reply).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    // The refusal message alone would not show that nothing was written before the check failed.
    expect(databaseFingerprint(service.dataDir)).toBe(before);
  });

  // The counterpart of the refusals above: 2024 has a 29 February and 23:59:59 is a real time, so
  // checks that are too strict fail here.
  it("a leap day and the last minute of the day are taken", async () => {
    const sara = await signUp(service.app);
    const reply = await postForm(service.app, "addAsapTrip.php", [
      ...signIn(sara),
      ...asapTripFields({ date: "2024-02-29", time: "23:59:59" }),
    ]);
    expect(reply).toMatchObject({ status: 1 });
  });
});

describe("a passenger has only a few trips waiting for a driver at once", () => {
  it("one trip more than the cap opens the request list instead, until the offers of the others have run out", async () => {
    const sara = await signUp(service.app);
    for (let made = 0; made < MOST_OPEN_TRIPS; made += 1) {
      expect(await askForTrip(service.app, sara)).toMatchObject({ status: 1 });
    }
    // `toEqual` compares the whole reply, so a trip record slipping into it would fail the test.
    // Status 2 sets this case apart from a plain refusal, which has status 0.
    expect(await askForTrip(service.app, sara)).toEqual({
      status: 2,
      message: `You already have ${MOST_OPEN_TRIPS} requests waiting for a driver. Please choose a driver or cancel one first.`,
    });
    // 60 * 60,000 ms is one hour. Nothing is cancelled in between, so time alone must free a place
    // under the cap.
    service.clock.advance(60 * 60_000);
    expect(await askForTrip(service.app, sara)).toMatchObject({ status: 1 });
  });
});
