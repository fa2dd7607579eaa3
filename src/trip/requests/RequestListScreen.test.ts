/*
 * Drives the request list screen against a fake server, clock, store, push channel and navigation,
 * and checks what the passenger sees, what is sent and where the screen leads. Each test starts
 * signed in, with one pending and one approved request and no current trip. It replaces the
 * answers it cares about, before opening to shape the first requests or after it to shape a later
 * poll or action. Time stands at 2024-05-10 14:30 and moves only when a test advances it, so
 * polls, toasts and reminders can be counted exactly. The screen, its navigation and its toasts
 * are shared variables that `open` refills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressAlertButton, pressNegative, pressPositive } from "../../kit/DialogManager.ts";
import type { TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import type { RecordingNavigation } from "../../platform/testing/navigation.ts";
import { cycleFocus, openOnRecordingNavigation } from "../../platform/testing/screenHarness.ts";
import { HOME_PRESSES, signedInAtNow } from "../following/fixtures/tripScreenSetup.ts";
import { RequestListScreen } from "./RequestListScreen.ts";

/**
 * Answers are registered under these short paths, while the recorded requests carry the full path
 * with "/api" in front.
 */
const REQUEST_LIST = "/wsuser_trip_list.php";
const CHECK_TRIP = "/wspassengerPickup.php";
const DRIVER_LIST = "/wsAcceptDriverList.php";
const APPROVE_TRIP = "/wsApproveTrip.php";
const CANCEL_TRIP = "/wspassengerCancelTrip.php";

/**
 * Numbers arrive as texts, as the service sends them; the list test checks that the coordinates
 * come out as real numbers.
 */
const PENDING = {
  id: "51",
  type: "ASAP",
  status: "A",
  from_location: "The Dubai Mall",
  to_location: "Dubai Marina",
  from_lat: "25.1972",
  from_long: "55.2744",
  to_lat: "25.0805",
  to_long: "55.1403",
  trip_time: "24",
  trip_distance: "27",
};
/**
 * Inherits the places and distances of `PENDING`. The times are chosen around the clock's 14:30:
 * the earlier booking at 14:20 has passed, while the ETA of 14:50 and the agreed 15:00 are still
 * to come. The cancellation tests depend on these relations.
 */
const APPROVED = {
  ...PENDING,
  id: "52",
  status: "AP",
  fname: "Omar",
  lname: "Haddad",
  price: "85",
  eta: "14:50",
  arrival_status: "N",
  old_bookdate: "2024-05-10",
  old_booktime: "14:20:00",
  conditional_bookdate: "2024-05-10",
  conditional_booktime: "15:00:00",
};

/**
 * Assigned anew by `beforeEach` and `open`; the screen, navigation and toasts are not usable until
 * a test has called `open`.
 */
let test: TestApp;
let screen: RequestListScreen;
let navigation: RecordingNavigation;
let toasts: string[];

function noTrip(): FakeAnswer {
  return { json: { status: 0, tripavailable: "N", checkTrip: "N" } };
}

/**
 * Describes the approved request 52 unless `info` says otherwise, because the spread comes last:
 * `currentTrip({ id: "60", type: "BOOKED" })` keeps the status "AP" but changes id and type.
 * `tripavailable` sits outside `info` in the reply and so has its own parameter.
 */
function currentTrip(info: Record<string, unknown>, tripavailable = "Y"): FakeAnswer {
  return {
    json: { status: 1, tripavailable, checkTrip: "Y", info: { id: "52", type: "ASAP", status: "AP", ...info } },
  };
}

// These answers must stand before a screen opens, since focus alone sends both requests. A later
// `on` for the same path replaces the answer.
beforeEach(() => {
  test = signedInAtNow({ IS_CHECK_REQ: "" });
  test.server.on(REQUEST_LIST, { json: { status: 1, info: [PENDING, APPROVED] } });
  test.server.on(CHECK_TRIP, noTrip());
});
afterEach(() => vi.useRealTimers());

/**
 * Settling at the end means that the first list and the first trip check have been handled when a
 * test goes on. A test that wants another first answer has to register it before this call.
 */
async function open(params: Record<string, unknown> = {}) {
  screen = new RequestListScreen(test.app);
  ({ navigation, toasts } = openOnRecordingNavigation(screen, "RequestListScreen", params));
  await test.settle();
}

