/*
 * Drives a real PickUpScreen against a fake server, map, push source and navigation, under a clock
 * that the tests move by hand. A test sets the server's answers, opens the screen, advances time
 * and then reads the screen's state, the recorded requests and the recorded navigations. Answers
 * that the first check or the first poll must see have to be set before open(), because both
 * requests run while it settles. Later answers take effect at the next poll tick, 4000 ms after
 * the previous reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressAlertButton, pressNegative, pressPositive } from "../../kit/DialogManager.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import type { FakeMapView } from "../../platform/testing/map.ts";
import type { RecordingNavigation } from "../../platform/testing/navigation.ts";
import { cycleFocus, openOnRecordingNavigation, openWithMap } from "../../platform/testing/screenHarness.ts";
import { DRIVER, PASSENGER } from "../following/fixtures/tripReplies.ts";
import { HOME_PRESSES, signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { currentTrip, MIDWAY, tripInfo } from "./fixtures/pickUpReplies.ts";
import { PickUpScreen } from "./PickUpScreen.ts";

/**
 * Both paths leave out the "/api" prefix that recorded requests carry in their path.
 */
const CHECK_TRIP = "/wspassengerPickup.php";
const TRIP_INFO = "/wspassengerPickupInfo.php";

let test: TestApp;
let screen: PickUpScreen;
let navigation: RecordingNavigation;
let map: FakeMapView;
let detachMap: () => void;
let toasts: string[];

// Every test starts from a signed-in app and two good replies; registering a path again replaces
// its answer, which tests also do halfway through a poll.
beforeEach(() => {
  test = signedInAtNow();
  test.server.on(CHECK_TRIP, currentTrip());
  test.server.on(TRIP_INFO, tripInfo());
});
// Fake timers outlive a test unless they are put back, and would then stop the clock for whatever
// runs next.
afterEach(() => vi.useRealTimers());

/**
 * Opens the screen with its map and waits until the chain of check, trip details and first
 * trip-info reply has run. On return one trip-info request has normally been sent and the next
 * tick is armed.
 */
async function open(params: Record<string, unknown> = { trip_id: "42" }) {
  screen = new PickUpScreen(test.app);
  ({ navigation, toasts, map, detachMap } = openWithMap(test, screen, "PickUpScreen", params));
  await test.settle();
}

/**
 * Builds a new object on each call, so a result kept from before a poll can be compared with one
 * taken after it.
 */
function details() {
  const { bookedTime, pickUpLocation, driverName, eta, remaining, price } = screen.state;
  return { bookedTime, pickUpLocation, driverName, eta, remaining, price };
}

/**
 * Reduces the three dialog slots of the state to the one showing, or null. An alert wins over a
 * notice and a notice over a prompt, so a test sees one dialog even if two were up.
 */
function shownDialog() {
  const { alertDialog, dismissableMessage, customConfirmationDialog } = screen.state;
  if (alertDialog.show) return { kind: "alert", message: alertDialog.message };
  if (dismissableMessage.show) return { kind: "notice", message: dismissableMessage.message };
  if (customConfirmationDialog.show) return { kind: "prompt", message: customConfirmationDialog.message };
  return null;
}

