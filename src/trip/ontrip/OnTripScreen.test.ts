/*
 * Drives the ride screen from outside, through server answers, phone fixes, push messages and
 * presses, and checks its state, map, toasts, requests and navigation. `beforeEach` prepares a
 * signed-in app with a running trip; a test then changes an answer or the location setting if it
 * needs to, and calls `open`, which fills the shared `screen`, `navigation`, `toasts` and `map`.
 * Time moves by fake timers, so the 4 s poll can be followed to the millisecond, and `settle` lets
 * pending work finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressAlertButton } from "../../kit/DialogManager.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import type { FakeMapView } from "../../platform/testing/map.ts";
import type { RecordingNavigation } from "../../platform/testing/navigation.ts";
import { cycleFocus, openWithMap } from "../../platform/testing/screenHarness.ts";
import { asTexts, DRIVER, DROP_OFF, routeText } from "../following/fixtures/tripReplies.ts";
import { HOME_PRESSES, signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { OnTripScreen } from "./OnTripScreen.ts";

/**
 * The fake server is addressed by these short paths, while the requests it records carry the
 * "/api" prefix.
 */
const CHECK_TRIP = "/wspassengerPickup.php";
const ON_TRIP = "/wspassengerTrip.php";

/**
 * `FURTHER` differs from `PHONE` in both latitude and longitude, which a new route requires.
 */
const PHONE = { latitude: 25.19, longitude: 55.26 };
const FURTHER = { latitude: 25.17, longitude: 55.24 };

/**
 * A running trip with a three-point route; `info` is spread last, so a test's own fields replace
 * the defaults. The driver's position has to be there: without it the screen fills the details but
 * follows no route.
 */
function onTripReply(info: Record<string, unknown> = {}): FakeAnswer {
  const driver = asTexts(DRIVER);
  const to = asTexts(DROP_OFF);
  return {
    json: {
      status: 1,
      info: {
        status: "O",
        to_location: "Dubai Marina",
        to_lat: to.lat,
        to_long: to.lng,
        price: "85",
        fname: "Omar",
        lname: "Haddad",
        driver_lat: driver.lat,
        driver_lng: driver.lng,
        departed: "14:12",
        new_eta_time: "14:52",
        rpath: routeText([PHONE, FURTHER, DROP_OFF]),
        ...info,
      },
    },
  };
}

let test: TestApp;
let screen: OnTripScreen;
let navigation: RecordingNavigation;
let toasts: string[];
let map: FakeMapView;
let detachMap: () => void;

beforeEach(() => {
  // Must come first: the position and the answers below are set on the app it creates.
  test = signedInAtNow();
  test.location.position = PHONE;
  test.server.on(CHECK_TRIP, {
    json: { status: 1, checkTrip: "Y", tripavailable: "Y", info: { id: "42", status: "O" } },
  });
  test.server.on(ON_TRIP, onTripReply());
});
afterEach(() => vi.useRealTimers());

/**
 * Call it after changing answers or settings, since the first requests go out while it settles.
 * `DRIVER` as the origin is the point the camera first zooms to.
 */
async function open(params: Record<string, unknown> = { trip_id: "42", origin_coordinates: DRIVER }) {
  screen = new OnTripScreen(test.app);
  ({ navigation, toasts, map, detachMap } = openWithMap(test, screen, "OnTripScreen", params));
  await test.settle();
}

function details() {
  const { departed, destination, driverName, eta, remaining, price } = screen.state;
  return { departed, destination, driverName, eta, remaining, price };
}