/**
 * Reduces the four dialogs to the one that counts, looking at the alert first, then the question,
 * the notice and the wait. A notice over an open question would be reported as the question, so a
 * test with both reads the state directly. Toasts are kept apart in `toasts`.
 */
function shownDialog() {
  const { alertDialog, dismissableMessage, customConfirmationDialog, loadingMessage } = screen.state;
  if (alertDialog.show) return { kind: "alert", message: alertDialog.message };
  if (customConfirmationDialog.show) return { kind: "prompt", message: customConfirmationDialog.message };
  if (dismissableMessage.show) return { kind: "notice", message: dismissableMessage.message };
  if (loadingMessage.show) return { kind: "loading", message: loadingMessage.message };
  return null;
}

describe("the list", () => {
  it("loads the requests and the trip check on focus, cards in reply order", async () => {
    await open();
    // Pins the order too: the list is requested before the trip check, and both carry only the
    // user's id and token.
    expect(test.server.requests.map((request) => [request.path, request.form])).toEqual([
      [
        "/api/wsuser_trip_list.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
        ],
      ],
      [
        "/api/wspassengerPickup.php",
        [
          ["uid", "7"],
          ["token", "tok-7"],
        ],
      ],
    ]);
    // The texts "25.1972" and "55.2744" have become numbers, and the cards keep the order of the
    // reply.
    expect(screen.state.requests.map((item) => [item.id, item.status, item.originCoordinates])).toEqual([
      ["51", "A", { latitude: 25.1972, longitude: 55.2744 }],
      ["52", "AP", { latitude: 25.1972, longitude: 55.2744 }],
    ]);
    expect(test.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["RequestListScreen"]);
  });

  // Tells an empty list from a failed one. A reply with a status other than 1 clears the cards,
  // while a failed request or an unreadable body leaves the last good list standing. An empty
  // `store` makes no demand on the store.
  it.each<{ name: string; answer: FakeAnswer; ids: string[]; store: Record<string, string> }>([
    {
      name: "no requests empties the list and clears the markers",
      answer: { json: { status: 0, message: "No requests" } },
      ids: [],
      store: { IS_FIRST: "false", IS_CHECK: "" },
    },
    { name: "another status empties the list", answer: { json: { status: 4 } }, ids: [], store: {} },
    { name: "a failed request keeps what is shown", answer: { status: 500 }, ids: ["51", "52"], store: {} },
    { name: "an HTML page keeps what is shown", answer: { text: "<html/>" }, ids: ["51", "52"], store: {} },
    {
      name: "a list with a broken entry keeps the sound ones",
      answer: { json: { status: 1, info: [PENDING, 7, null] } },
      ids: ["51"],
      store: {},
    },
  ])("$name", async ({ answer, ids, store }) => {
    await open();
    // Replaced only after opening, so the list starts with both cards and the next poll, 8000 ms
    // later, meets the new answer. That is what makes "keeps what is shown" observable.
    test.server.on(REQUEST_LIST, answer);
    await vi.advanceTimersByTimeAsync(8000);
    expect(screen.state.requests.map((item) => item.id)).toEqual(ids);
    expect(test.store.snapshot()).toMatchObject(store);
    // Poll failures stay silent; a toast here would come back every eight seconds while the
    // service is down.
    expect(toasts).toEqual([]);
  });

  it("polls the trip and the list every 8000 ms, one poll however often the car button is pressed", async () => {
    await open();
    test.app.events.emit("check_trip");
    test.app.events.emit("check_trip");
    await vi.advanceTimersByTimeAsync(40000);
    // One check on focus and two from the button make 3; 40000 ms at 8000 ms each add 5. If a
    // press started its own poll, the later checks would multiply.
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(3 + 5);
    // The button checks the trip but does not reload the list, hence 1 on focus and 5 from the
    // poll.
    expect(test.server.requestsTo(REQUEST_LIST)).toHaveLength(1 + 5);
  });
});