describe("opening the pickup screen", () => {
  // The route says trip 41 while the check answers with 42. The second request must carry 42,
  // because takeTrip overwrites the route's id with the one the server gives.
  it("asks which trip once the map is ready, shows its details and starts following the driver", async () => {
    screen = new PickUpScreen(test.app);
    ({ navigation } = openOnRecordingNavigation(screen, "PickUpScreen", { trip_id: "41", from_list: true }));
    await test.settle();
    // The screen has focus but no map yet, so checkTrip returns at its mapReady guard and nothing
    // is sent.
    expect(test.server.requests).toHaveLength(0);

    // The loading message is gone by the time settle returns, so it is captured from inside the
    // server's answer, while the request is still open.
    let loading: string | null = null;
    test.server.on(CHECK_TRIP, () => {
      loading = screen.state.loadingMessage.show ? screen.state.loadingMessage.message : null;
      return currentTrip();
    });
    map = test.maps.make({});
    screen.attachMap(map);
    map.fireReady();
    await test.settle();

    expect(loading).toBe("Please wait...");
    expect(screen.state.loadingMessage.show).toBe(false);
    expect(test.server.requests.map((request) => [request.path, request.form])).toEqual([
      [
        "/api/wspassengerPickup.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
        ],
      ],
      [
        "/api/wspassengerPickupInfo.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
          ["trip_id", "42"],
        ],
      ],
    ]);
    expect(details()).toEqual({
      bookedTime: "14:40",
      pickUpLocation: "The Dubai Mall",
      driverName: "Omar Haddad",
      eta: "14:35",
      remaining: "5 mins",
      price: "85",
    });
    // A screen reader meets the driver's car by its driver, and hears the ETA once it is known.
    expect(map.markers.get("car")?.accessibilityLabel).toBe("Omar Haddad's car");
    // The announcement joins both time texts of the same reply.
    expect(screen.state.announcement).toBe("ETA: 14:35, Remaining: 5 mins");
    expect(navigation.route.params).toMatchObject({ menuIcon: "home", notificationIcon: "ic_action_notification" });
    expect(test.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["PickUpScreen"]);
  });

  // Each answer here ends the check without a trip, so takeTrip never runs and no trip-info
  // request may follow. Only a readable reply can put something on the screen: status 0 gives an
  // alert, another status with a message gives a toast, and a failed result returns right after
  // the loading message is hidden.
  it.each<{ name: string; answer: FakeAnswer; dialog: unknown; toast: string[]; infoRequests: number }>([
    {
      name: "no trip alerts 'No trip found...'",
      answer: { json: { status: 0, checkTrip: "Y" } },
      dialog: { kind: "alert", message: "No trip found..." },
      toast: [],
      infoRequests: 0,
    },
    {
      name: "another status shows its message",
      answer: { json: { status: 4, message: "Session expired" } },
      dialog: null,
      toast: ["Session expired"],
      infoRequests: 0,
    },
    {
      name: "a failed check shows nothing and does not poll",
      answer: { status: 500 },
      dialog: null,
      toast: [],
      infoRequests: 0,
    },
    {
      name: "an HTML page shows nothing and does not poll",
      answer: { text: "<h1>502</h1>" },
      dialog: null,
      toast: [],
      infoRequests: 0,
    },
  ])("$name", async ({ answer, dialog, toast, infoRequests }) => {
    test.server.on(CHECK_TRIP, answer);
    await open();
    // Two poll periods pass, enough for a poll started by mistake to show up in the request count.
    await vi.advanceTimersByTimeAsync(8000);
    expect(shownDialog()).toEqual(dialog);
    expect(toasts).toEqual(toast);
    expect(screen.state.loadingMessage.show).toBe(false);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(infoRequests);
  });

  // The icon is set before the status is looked at, so even a reply without a trip turns it green
  // when checkTrip is 'Y'.
  it("'Ok' on 'No trip found...' goes home; a green header icon follows checkTrip 'Y'", async () => {
    test.server.on(CHECK_TRIP, { json: { status: 0, checkTrip: "Y" } });
    await open();
    expect(navigation.route.params.notificationIcon).toBe("ic_action_notification_green");
    await pressAlertButton(screen);
    expect(navigation.lastRouteName).toBe("HomeDrawer");
  });

  // With status 'O' in the check itself, takeTrip navigates and returns before it starts a polling
  // cycle. There is no 5000 ms wait on this path, and the origin from the route is passed on
  // unchanged.
  it("a trip already under way opens the on-trip screen at once", async () => {
    test.server.on(CHECK_TRIP, currentTrip({ status: "O" }));
    await open({ trip_id: "42", origin_coordinates: PASSENGER });
    expect(navigation.navigations).toEqual([
      { routeName: "OnTripScreen", params: { trip_id: "42", origin_coordinates: PASSENGER } },
    ]);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(0);
  });
});

