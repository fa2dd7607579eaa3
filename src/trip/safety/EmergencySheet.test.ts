/*
 * Runs the emergency sheet through real pickup and on-trip screens on a test app with a fake
 * server, location, geocoder, dialer and share target. Each test calls open() first, which builds
 * the app and loads the trip, then queues the phone's answers, and only then opens the sheet,
 * because opening asks for the position straight away. Results are read from the screen's state or
 * from what the fakes recorded. The same cases run for both screens, which differ in the last
 * known point they can offer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../app/App.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import { fakePhonePosition } from "../../platform/testing/location.ts";
import { openWithMap } from "../../platform/testing/screenHarness.ts";
import { signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { OnTripScreen } from "../ontrip/OnTripScreen.ts";
import { PickUpScreen } from "../pickup/PickUpScreen.ts";

const SHARE = "/wsshare_trip.php";
const CHECK_TRIP = "/wspassengerPickup.php";
const TRIP_INFO = "/wspassengerPickupInfo.php";
const ON_TRIP = "/wspassengerTrip.php";
const LINK = "http://velatra.test/share/Zm9sbG93LW15LXRyaXAtd2l0aC10aGlzLWxpbms";
const DRIVER = { fname: "Omar", lname: "Haddad", car: "Lexus ES", plate: "Dubai K 40213" };
/**
 * The part common to the trip replies; each reply adds its own status, AP before the ride and O
 * during it.
 */
const TRIP = { id: "42", arrival_status: "N", ...DRIVER };
const HERE = { latitude: 25.2048, longitude: 55.2708 };

/**
 * The second entry is a function because a screen needs the app, which is made anew in each test.
 */
const screens: [string, (app: App) => PickUpScreen | OnTripScreen, string][] = [
  ["pickup", (app) => new PickUpScreen(app), "PickUpScreen"],
  ["on-trip", (app) => new OnTripScreen(app), "OnTripScreen"],
];

describe.each(screens)("the emergency sheet of the %s screen", (_name, create, routeName) => {
  let test: TestApp;
  let screen: PickUpScreen | OnTripScreen;

  // Replies are registered before the screen opens, since loading the trip asks for them. Settling
  // then lets the reply put the driver, car and plate into the state the sheet reads.
  async function open() {
    test = signedInAtNow();
    test.server
      .on(SHARE, { json: { status: 1, message: "Trip shared", link: LINK } })
      .on(CHECK_TRIP, { json: { status: 1, checkTrip: "N", info: { ...TRIP, status: "AP" } } })
      .on(TRIP_INFO, { json: { status: 1, info: { ...TRIP, status: "AP" } } })
      .on(ON_TRIP, { json: { status: 1, info: { ...TRIP, status: "O" } } });
    screen = create(test.app);
    openWithMap(test, screen, routeName, { trip_id: "42" });
    await test.settle();
  }

  // Puts the real timers back, so a faked clock does not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it("names the driver, the car and its plate from the trip reply, and says where the passenger is", async () => {
    await open();
    test.location.answerNext(HERE);
    test.geocoding.addressFor(HERE, [{ formattedAddress: "Al Wasl Road, Jumeirah 1, Dubai" }]);
    // The promise resolves only after the address lookup, so the state read next is the final one
    // and not the found point with its address still undefined.
    await screen.emergency.open();
    expect(screen.state).toMatchObject({
      emergencyShown: true,
      driverName: "Omar Haddad",
      car: "Lexus ES",
      plate: "Dubai K 40213",
      emergencyPosition: { phase: "found", coordinate: HERE, address: "Al Wasl Road, Jumeirah 1, Dubai" },
    });
  });

  // An empty result list and a failed lookup both give an empty address, which means "none came";
  // undefined would mean the lookup is still running.
  it.each([
    ["no address for the point: coordinates alone", (t: TestApp) => t.geocoding.addressFor(HERE, []), ""],
    ["a geocoding failure: coordinates alone", (t: TestApp) => t.geocoding.failNext(), ""],
  ])("%s", async (_case, prepare, address) => {
    await open();
    test.location.answerNext(HERE);
    // Must come after open(), which is what assigns the test app that the preparation works on.
    prepare(test);
    await screen.emergency.open();
    expect(screen.state.emergencyPosition).toEqual({ phase: "found", coordinate: HERE, address });
  });

  it("without a fresh fix falls back on the screen's last one, and says so when there is none", async () => {
    await open();
    // With location off, the request for a fix fails and the sheet asks the screen for its last
    // known point. NOWHERE from the screen becomes the unknown phase.
    test.location.setEnabled(false);
    await screen.emergency.open();
    // The on-trip screen follows the phone and holds its last fix; the pickup screen follows the driver's car.
    const expected =
      routeName === "OnTripScreen" ? { phase: "found", coordinate: fakePhonePosition } : { phase: "unknown" };
    expect(screen.state.emergencyPosition).toMatchObject(expected);
  });

  it("calls 999 through the phone's dialer, and asks the service nothing new", async () => {
    await open();
    // Counted after the trip has loaded, so the slice below holds only requests made by opening
    // the sheet and calling.
    const before = test.server.requests.length;
    await screen.emergency.open();
    await screen.emergency.call();
    expect(test.system.dials).toEqual(["tel:999"]);
    expect(test.server.requests.slice(before).map((request) => request.path)).toEqual([]);
  });

  it("shares the trip's link with a message naming the driver, the car, the plate and the place", async () => {
    await open();
    test.location.answerNext(HERE);
    test.geocoding.addressFor(HERE, [{ formattedAddress: "Al Wasl Road, Dubai" }]);
    await screen.emergency.open();
    await screen.emergency.share();
    // The place joins the address and the coordinates with a comma. Five fixed decimals turn
    // 25.2048 into 25.20480.
    expect(test.invites.sharedLinks).toEqual([
      {
        title: "I may need help",
        text: "I may need help on my Velatra Driver trip. Driver: Omar Haddad, car: Lexus ES, plate: Dubai K 40213. Near Al Wasl Road, Dubai, 25.20480, 55.27080. Follow the trip live:",
        url: LINK,
      },
    ]);
    // The sheet closes before the link is shared, and the place was read from the state before
    // that.
    expect(screen.state.emergencyShown).toBe(false);
    expect(test.server.requestsTo(SHARE).map((request) => request.form.at(-1))).toEqual([["trip_id", "42"]]);
  });

  it("closes, and a position found after closing is not shown on the next opening", async () => {
    await open();
    test.location.answerNext(HERE);
    // Not awaited, so the opening is still under way when close() runs. Opening sets the counter
    // to 1 and closing raises it to 2; when the position arrives, 1 no longer matches and the
    // result is dropped.
    const first = screen.emergency.open();
    await screen.emergency.close();
    // Lets the late position come in before the check; without this the test would pass even if
    // that position were stored afterwards.
    await first;
    expect(screen.state.emergencyShown).toBe(false);
    expect(screen.state.emergencyPosition).toEqual({ phase: "locating" });
  });
});