describe("the trip check", () => {
  // The icon depends on `tripavailable`, not on whether a trip exists: the second case has a
  // current trip and still shows the plain car.
  it.each([
    { name: "a trip to follow turns the car green", answer: currentTrip({}), icon: "ic_action_car_green" },
    { name: "a trip not yet to follow keeps it plain", answer: currentTrip({}, "N"), icon: "ic_action_car" },
    { name: "no trip keeps it plain", answer: noTrip(), icon: "ic_action_car" },
  ])("$name", async ({ answer, icon }) => {
    test.server.on(CHECK_TRIP, answer);
    await open();
    expect(navigation.route.params.tripIcon).toBe(icon);
    // The check on focus only changes the header. Opening the pickup screen takes a press or an
    // armed reminder.
    expect(navigation.navigations).toEqual([]);
  });

  it.each([
    { name: "no trip resets the reminder's guard", answer: noTrip(), store: { IS_FIRST: "false", IS_CHECK_REQ: "" } },
    {
      name: "a current trip marks the list as adapted",
      answer: currentTrip({}),
      store: { IS_FIRST: "false", IS_CHECK: "false" },
    },
  ])("$name", async ({ answer, store }) => {
    test.server.on(CHECK_TRIP, answer);
    await open();
    expect(test.store.snapshot()).toMatchObject(store);
  });

  // The answer is the same for focus and press, so the route can only come from the press, and
  // only when the trip can be followed.
  it.each([
    { tripavailable: "Y", opens: [{ routeName: "PickUpScreen", params: { trip_id: "52", from_list: true } }] },
    { tripavailable: "N", opens: [] },
  ])("the car button with tripavailable '$tripavailable'", async ({ tripavailable, opens }) => {
    test.server.on(CHECK_TRIP, currentTrip({}, tripavailable));
    await open();
    test.app.events.emit("check_trip");
    await test.settle();
    expect(navigation.navigations).toEqual(opens);
  });

  it("a booked trip due in 15 minutes: the first check arms the reminder, the next opens the pickup screen once", async () => {
    // The clock reads 14:30 and the trip is booked for 14:45. `tripavailable` is "N", so neither
    // the car icon nor a press accounts for the pickup screen here.
    test.server.on(
      CHECK_TRIP,
      currentTrip({ id: "60", type: "BOOKED", status: "A", when_date: "2024-05-10", when_time: "14:45" }, "N"),
    );
    await open();
    expect(navigation.navigations).toEqual([]);
    // Arming is a state in the store, not in the screen, which lets one screen arm the reminder
    // and another act on it.
    expect(test.store.snapshot()).toMatchObject({ ISFIRST: "true", IS_CHECK_REQ: "false" });
    // The second check, one poll later, finds the reminder armed and opens the screen.
    await vi.advanceTimersByTimeAsync(8000);
    expect(navigation.navigations).toEqual([{ routeName: "PickUpScreen", params: { trip_id: "60", from_list: true } }]);
    // Three more polls bring the same answer. The guard must keep them from opening the pickup
    // screen again, and the reminder is left switched off.
    await vi.advanceTimersByTimeAsync(24000);
    expect(navigation.navigations).toHaveLength(1);
    expect(test.store.snapshot().ISFIRST).toBe("false");
  });

  // Each case breaks one condition for arming: the status, the type or the booked time. The first
  // two have the same time as the trip that does arm it.
  it.each([
    ["an approved booked trip", { type: "BOOKED", status: "AP", when_date: "2024-05-10", when_time: "14:45" }],
    ["an ASAP trip", { type: "ASAP", status: "A", when_date: "2024-05-10", when_time: "14:45" }],
    ["a trip without a booked time", { type: "BOOKED", status: "A", when_date: "2024-05-10" }],
  ])("%s never arms the reminder", async (_name, info) => {
    test.server.on(CHECK_TRIP, currentTrip(info, "N"));
    await open();
    // Two more polls follow the check on focus, since an armed reminder acts only on a later
    // check. Three checks without a route rule out a delayed opening.
    await vi.advanceTimersByTimeAsync(16000);
    expect(navigation.navigations).toEqual([]);
    // Undefined, not "false": the key must never have been written at all.
    expect(test.store.snapshot().ISFIRST).toBeUndefined();
  });

  it("a reminder armed by the home screen is consumed here", async () => {
    // Has to be stored before opening, because the very first check consumes it.
    await test.app.store.setItem("ISFIRST", "true");
    // The trip has no time of day, so this check could not have armed the reminder itself. That
    // the screen opens anyway shows that the stored flag is enough.
    test.server.on(CHECK_TRIP, currentTrip({ id: "60", type: "BOOKED", status: "P", when_date: "2024-05-10" }, "N"));
    await open();
    expect(navigation.lastRouteName).toBe("PickUpScreen");
    expect(test.store.snapshot().ISFIRST).toBe("false");
  });
});

