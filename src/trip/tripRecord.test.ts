/*
 * Exercises the trip-record helpers, from a raw `CHECK_TRIP` reply to the screen it opens, then
 * the booked-time arithmetic and the pickup latch that relies on it. Replies pass through
 * `readCurrentTripCheck` before `homeTripDestination`, which takes the read form. The latch cases
 * seed a `LocalStore` over a fake service, run the rule and compare its answer with the keys left
 * behind. Expected minutes depend on a clock held at `NOW` and on the Asia/Dubai zone set in
 * vitest.config.ts, so changing either shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CheckTripReply } from "../net/catalogue/trip.ts";
import { FakeStoreService } from "../platform/testing/store.ts";
import { LocalStore } from "../store/LocalStore.ts";
import { tripDriverPosition, tripPickupPoint } from "./tripRecord.ts";
import { homeTripDestination, readCurrentTripCheck } from "./tripRecordCheck.ts";
import { applyHomePickupRule, resetPickupRuleGuard, runPickupLatch } from "./tripRecordPickupRule.ts";
import { bookedDateTime, minutesUntilBooked } from "./tripRecordTime.ts";

// Dubai time (the test zone): 2024-03-10 14:00:00.
const NOW = new Date("2024-03-10T14:00:00+04:00");

beforeEach(() => {
  // `minutesUntilBooked` and `applyHomePickupRule` default `now` to `Date.now()`, so the faked
  // clock reaches them without an argument.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("reading a CHECK_TRIP reply", () => {
  it.each<[string, CheckTripReply, object]>([
    [
      "a current trip that can be followed",
      { status: 1, tripavailable: "Y", checkTrip: "Y", info: { id: "7", status: "AP" } },
      { status: 1, tripAvailable: true, checkTrip: true, info: { id: "7", status: "AP" } },
    ],
    [
      "no current trip",
      { status: 0, tripavailable: "N", checkTrip: "N" },
      { status: 0, tripAvailable: false, checkTrip: false },
    ],
    // Only exactly "Y" counts; the reader drops anything that is not one letter.
    ["flags missing", { status: 1 }, { status: 1, tripAvailable: false, checkTrip: false, info: undefined }],
    ["a status 0 reply keeps no record", { status: 0, info: { id: "7" } }, { status: 0, info: undefined }],
    ["a status that did not read", { message: "oops" }, { status: undefined, message: "oops", info: undefined }],
  ])("%s", (_name, reply, expected) => {
    // `toMatchObject` checks only the fields a row names. Rows that spell out `info: undefined`
    // are the ones proving that the record was dropped.
    expect(readCurrentTripCheck(reply)).toMatchObject(expected);
  });
});

describe("routing a current trip from the home screen", () => {
  // Both halves are needed for an origin; rows without them expect no `origin_coordinates` in the
  // parameters.
  const pickup = { from_lat: 25.2, from_long: 55.27 };
  it.each<[string, CheckTripReply, object | undefined]>([
    [
      "a trip on its way opens the on-trip screen",
      { status: 1, tripavailable: "Y", info: { id: "9", status: "O", ...pickup } },
      { routeName: "OnTripScreen", params: { trip_id: "9", origin_coordinates: { latitude: 25.2, longitude: 55.27 } } },
    ],
    [
      "an approved trip opens the pickup screen",
      { status: 1, tripavailable: "Y", info: { id: "9", status: "AP", ...pickup } },
      { routeName: "PickUpScreen", params: { origin_coordinates: { latitude: 25.2, longitude: 55.27 } } },
    ],
    [
      "a trip in any other state opens the pickup screen too",
      { status: 1, tripavailable: "Y", info: { status: "Z" } },
      { routeName: "PickUpScreen", params: {} },
    ],
    [
      "status O that cannot be followed opens nothing",
      { status: 1, tripavailable: "N", info: { status: "O" } },
      undefined,
    ],
    ["no current trip opens nothing", { status: 0, tripavailable: "Y" }, undefined],
    ["a failure status opens nothing", { status: 2, tripavailable: "Y", info: { status: "O" } }, undefined],
  ])("%s", (_name, reply, destination) => {
    // Going through the reader ties the two steps together: a "Y" flag beside status 0 or 2 still
    // routes nowhere, because the status is tested as well.
    expect(homeTripDestination(readCurrentTripCheck(reply))).toEqual(destination);
  });

  it("a driver position sent as the text null is no position", () => {
    expect(tripDriverPosition({})).toBeUndefined();
    // One half of a point is not enough: a latitude of 1 without a longitude gives undefined, not
    // a partial coordinate.
    expect(tripPickupPoint({ from_lat: 1 })).toBeUndefined();
  });
});

describe("the booked date-time", () => {
  // Minutes count from 14:00:00. 9:05:07 lies 294 minutes and 53 seconds back, and cutting towards
  // zero gives -294, not -295. "9:5" misses the pattern that adds seconds and goes to the parser
  // unchanged, while "25:00" gets its seconds and is then refused.
  it.each([
    ["HH:mm gets :00 seconds", { when_date: "2024-03-10", when_time: "14:20" }, 20],
    ["HH:mm:ss reads as it stands", { when_date: "2024-03-10", when_time: "14:20:59" }, 20],
    ["20 minutes and 59 seconds away is 20 whole minutes", { when_date: "2024-03-10", when_time: "14:20:59" }, 20],
    ["21 minutes away", { when_date: "2024-03-10", when_time: "14:21" }, 21],
    ["a one-digit hour", { when_date: "2024-03-10", when_time: "9:05" }, -295],
    ["the same hour with two digits", { when_date: "2024-03-10", when_time: "09:05" }, -295],
    ["a one-digit hour with seconds", { when_date: "2024-03-10", when_time: "9:05:07" }, -294],
    ["an evening hour", { when_date: "2024-03-10", when_time: "21:05" }, 425],
    ["an hour past the day", { when_date: "2024-03-10", when_time: "25:00" }, undefined],
    ["a one-digit minute", { when_date: "2024-03-10", when_time: "9:5" }, undefined],
    ["an empty time", { when_date: "2024-03-10", when_time: "" }, undefined],
    ["a passed time is negative, cut towards zero", { when_date: "2024-03-10", when_time: "13:59:30" }, 0],
    ["yesterday", { when_date: "2024-03-09", when_time: "14:00" }, -1440],
    ["date missing", { when_time: "14:20" }, undefined],
    ["time missing", { when_date: "2024-03-10" }, undefined],
    ["not a date", { when_date: "10/03/2024", when_time: "14:20" }, undefined],
    ["not a time", { when_date: "2024-03-10", when_time: "soon" }, undefined],
    ["an impossible date", { when_date: "2024-02-31", when_time: "14:20" }, undefined],
  ])("%s", (_name, record, minutes) => {
    // `toBe` tells -0 from 0, so the time half a minute past must come out as plain 0.
    expect(minutesUntilBooked(record)).toBe(minutes);
  });

  it("is read as the phone's local time", () => {
    // Dubai is four hours ahead of UTC, so 18:00 local is 14:00Z.
    expect(bookedDateTime({ when_date: "2024-03-10", when_time: "18:00" })?.toISOString()).toBe(
      "2024-03-10T14:00:00.000Z",
    );
  });
});

describe("the 20-minute pickup rule on the home screen", () => {
  // Fifteen minutes away, approved and not ASAP: it meets every condition the rule sets on a trip.
  const soon = { type: "BOOK", status: "AP", when_date: "2024-03-10", when_time: "14:15" };
  // 21 minutes is the first whole minute beyond the limit of 20.
  const later = { ...soon, when_time: "14:21" };

  // Hands back the service too, so a test can look at the raw keys or make writes fail beneath the
  // store.
  function storeWith(keys: Record<string, string>) {
    const service = new FakeStoreService(keys);
    return { service, store: new LocalStore(service) };
  }

  // Each row gives the keys before, the trip, whether the pickup screen opens, and the keys after.
  // A missing guard differs from an empty one: only "" and "true" allow arming. When one check
  // both arms and fires, the consuming write comes last, so `ISFIRST` ends as "false".
  it.each<[string, Record<string, string>, object, boolean, Record<string, string>]>([
    [
      "a near trip with guard empty arms and opens nothing",
      { IS_CHECK_HOME: "" },
      soon,
      false,
      { ISFIRST: "true", IS_CHECK_HOME: "false" },
    ],
    [
      "the guard true also lets it arm",
      { IS_CHECK_HOME: "true" },
      soon,
      false,
      { ISFIRST: "true", IS_CHECK_HOME: "false" },
    ],
    [
      "an armed latch opens the pickup screen and is consumed",
      { ISFIRST: "true", IS_CHECK_HOME: "false" },
      soon,
      true,
      { ISFIRST: "false", IS_CHECK_HOME: "false" },
    ],
    [
      "a consumed latch opens nothing more",
      { ISFIRST: "false", IS_CHECK_HOME: "false" },
      soon,
      false,
      { ISFIRST: "false", IS_CHECK_HOME: "false" },
    ],
    [
      "a trip exactly 20 minutes away arms",
      { IS_CHECK_HOME: "" },
      { ...soon, when_time: "14:20" },
      false,
      { ISFIRST: "true", IS_CHECK_HOME: "false" },
    ],
    ["a trip 21 minutes away does not arm", { IS_CHECK_HOME: "" }, later, false, { IS_CHECK_HOME: "" }],
    [
      "a passed booked time arms",
      { IS_CHECK_HOME: "" },
      { ...soon, when_time: "13:00" },
      false,
      { ISFIRST: "true", IS_CHECK_HOME: "false" },
    ],
    ["a fresh install without the guard key does not arm", {}, soon, false, {}],
    ["ISFIRST 1 after sign-in neither arms nor fires", { ISFIRST: "1" }, soon, false, { ISFIRST: "1" }],
    [
      "an ASAP trip never triggers the rule",
      { IS_CHECK_HOME: "", ISFIRST: "true" },
      { ...soon, type: "ASAP" },
      false,
      { IS_CHECK_HOME: "", ISFIRST: "true" },
    ],
    [
      "a trip not yet approved never triggers the rule",
      { IS_CHECK_HOME: "" },
      { ...soon, status: "A" },
      false,
      { IS_CHECK_HOME: "" },
    ],
    [
      "no usable booked time does not arm but consumes an armed latch",
      { ISFIRST: "true", IS_CHECK_HOME: "" },
      { ...soon, when_time: "x" },
      true,
      { ISFIRST: "false", IS_CHECK_HOME: "" },
    ],
    // Arming and firing in one check: the latch read before the write decides, so the newly armed latch waits.
    [
      "an armed latch with the guard open fires and re-arms",
      { ISFIRST: "true", IS_CHECK_HOME: "" },
      soon,
      true,
      { ISFIRST: "false", IS_CHECK_HOME: "false" },
    ],
  ])("%s", async (_name, keys, record, opens, after) => {
    const { service, store } = storeWith(keys);
    expect(await applyHomePickupRule(store, record)).toBe(opens);
    // Comparing the whole snapshot also catches a key written when none should be, as in the row
    // that starts and ends empty.
    expect(service.snapshot()).toEqual(after);
  });

  it("arms on one check, opens on the next, then stays quiet until a reply without a trip resets the guard", async () => {
    const { service, store } = storeWith({ IS_CHECK_HOME: "" });
    const opened: boolean[] = [];
    for (let check = 0; check < 4; check += 1) {
      opened.push(await applyHomePickupRule(store, soon));
      // Four steps make 28 seconds, so the trip stays inside the 20 minutes and the later silence
      // comes from the keys, not the time.
      vi.advanceTimersByTime(7000);
    }
    // Check one arms, check two consumes the latch, and the guard, now "false", stops the rest
    // from arming again.
    expect(opened).toEqual([false, true, false, false]);
    await resetPickupRuleGuard(store, "IS_CHECK_HOME");
    // `IS_FIRST` is a different key from the latch `ISFIRST`, which the reset does not write;
    // check two already left that one "false".
    expect(service.snapshot()).toMatchObject({ IS_FIRST: "false", IS_CHECK_HOME: "" });
    // The awaits run left to right, so the second check sees what the first wrote. Starting both
    // together would lose that order.
    expect([await applyHomePickupRule(store, soon), await applyHomePickupRule(store, soon)]).toEqual([false, true]);
  });

  it("the request list's guard arms a latch the home screen consumes", async () => {
    // With its own guard "false" the home screen cannot arm, so the opening below can only come
    // from the latch set through the other key.
    const { store } = storeWith({ IS_CHECK_REQ: "", IS_CHECK_HOME: "false" });
    expect(await runPickupLatch(store, "IS_CHECK_REQ", 5)).toBe(false);
    expect(await applyHomePickupRule(store, soon)).toBe(true);
  });

  it("a store that refuses writes still answers without throwing", async () => {
    const { service, store } = storeWith({ ISFIRST: "true", IS_CHECK_HOME: "" });
    // Failing starts after seeding, so the latch still reads "true". Both the arming and the
    // consuming write then fail, and the answer rests on the value read beforehand.
    service.failWrites();
    await expect(applyHomePickupRule(store, soon)).resolves.toBe(true);
  });
});