describe("following the driver", () => {
  // The z-indexes, 100 for the line and 200 for the car, keep the car on top. The camera is fitted
  // only for the first route, so later polls do not pull the map away from where the passenger has
  // moved it.
  it("draws the route red under the car and the passenger, and fits both at once on the first route", async () => {
    await open();
    expect(map.polylines.get("route")).toMatchObject({
      strokeColor: "#ED403B",
      strokeWidth: 4,
      zIndex: 100,
      lineCap: "square",
      lineJoin: "round",
    });
    expect(map.polylines.get("route")?.coordinates).toHaveLength(3);
    expect(map.markers.get("car")?.coordinate).toEqual(DRIVER);
    expect(map.markers.get("car")).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, flat: true, zIndex: 200 });
    expect(map.markers.get("passenger")?.coordinate).toEqual(PASSENGER);
    expect(map.cameraCalls.filter((call) => call.kind === "fit")).toEqual([
      {
        kind: "fit",
        coordinates: [DRIVER, PASSENGER],
        edgePadding: { top: 36, right: 36, bottom: 36, left: 36 },
        animated: false,
      },
    ]);
  });

  it("polls every 4000 ms and turns the car along its course as the driver moves", async () => {
    await open();
    test.server.on(
      TRIP_INFO,
      tripInfo({ driver_lat: String(MIDWAY.latitude), driver_lng: String(MIDWAY.longitude), new_eta_time: "14:34" }),
    );
    // One millisecond short of the period there is still only the request from open(). The next
    // millisecond sends the second, and the further 500 ms give the reply and the car's move time
    // to land before the marker is read.
    await vi.advanceTimersByTimeAsync(3999);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(2);
    expect(map.markers.get("car")?.coordinate).toEqual(MIDWAY);
    // From the driver's first point south-east towards the passenger.
    expect(map.markers.get("car")?.rotation).toBeGreaterThan(90);
    expect(map.markers.get("car")?.rotation).toBeLessThan(180);
    // The ETA is one minute earlier and more than four seconds have gone by, so the text drops
    // from 5 mins to 3 mins, not to 4.
    expect(details()).toMatchObject({ eta: "14:34", remaining: "3 mins" });
    // The car must be the same marker moved along; making it anew at each poll would raise this
    // count to 2.
    expect(map.markerCreations.get("car")).toBe(1);
  });

  // followDriver counts down only for arrival status "N"; every other value, even "0" or an empty
  // one, shows the arrival time. Its texts are set after those from the route, so they are the
  // ones that stay.
  it.each([
    ["Y", "14:31"],
    ["0", "14:31"],
    ["", "14:31"],
  ])("arrival status '%s' shows the arrival time and 'Driver arrived'", async (arrival, time) => {
    test.server.on(TRIP_INFO, tripInfo({ arrival_status: arrival, arrival_time: time }));
    await open();
    expect(details()).toMatchObject({ eta: time, remaining: "Driver arrived" });
  });

  // A negative count is left out of the state change, so the ETA text moves to 14:20 while the
  // minutes stay. The route text '{}' matters: with a route in the reply, updateTimeTexts would
  // first count afresh to the 14:35 still shown.
  it("an ETA already past keeps the last count", async () => {
    await open();
    test.server.on(TRIP_INFO, tripInfo({ new_eta_time: "14:20", rpath: "{}" }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(details()).toMatchObject({ eta: "14:20", remaining: "5 mins" });
  });

  // Without a readable position takeTripInfo skips followDriver, and with it the texts, the move
  // to the on-trip screen and the stopping of the poll. The 6000 ms reach past the 5000 ms delay,
  // so a move started by mistake would be recorded. The button is coloured outside followDriver,
  // but not while the status is 'O', which is why it turns textGray only after the second answer.
  it("an unknown driver position moves nothing and keeps the texts, ignores 'O', but colours the cancel button", async () => {
    test.server.on(TRIP_INFO, tripInfo({ driver_lat: "null", status: "O", old_booktime: "14:20:00" }));
    await open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(map.markers.get("car")?.coordinate).toEqual({ latitude: 0, longitude: 0 });
    expect(details()).toMatchObject({ eta: "Calculating...", remaining: "Calculating..." });
    expect(navigation.navigations).toEqual([]);
    expect(screen.state.cancelButtonBGColor).toBe("gray");

    test.server.on(TRIP_INFO, tripInfo({ driver_lat: "null", old_booktime: "14:20:00" }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(screen.state.cancelButtonBGColor).toBe("textGray");
  });

  // Seeing 'O' clears isOnTrip and arms the 5000 ms timer. The poll tick already armed for 4000 ms
  // still fires, finds isOnTrip false and sends nothing, so the count stays at one.
  it("a trip that starts opens the on-trip screen 5000 ms later and stops polling", async () => {
    test.server.on(TRIP_INFO, tripInfo({ status: "O" }));
    await open({ trip_id: "42", origin_coordinates: PASSENGER });
    await vi.advanceTimersByTimeAsync(4999);
    expect(navigation.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.navigations).toEqual([
      { routeName: "OnTripScreen", params: { trip_id: "42", origin_coordinates: PASSENGER } },
    ]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
  });

  // The blur comes before the 5000 ms are over and clears navigationReady, so the delayed move
  // does not happen. mapReady survives the blur, which lets the new focus run its check without
  // another ready event from the map.
  it("opens the on-trip screen only while focused; focused again it opens it at once from its own check", async () => {
    test.server.on(TRIP_INFO, tripInfo({ status: "O" }));
    await open();
    screen.blur();
    await vi.advanceTimersByTimeAsync(10000);
    expect(navigation.navigations).toEqual([]);
    test.server.on(CHECK_TRIP, currentTrip({ status: "O" }));
    screen.focus(navigation.route);
    await test.settle();
    expect(navigation.navigations.map((step) => step.routeName)).toEqual(["OnTripScreen"]);
  });

  // The four ended statuses only clear isOnTrip; telling the passenger is left to push messages.
  // Three poll periods pass without a second request.
  it.each(["C", "PNS", "DNS", "F"])("a trip seen as '%s' stops the poll silently", async (status) => {
    test.server.on(TRIP_INFO, tripInfo({ status }));
    await open();
    await vi.advanceTimersByTimeAsync(12000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
    expect(shownDialog()).toBeNull();
    expect(toasts).toEqual([]);
  });

  // Only a reply with status 1 is taken into the state, but the next tick is armed whatever the
  // result. One bad answer therefore costs one update and does not end the poll, and the refused
  // reply's message is not shown.
  it.each<[string, FakeAnswer]>([
    ["a refused reply", { json: { status: 0, message: "x" } }],
    ["a failed request", { networkError: "offline" }],
    ["an HTML page", { text: "<html></html>" }],
  ])("%s changes nothing and the next tick comes 4000 ms later", async (_name, answer) => {
    await open();
    const before = details();
    test.server.on(TRIP_INFO, answer);
    await vi.advanceTimersByTimeAsync(4000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(2);
    expect(details()).toEqual(before);
    await vi.advanceTimersByTimeAsync(4000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  // An unreadable route text makes getDirectionsUrl return before it draws, so the line from the
  // last good reply stays on the map.
  it("a route text that is cut off keeps the route drawn and the poll going", async () => {
    await open();
    const drawn = map.polylines.get("route")?.coordinates;
    test.server.on(TRIP_INFO, tripInfo({ rpath: '{"routes":[{"overview_poly' }));
    await vi.advanceTimersByTimeAsync(8000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(3);
    expect(map.polylines.get("route")?.coordinates).toEqual(drawn);
  });

  // followDriver first saves the driver's position, then the refusal sets it back to the zero
  // point. Asking again at once would send requests back to back for as long as the refusal lasts.
  it("a route text with 'error_message' clears the saved position and asks again at the next tick, not at once", async () => {
    test.server.on(TRIP_INFO, tripInfo({ rpath: '{"error_message":"quota","routes":[]}' }));
    await open();
    expect(screen.state.savedCoordinates).toEqual({ latitude: 0, longitude: 0 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(2);
  });

  // Each restart leads to takeTrip, which raises the cycle number. A tick still armed for cycle 1
  // finds cycle 2 running and ends there.
  it.each<[string, () => void]>([
    ["the map reporting ready again", () => screen.onMapReady()],
    ["a second check of the trip", () => void screen.checkTrip()],
    [
      "a blur and a focus",
      () => {
        screen.blur();
        screen.focus(navigation.route);
      },
    ],
  ])("runs one polling cycle after %s", async (_name, startAgain) => {
    await open();
    startAgain();
    await test.settle();
    // Counted after the restart's own request, so only ticks follow: 40000 ms at 4000 ms each make
    // 10, where two cycles side by side would make 20.
    const before = test.server.requestsTo(TRIP_INFO).length;
    await vi.advanceTimersByTimeAsync(40000);
    expect(test.server.requestsTo(TRIP_INFO).length - before).toBe(10);
  });
});

describe("the footer", () => {
  // The reply never comes, so the two booked times stay undefined and the cancel flow returns
  // before it decides a case. Gray is the colour the state starts with.
  it("'Cancel Trip' before the first trip-info reply does nothing and the button stays gray", async () => {
    test.server.on(TRIP_INFO, { hang: true });
    await open();
    screen.cancelTrip();
    await test.settle();
    expect(shownDialog()).toBeNull();
    expect(screen.state.cancelButtonBGColor).toBe("gray");
  });

  // The colour and the prompt depend on the two times against the clock and on whether the driver
  // is there. The last two rows share their times, so arrival status alone turns blue into
  // textGray and changes the question. The last prompt is matched by its beginning only.
  it.each([
    {
      name: "before the old booked time",
      old: "14:40:00",
      required: "15:40:00",
      arrival: "N",
      color: "blue",
      prompt: "Are you sure you want to cancel this trip?",
    },
    {
      name: "after the conditional time, driver late",
      old: "13:00:00",
      required: "14:00:00",
      arrival: "N",
      color: "blue",
      prompt: "Are you sure you want to cancel this trip?",
    },
    {
      name: "after the conditional time, driver there",
      old: "13:00:00",
      required: "14:00:00",
      arrival: "Y",
      color: "textGray",
      prompt: expect.stringMatching(/^The driver has arrived already, if you cancel now/),
    },
  ])("$name the button is $color and 'Cancel Trip' asks", async ({ old, required, arrival, color, prompt }) => {
    test.server.on(
      TRIP_INFO,
      tripInfo({ old_booktime: old, conditional_booktime: required, arrival_status: arrival, arrival_time: "14:10" }),
    );
    await open();
    // The colour has come with the trip-info reply, before the button is pressed.
    expect(screen.state.cancelButtonBGColor).toBe(color);
    screen.cancelTrip();
    await test.settle();
    expect(shownDialog()).toEqual({ kind: "prompt", message: prompt });
    expect(test.store.snapshot().TRIP_ID).toBe("42");
  });

  it("'No' to the prompt thanks the passenger with the ETA shown", async () => {
    await open();
    screen.cancelTrip();
    await test.settle();
    await pressNegative(screen);
    await test.settle();
    expect(shownDialog()).toEqual({
      kind: "notice",
      message: "Great! Thanks for waiting. The driver should arrive at 14:35.",
    });
  });

  // Three outcomes are told apart: dialled, refused with a toast, and nothing at all for an empty
  // number, which returns before it is examined. Spaces are dropped and one leading plus is kept,
  // but hyphens, a second plus, letters or other signs refuse the whole number instead of being
  // stripped.
  it.each([
    { phone: "+971 50 123 4567", dialled: "tel:+971501234567", refused: false },
    { phone: "0501234567", dialled: "tel:0501234567", refused: false },
    { phone: "050-123-4567", dialled: null, refused: true },
    { phone: "+971+50", dialled: null, refused: true },
    { phone: "1234;ext=9", dialled: null, refused: true },
    { phone: "javascript:alert(1)", dialled: null, refused: true },
    { phone: "", dialled: null, refused: false },
  ])("'Call Driver' with the number '$phone'", async ({ phone, dialled, refused }) => {
    // The number comes from the check's reply, not from the poll.
    test.server.on(CHECK_TRIP, currentTrip({ phone }));
    await open();
    screen.callDriver();
    await test.settle();
    expect(test.system.dials).toEqual(dialled ? [dialled] : []);
    expect(toasts).toEqual(refused ? ["The driver's phone number cannot be dialled."] : []);
    // The event is logged only once the number is accepted, so a refused number leaves no
    // call_driver record.
    const called = test.analytics.of("primary").filter((record) => record.name === "call_driver");
    expect(called.map((record) => record.params)).toEqual(dialled ? [{ description: "calling the driver" }] : []);
  });

  it("'Call Driver' before the first trip reply does nothing", async () => {
    test.server.on(CHECK_TRIP, { hang: true });
    await open();
    screen.callDriver();
    expect(test.system.dials).toEqual([]);
  });
});

describe("push messages", () => {
  // The last row is a type without handling of its own, which falls back to a prompt. The screen
  // starts listening when it gets focus, so open() has to come before the delivery.
  it.each([
    { type: "arrival", kind: "alert" },
    { type: "approve_delete", kind: "alert" },
    { type: "approve_custom", kind: "notice" },
    { type: "cancel_custom", kind: "notice" },
    { type: "accept_asap", kind: "notice" },
    { type: "accept", kind: "notice" },
    { type: "something_new", kind: "prompt" },
  ])("'$type' shows its message as a $kind and nothing more", async ({ type, kind }) => {
    await open();
    test.push.deliverForeground({ type, message: `about ${type}`, trip_id: "42" });
    await test.settle();
    expect(shownDialog()).toEqual({ kind, message: `about ${type}` });
    // Alerts and prompts are answered first, because an action tied to the button would only run
    // then; the list of navigations must still be empty.
    if (kind === "alert") await pressAlertButton(screen);
    if (kind === "prompt") await pressPositive(screen);
    await test.settle();
    expect(navigation.navigations).toEqual([]);
  });

  // The feedback gets its values from the push message, whose text travels on as feedBackMessage.
  // The alert comes first, and the store marks and the navigation are checked only after 'Ok'.
  it("'finish' leads, after 'Ok', to the feedback with the message, having marked the store", async () => {
    await open();
    test.push.deliverForeground({
      type: "finish",
      message: "Please pay Omar 85 Dirhams.",
      trip_id: "42",
      name: "Omar Haddad",
      price: "85",
    });
    await test.settle();
    expect(shownDialog()).toEqual({ kind: "alert", message: "Please pay Omar 85 Dirhams." });
    await pressAlertButton(screen);
    await test.settle();
    expect(test.store.snapshot()).toMatchObject({ IS_FIRST: "true", IS_CHECK: "true" });
    expect(navigation.navigations).toEqual([
      {
        routeName: "FeedBackScreen",
        params: { trip_id: "42", name: "Omar Haddad", price: "85", feedBackMessage: "Please pay Omar 85 Dirhams." },
      },
    ]);
    // Two poll periods without a second request show that the poll has ended as well.
    await vi.advanceTimersByTimeAsync(8000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
  });

  it.each(["cancel", "cancel_request"])("'%s' goes home after 'Ok', having marked IS_CHECK", async (type) => {
    await open();
    test.push.deliverForeground({ type, message: "Your trip was cancelled", trip_id: "42" });
    await test.settle();
    await pressAlertButton(screen);
    await test.settle();
    expect(test.store.snapshot().IS_CHECK).toBe("true");
    expect(navigation.lastRouteName).toBe("HomeDrawer");
  });

  // The notice is still up and nothing has been pressed when the navigation is recorded, and the
  // clock has not been moved through the 5000 ms delay that the poll's path uses.
  it("'start' opens the on-trip screen as soon as its notice shows", async () => {
    await open();
    test.push.deliverForeground({ type: "start", message: "Your trip has started", trip_id: "42" });
    await test.settle();
    expect(shownDialog()).toEqual({ kind: "notice", message: "Your trip has started" });
    expect(navigation.lastRouteName).toBe("OnTripScreen");
  });

  // The trip id goes in the query of the address here, whereas the trip-info poll sends it as a
  // form field. Status "N" in the answer becomes the toast that the driver does not agree.
  it("'cancel_responseYesNo' fetches the driver's answer after 'Ok'", async () => {
    test.server.on("/wsgetDriverResponse.php", { json: { status: 1, info: { status: "N" } } });
    await open();
    test.push.deliverForeground({ type: "cancel_responseYesNo", message: "The driver answered", trip_id: "42" });
    await test.settle();
    await pressAlertButton(screen);
    await test.settle();
    expect(test.server.requestsTo("/wsgetDriverResponse.php").map((request) => request.url)).toEqual([
      "http://velatra.test/api/wsgetDriverResponse.php?trip_id=42",
    ]);
    expect(screen.toaster.current).toBe("The driver does not agree with this cancellation");
  });
});

describe("leaving", () => {
  // goBack clears isOnTrip before it navigates, so a tick that is already armed sends no request;
  // three periods are waited to show it.
  it.each(HOME_PRESSES)("%s goes home and ends the poll", async (_name, press) => {
    await open();
    press(test);
    await test.settle();
    expect(navigation.lastRouteName).toBe("HomeDrawer");
    await vi.advanceTimersByTimeAsync(12000);
    expect(test.server.requestsTo(TRIP_INFO)).toHaveLength(1);
  });

  // The subscriptions are counted before the screen opens, so whatever it adds must be gone again
  // after the last cycle and the map's detaching. One leftover per focus would show as a thousand
  // here.
  it("1000 focus and blur cycles leave no timer, watch or listener behind", async () => {
    const before = test.liveSubscriptions();
    await open();
    await cycleFocus(test, screen, navigation, 1000);
    detachMap();
    await test.settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(test.liveSubscriptions()).toEqual(before);
    // A listener that survived would answer these late events with a navigation, so the list must
    // stay empty.
    test.app.events.emit("go_back");
    test.push.deliverForeground({ type: "start", message: "late" });
    await test.settle();
    expect(navigation.navigations).toEqual([]);
  });
});