describe("the drivers who accepted", () => {
  it("the badge shows the accepting drivers, the last name read from 'sname'", async () => {
    // The reply holds both `sname` and a misleading `lname`, so a mix-up of the two keys would
    // show as "Wrong".
    test.server.on(DRIVER_LIST, {
      json: {
        status: 1,
        info: [
          {
            req_id: "9",
            fname: "Omar",
            sname: "Haddad",
            lname: "Wrong",
            price: "85",
            isfav: "Y",
            expirytime: "2024-05-10 14:30:30",
          },
        ],
      },
    });
    await open();
    await screen.acceptedDriverList("51");
    expect(test.server.requestsTo(DRIVER_LIST)[0].form).toEqual([
      ["uid", "7"],
      ["token", "tok-7"],
      ["trip_id", "51"],
    ]);
    expect(screen.state.showDriversDialog).toBe(true);
    // The driver's entry in the reply has no trip id. The "51" is the id the list was asked for,
    // kept with the driver because approving needs it later.
    expect(screen.state.drivers).toMatchObject([
      { requestId: "9", firstName: "Omar", lastName: "Haddad", isFavourite: true, tripId: "51" },
    ]);
  });

  // A refusal by status is silent, whereas a transport failure is told in a toast built from the
  // status text and code.
  it.each<[string, FakeAnswer, string[]]>([
    ["another status keeps the dialog closed and empty", { json: { status: 0 } }, []],
    ["a failure shows the transport's text", { status: 404 }, ["Not Found - 404"]],
  ])("%s", async (_name, answer, shown) => {
    test.server.on(DRIVER_LIST, answer);
    await open();
    await screen.acceptedDriverList("51");
    expect(screen.state).toMatchObject({ showDriversDialog: false, drivers: [] });
    expect(toasts).toEqual(shown);
  });

  // Only status 1 closes the dialog and reloads the list. Status 0 gives a toast, 2 gives nothing,
  // and the others shown give an alert. The "3" is a text on purpose of the table: the status may
  // come as text or number and must be read alike.
  it.each<{ status: unknown; dialog: unknown; toast: string[]; reloads: number; closes: boolean }>([
    { status: 0, dialog: null, toast: ["Offer expired"], reloads: 0, closes: false },
    { status: 1, dialog: null, toast: [], reloads: 1, closes: true },
    { status: "3", dialog: { kind: "alert", message: "Offer expired" }, toast: [], reloads: 0, closes: false },
    { status: 5, dialog: { kind: "alert", message: "Offer expired" }, toast: [], reloads: 0, closes: false },
    { status: 2, dialog: null, toast: [], reloads: 0, closes: false },
  ])("approving, answered with status $status", async ({ status, dialog, toast, reloads, closes }) => {
    let loading: unknown = null;
    // The wait is visible only while the request is out, so it has to be caught inside the
    // handler; by the time `approveTrip` resolves it is gone.
    test.server.on(APPROVE_TRIP, () => {
      loading = shownDialog();
      return { json: { status, message: "Offer expired" } };
    });
    // The dialog must really be open before approving, or "stays open" and "closes" could not be
    // told apart.
    test.server.on(DRIVER_LIST, { json: { status: 1, info: [{ req_id: "9" }] } });
    await open();
    await screen.acceptedDriverList("51");
    // Taken just before the approval, so the list request made on focus does not count as a
    // reload.
    const listsBefore = test.server.requestsTo(REQUEST_LIST).length;
    await screen.approveTrip("9", "51");
    await test.settle();
    expect(loading).toEqual({ kind: "loading", message: "Please wait..." });
    expect(test.server.requestsTo(APPROVE_TRIP)[0].form).toEqual([
      ["uid", "7"],
      ["token", "tok-7"],
      ["trip_id", "51"],
      ["req_id", "9"],
    ]);
    expect(shownDialog()).toEqual(dialog);
    expect(toasts).toEqual(toast);
    expect(test.server.requestsTo(REQUEST_LIST).length - listsBefore).toBe(reloads);
    expect(screen.state.showDriversDialog).toBe(!closes);
    // IS_CHECK is "true" exactly when the approval went through; the other statuses must not leave
    // that mark.
    expect(test.store.snapshot().IS_CHECK === "true").toBe(status === 1);
    expect(navigation.navigations).toEqual([]);
    // The event is expected for each status, so it records the attempt and not its success. Its
    // time is that of the fake clock, which no step here has moved.
    const [event] = test.analytics.of("primary").filter((record) => record.name === "approve_vd_rl");
    expect(event.params).toEqual({
      description: "approving a booking request in request list",
      time: "2024-05-10 14:30:00",
    });
  });

  it("a toast of the list lasts 3000 ms", async () => {
    test.server.on(APPROVE_TRIP, { json: { status: 0, message: "Offer expired" } });
    await open();
    await screen.approveTrip("9", "51");
    // Stops one millisecond short of 3000, then crosses it, which pins the duration from both
    // sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(screen.toaster.current).toBe("Offer expired");
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.toaster.current).toBeNull();
  });
});