describe("riding to the destination", () => {
  it("asks for the trip once the map is ready, fills the details and draws the route from the phone", async () => {
    await open();
    // One request of each kind, although both focus and map readiness start a poll and ask for the
    // trip: whichever comes first stops at the guard that needs both.
    expect(test.server.requests.map((request) => [request.path, request.form])).toEqual([
      [
        "/api/wspassengerPickup.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
        ],
      ],
      [
        "/api/wspassengerTrip.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
          ["trip_id", "42"],
        ],
      ],
    ]);
    // A fix asks for the trip again, this time with the car's position known; while either
    // coordinate is 0, `followPhone` leaves route and arrival time alone.
    test.location.emit(PHONE);
    await test.settle();
    expect(details()).toEqual({
      departed: "14:12",
      destination: "Dubai Marina",
      driverName: "Omar Haddad",
      eta: "14:52",
      remaining: "22 mins",
      price: "85",
    });
    // The car stands at the phone, not at the driver's position given in the reply.
    expect(map.markers.get("car")?.coordinate).toEqual(PHONE);
    expect(map.markers.get("destination")).toMatchObject({ coordinate: DROP_OFF, flat: true, zIndex: 200 });
    expect(map.markers.get("destination")?.image).toBeUndefined();
    expect(map.polylines.get("route")?.coordinates).toHaveLength(3);
    expect(navigation.route.params.notificationIcon).toBe("ic_action_notification_green");
    // The zoom to the origin comes before any fitting to the route, hence the first camera call.
    expect(map.cameraCalls[0]).toEqual({ kind: "animateCamera", camera: { center: DRIVER, zoom: 13 }, duration: 1000 });
  });

  it("with location services off fills the details but draws no route and keeps 'Calculating...'", async () => {
    test.location.setEnabled(false);
    await open();
    // Two poll ticks pass without a position, so the car stays at 0, 0 and `followPhone` returns
    // before it reads the arrival time.
    await vi.advanceTimersByTimeAsync(8000);
    expect(details()).toMatchObject({
      destination: "Dubai Marina",
      eta: "Calculating...",
      remaining: "Calculating...",
    });
    expect(map.polylines.size).toBe(0);
    expect(test.location.watchCount).toBe(0);
  });

  it("draws a new route only once the phone has moved in both latitude and longitude", async () => {
    await open();
    test.location.emit(PHONE);
    await test.settle();
    const first = map.polylines.get("route")?.coordinates;
    // The two-point route is told apart from the first, three-point one by its length alone.
    test.server.on(ON_TRIP, onTripReply({ rpath: routeText([{ latitude: 25.18, longitude: 55.26 }, DROP_OFF]) }));
    // Latitude goes from 25.19 to 25.18 but longitude stays 55.26, so the old route remains
    // although the reply brings another.
    test.location.emit({ latitude: 25.18, longitude: 55.26 });
    await vi.advanceTimersByTimeAsync(600);
    expect(map.polylines.get("route")?.coordinates).toEqual(first);
    // Compared with the saved `PHONE`, not with the fix just before: 25.17 and 55.24 both differ,
    // so the new route is taken.
    test.location.emit(FURTHER);
    await vi.advanceTimersByTimeAsync(600);
    expect(map.polylines.get("route")?.coordinates).toHaveLength(2);
    expect(map.markers.get("car")?.coordinate).toEqual(FURTHER);
  });

  it.each(["A", "AP", "P"])("a trip in status '%s' updates only the details", async (status) => {
    test.server.on(ON_TRIP, onTripReply({ status, price: "90" }));
    await open();
    test.location.emit(PHONE);
    await test.settle();
    // The price shows that the reply was taken; the arrival time is read only for a trip in status
    // "O".
    expect(details()).toMatchObject({ price: "90", eta: "Calculating..." });
    expect(map.polylines.size).toBe(0);
  });

  it("a finished trip ends the poll and the screen waits for the 'finish' message", async () => {
    test.server.on(ON_TRIP, onTripReply({ status: "F" }));
    await open();
    // The tick at 4 s finds `isFeedBack` false and returns without a check or a new timer, so the
    // count taken here is final.
    await vi.advanceTimersByTimeAsync(4000);
    const checks = test.server.requestsTo(CHECK_TRIP).length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(checks);
    expect(navigation.navigations).toEqual([]);
  });

  it("polls CHECK_TRIP every 4000 ms", async () => {
    await open();
    await vi.advanceTimersByTimeAsync(12000);
    // One check at the start and one each at 4, 8 and 12 s make four.
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(4);
  });

  it.each<{ name: string; path: string; answer: FakeAnswer; toast: string }>([
    { name: "a failed check", path: CHECK_TRIP, answer: { status: 500 }, toast: "Internal Server Error - 500" },
    {
      name: "a refused check",
      path: CHECK_TRIP,
      answer: { json: { status: 2, message: "Try later" } },
      toast: "Try later",
    },
    { name: "a failed trip request", path: ON_TRIP, answer: { networkError: "offline" }, toast: "offline - -1" },
  ])("$name shows a toast and the poll goes on", async ({ path, answer, toast }) => {
    test.server.on(path, answer);
    await open();
    // Failures read "message - code", with -1 where no HTTP status came back; a refusal shows the
    // server's message alone.
    expect(toasts).toEqual([toast]);
    await vi.advanceTimersByTimeAsync(4000);
    // The next tick is scheduled after a failed or refused check too, and a failed trip request
    // doesn't touch the poll.
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(2);
  });

  // The poll meets "No trip found" whenever the trip has just ended: that is no news for the passenger.
  it.each<[string, FakeAnswer]>([
    ["no current trip (0)", { json: { status: 0, message: "No trip found", tripavailable: "N", checkTrip: "N" } }],
    ["the current trip (1)", { json: { status: 1, message: "Current trip", tripavailable: "Y", checkTrip: "Y" } }],
  ])("a check answering %s shows no toast and the poll goes on", async (_name, answer) => {
    test.server.on(CHECK_TRIP, answer);
    await open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(toasts).toEqual([]);
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(2);
  });

  it("a route text with 'error_message' asks for the trip again at the next tick, not at once", async () => {
    test.server.on(ON_TRIP, onTripReply({ rpath: '{"error_message":"over quota"}' }));
    await open();
    test.location.emit(PHONE);
    await test.settle();
    // One request from opening and one from the fix; the refused route adds none of its own.
    expect(test.server.requestsTo(ON_TRIP)).toHaveLength(2);
    // Resetting the saved point lets the next reply pass the "moved in both" test even though the
    // phone stands still.
    expect(screen.state.savedCoordinates).toEqual({ latitude: 0, longitude: 0 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(test.server.requestsTo(ON_TRIP)).toHaveLength(2);
    test.server.on(ON_TRIP, onTripReply());
    // The last millisecond completes the 4000, and the tick clears the flag and sends the third
    // request.
    await vi.advanceTimersByTimeAsync(1);
    expect(test.server.requestsTo(ON_TRIP)).toHaveLength(3);
    expect(map.polylines.get("route")?.coordinates).toHaveLength(3);
  });
});