describe("cancelling", () => {
  // Only status 1 reloads the list. A refusal is worth an alert that has to be closed, while a
  // transport failure passes as a toast; a network error has no HTTP status and shows -1 in its
  // place.
  it.each<{ name: string; answer: FakeAnswer; dialog: unknown; toast: string[]; reloads: number }>([
    {
      name: "a cancelled request reloads the list",
      answer: { json: { status: 1 } },
      dialog: null,
      toast: [],
      reloads: 1,
    },
    {
      name: "a refusal shows its message in an alert",
      answer: { json: { status: 0, message: "Driver already on the way" } },
      dialog: { kind: "alert", message: "Driver already on the way" },
      toast: [],
      reloads: 0,
    },
    {
      name: "a failure shows the transport's text",
      answer: { networkError: "offline" },
      dialog: null,
      toast: ["offline - -1"],
      reloads: 0,
    },
  ])("'Yes' to cancelling a pending request: $name", async ({ answer, dialog, toast, reloads }) => {
    let loading: unknown = null;
    test.server.on(CANCEL_TRIP, () => {
      loading = shownDialog();
      return answer;
    });
    await open();
    // Nothing is sent yet: this only puts the question on screen, and the request follows the
    // answer.
    await screen.cancelPending("51");
    expect(shownDialog()).toEqual({ kind: "prompt", message: "Are you sure you want to cancel this trip?" });
    // Counted after the question and before the "Yes", so the difference is what the cancellation
    // itself causes.
    const listsBefore = test.server.requestsTo(REQUEST_LIST).length;
    await pressPositive(screen);
    await test.settle();
    expect(loading).toEqual({ kind: "loading", message: "Cancelling request..." });
    expect(test.server.requestsTo(CANCEL_TRIP)[0].form).toEqual([
      ["uid", "7"],
      ["token", "tok-7"],
      ["trip_id", "51"],
    ]);
    expect(shownDialog()).toEqual(dialog);
    expect(toasts).toEqual(toast);
    expect(test.server.requestsTo(REQUEST_LIST).length - listsBefore).toBe(reloads);
  });

  it("'No' sends nothing", async () => {
    await open();
    await screen.cancelPending("51");
    await pressNegative(screen);
    await test.settle();
    expect(test.server.requestsTo(CANCEL_TRIP)).toEqual([]);
  });

  it("an approved trip asks under the no-show rules, then refreshes without starting a second poll", async () => {
    test.server.on("/wsConfirmationNoCancelTrip.php", { json: { status: 1 } });
    await open();
    // The second card is the approved request 52. The arguments below are put together the same
    // way as a card's close button does it.
    const item = screen.state.requests[1];
    screen.checkCancelTripFlow(
      item.id,
      `${item.conditionalBookDate} ${item.conditionalBookTime}`,
      `${item.oldBookDate} ${item.oldBookTime}`,
      item.arrivalStatus,
      item.eta,
      item.status,
    );
    await test.settle();
    expect(shownDialog()).toEqual({
      kind: "prompt",
      message:
        "The driver is on his way. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
    });
    // Agreeing sends the no-show variant of the confirmation, the only one with an answer in this
    // test.
    await pressPositive(screen);
    await test.settle();
    expect(test.server.requestsTo("/wsConfirmationNoCancelTrip.php")[0].form).toEqual([
      ["uid", "7"],
      ["token", "tok-7"],
      ["trip_id", "52"],
    ]);
    expect(screen.doAdapterStuff).toBe(false);
    // One check and one list request on focus, one of each from the refresh after the
    // cancellation.
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(2);
    expect(test.server.requestsTo(REQUEST_LIST)).toHaveLength(2);
    // Two poll intervals add two checks to the two so far. A second poll started by the refresh
    // would have brought the total to 6.
    await vi.advanceTimersByTimeAsync(16000);
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(4);
  });

  it("opened for a driver's answer, it fetches the answer as it gains focus", async () => {
    test.server.on("/wsgetDriverResponse.php", { json: { status: 1, info: { status: "W" } } });
    // These are the route parameters a driver's answer arrives with; the type alone makes the
    // screen fetch it, without a press.
    await open({ type: "cancel_responseYesNo", trip_id: "52", message: "The driver answered" });
    // This request carries the trip id in its address, so the test compares the URL and not a
    // form.
    expect(test.server.requestsTo("/wsgetDriverResponse.php").map((request) => request.url)).toEqual([
      "http://velatra.test/api/wsgetDriverResponse.php?trip_id=52",
    ]);
  });

  it("the five-minute notice comes from the poll, without the final full stop", async () => {
    await open();
    screen.checkCancelTripFlow("52", "2024-05-10 15:00:00", "2024-05-10 14:20:00", "N", "14:50", "AP");
    let ticks = 0;
    // The notice has no event to wait for, so the poll is advanced step by step until the flag
    // turns. The limit of 60 keeps a notice that never comes from looping for ever.
    while (!screen.cancellation.isFirst && ticks < 60) {
      await vi.advanceTimersByTimeAsync(8000);
      ticks += 1;
    }
    // 39 polls of 8000 ms are 312 seconds, a little over five minutes: the time can only be
    // noticed when a poll runs.
    expect(ticks).toBe(39);
    expect(screen.state.dismissableMessage).toMatchObject({
      show: true,
      message: "Great! Thanks for waiting. The driver should arrive at 14:50",
    });
    // The question stays open beneath the notice, so the passenger can still answer it.
    expect(screen.state.customConfirmationDialog.show).toBe(true);
  });
});

describe("push messages", () => {
  it.each(["arrival", "start"])(
    "'%s' alerts, and after 'Ok' checks the trip and opens the pickup screen",
    async (type) => {
      await open();
      // Changed after opening, so the check on focus saw no trip. The pickup screen can then only
      // come from the new check made after "Ok".
      test.server.on(CHECK_TRIP, currentTrip({}));
      test.push.deliverForeground({ type, message: "Your driver is here", trip_id: "52" });
      await test.settle();
      expect(shownDialog()).toEqual({ kind: "alert", message: "Your driver is here" });
      await pressAlertButton(screen);
      await test.settle();
      expect(navigation.navigations).toEqual([
        { routeName: "PickUpScreen", params: { trip_id: "52", from_list: true } },
      ]);
    },
  );

  it("'accept' shows nothing and refreshes the drivers without opening the dialog", async () => {
    // The push names trip 51 and causes the same driver request as the badge, but only the badge
    // may open the dialog; a push must not cover what the passenger is doing.
    test.server.on(DRIVER_LIST, { json: { status: 1, info: [{ req_id: "9" }] } });
    await open();
    test.push.deliverForeground({ type: "accept", message: "Accepted", trip_id: "51" });
    await test.settle();
    expect(shownDialog()).toBeNull();
    expect(screen.state).toMatchObject({ showDriversDialog: false, drivers: [{ requestId: "9" }] });
  });

  it("'finish' leads to the feedback after 'Ok' without writing the store", async () => {
    await open();
    // Taken after opening, because the first trip check writes to the store itself and would blur
    // the comparison.
    const before = test.store.snapshot();
    test.push.deliverForeground({ type: "finish", message: "Thanks", trip_id: "52", name: "Omar Haddad", price: "85" });
    await test.settle();
    await pressAlertButton(screen);
    // The push's message travels on as `feedBackMessage`, while its type is not passed along.
    expect(navigation.navigations).toEqual([
      {
        routeName: "FeedBackScreen",
        params: { trip_id: "52", name: "Omar Haddad", price: "85", feedBackMessage: "Thanks" },
      },
    ]);
    expect(test.store.snapshot()).toEqual(before);
  });

  it.each(["cancel", "cancel_request"])("'%s' marks IS_CHECK as the alert opens, and nothing on 'Ok'", async (type) => {
    await open();
    test.push.deliverForeground({ type, message: "Cancelled", trip_id: "52" });
    await test.settle();
    expect(shownDialog()).toEqual({ kind: "alert", message: "Cancelled" });
    // Read while the alert is still open: the mark must not depend on the passenger pressing "Ok".
    expect(test.store.snapshot().IS_CHECK).toBe("true");
    expect(screen.doAdapterStuff).toBe(false);
    await pressAlertButton(screen);
    expect(navigation.navigations).toEqual([]);
  });

  it("'approve_custom' opens the pickup screen when its notice closes", async () => {
    await open();
    test.push.deliverForeground({ type: "approve_custom", message: "Approved", trip_id: "52" });
    await test.settle();
    expect(shownDialog()).toEqual({ kind: "notice", message: "Approved" });
    expect(navigation.navigations).toEqual([]);
    // Still short of the first poll at 8000 ms, so the route comes from the notice running out and
    // not from a trip check.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.navigations).toEqual([{ routeName: "PickUpScreen", params: { trip_id: "52", from_list: true } }]);
  });

  // A known type without a follow-up only shows its notice, and an unknown type is ignored without
  // an alert or a route.
  it.each([
    ["approve_delete", { kind: "notice", message: "m" }],
    ["something_else", null],
  ])("'%s'", async (type, dialog) => {
    await open();
    test.push.deliverForeground({ type, message: "m" });
    await test.settle();
    expect(shownDialog()).toEqual(dialog);
    expect(navigation.navigations).toEqual([]);
  });
});