describe("push messages", () => {
  it.each([
    { message: "Trip finished. Your voucher was applied.", voucher: true },
    { message: "Trip finished. Please pay 85 Dirhams.", voucher: false },
  ])("'finish' ($message) leads to the feedback after 'Ok'", async ({ message, voucher }) => {
    await open();
    test.push.deliverForeground({ type: "finish", message, trip_id: "42", name: "Omar Haddad", price: "85" });
    await test.settle();
    expect(screen.state.alertDialog).toMatchObject({ show: true, message });
    // The event is expected for the message that mentions a voucher and must be absent for the
    // other.
    expect(test.analytics.eventNames().includes("redeem_voucher")).toBe(voucher);
    // The dialog alone must not navigate; the feedback screen waits for the button.
    expect(navigation.navigations).toEqual([]);
    await pressAlertButton(screen);
    await test.settle();
    expect(test.store.snapshot()).toMatchObject({ IS_FIRST: "true", IS_CHECK: "true" });
    expect(navigation.navigations).toEqual([
      {
        routeName: "FeedBackScreen",
        params: { trip_id: "42", name: "Omar Haddad", price: "85", feedBackMessage: message },
      },
    ]);
  });

  it("a message received in the background reaches the screen at once; any other type is a notice", async () => {
    await open();
    // Emitted on the app's event bus rather than through `test.push`, because the screen listens
    // there for background messages while focused.
    test.app.events.emit("notification_background", { type: "arrival", message: "Almost there" });
    await test.settle();
    expect(screen.state.dismissableMessage).toMatchObject({ show: true, message: "Almost there" });
  });
});

describe("leaving", () => {
  it.each(HOME_PRESSES)("%s goes home", async (_name, press) => {
    await open();
    press(test);
    // Read without settling: the press has to navigate synchronously.
    expect(navigation.lastRouteName).toBe("HomeDrawer");
  });

  it("1000 focus and blur cycles leave no timer, watch or listener behind", async () => {
    // Counted before the screen opens, so whatever opening or a focus adds must be gone again at
    // the end.
    const before = test.liveSubscriptions();
    await open();
    await cycleFocus(test, screen, navigation, 1000);
    detachMap();
    await test.settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(test.liveSubscriptions()).toEqual(before);
    // After the last blur these events must find no listener: no dialog opens and nothing
    // navigates.
    test.app.events.emit("notification_background", { type: "finish", message: "late" });
    test.app.events.emit("go_back");
    await test.settle();
    expect(screen.state.alertDialog.show).toBe(false);
    expect(navigation.navigations).toEqual([]);
  });
});