describe("leaving", () => {
  it("'Go to mapview' reopens the request on the ASAP map", async () => {
    await open();
    // The first card is the pending ASAP request, the kind whose card offers this button.
    screen.goToMapView(screen.state.requests[0]);
    // The coordinates go on as numbers, ready for the map, and `from_list` tells the next screen
    // where the passenger came from.
    expect(navigation.navigations).toEqual([
      {
        routeName: "ASAPScreen",
        params: {
          trip_id: "51",
          origin_location: "The Dubai Mall",
          destination_location: "Dubai Marina",
          origin_coordinates: { latitude: 25.1972, longitude: 55.2744 },
          destination_coordinates: { latitude: 25.0805, longitude: 55.1403 },
          from_list: true,
        },
      },
    ]);
  });

  // The ways of going home come from a shared table, each acting on the test app and not on the
  // screen, so the screen's own listeners have to pick them up.
  it.each(HOME_PRESSES)("%s goes home", async (_name, press) => {
    await open();
    press(test);
    expect(navigation.lastRouteName).toBe("HomeDrawer");
  });

  it("losing focus empties the list and ends the poll", async () => {
    await open();
    screen.blur();
    await vi.advanceTimersByTimeAsync(40000);
    expect(screen.state.requests).toEqual([]);
    // 40000 ms would hold five polls; the count stays at the single check made on focus.
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(1);
  });

  it("1000 focus and blur cycles leave no timer or listener behind", async () => {
    // Measured before the screen exists, so whatever it subscribes to and fails to release shows
    // up as a difference.
    const before = test.liveSubscriptions();
    await open();
    // A single leaked timer or listener per visit would have grown to a thousand by now.
    await cycleFocus(test, screen, navigation, 1000);
    await test.settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(test.liveSubscriptions()).toEqual(before);
    // Counting is backed by trying: with the screen left, the car button, the back event and a
    // push must all go unanswered.
    test.app.events.emit("check_trip");
    test.app.events.emit("go_back");
    test.push.deliverForeground({ type: "approve_delete", message: "late" });
    await test.settle();
    expect(navigation.navigations).toEqual([]);
    expect(screen.state.dismissableMessage.show).toBe(false);
  });
});
