/*
 * Drives the ASAP trip screen's model against a fake server, map, push channel, store and clock,
 * and checks what the passenger would see and what the server is sent. Most tests open the screen
 * through one helper, replace a server answer, then press a car, deliver a push message or advance
 * the clock. The server answers and the clock are shared state, so an answer has to be set before
 * the press or tick that asks for it. Expected counts of list loads include the first load made on
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { RouteParams } from "../../app/navigation/types.ts";
import { icons } from "../../assets/icons.ts";
import { pressAlertButton, pressPositive, touchDismissable } from "../../kit/DialogManager.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { startApp } from "../../platform/testing/screenHarness.ts";
import { signedIn } from "../home/fixtures/signedIn.ts";
import { carImages } from "../tracking/carImages.ts";
import { ASAPScreen } from "./ASAPScreen.ts";
import { confirmationLines } from "./driverEntries.ts";

/**
 * The fake server is keyed by these paths both for setting answers and for looking up the requests
 * it received, so a path that differs from the screen's makes a test see no request at all.
 */
const LIST = "/wsgetASAPDriverList.php";
const REQUEST = "/wsDriverRequest.php";
const APPROVE = "/wsApproveTrip.php";
const DELETE = "/wsdeletePendingTrip.php";
const CHECK_TRIP = "/wspassengerPickup.php";
/**
 * The second callback returns null, so no view is built. The tests read the model's state and the
 * fake map, and press through the model or the markers.
 */
const asap = defineScreen(
  (app) => new ASAPScreen(app),
  () => null,
);

/**
 * Both points reappear in later expectations: the first camera move must fit exactly these two,
 * and MALL must be handed on to the pickup screen.
 */
const MALL = { latitude: 25.197197, longitude: 55.279803 };
const MARINA = { latitude: 25.0805, longitude: 55.1403 };
/**
 * A trip just created, not yet offered to a driver: `from_list` is false, so leaving deletes it
 * unless a test first requests or approves a driver. The id "77" is the one expected in request
 * forms, the deletion's query and the stored pending trip.
 */
const PARAMS = {
  trip_id: "77",
  origin_location: "The Dubai Mall",
  destination_location: "Dubai Marina",
  origin_coordinates: MALL,
  destination_coordinates: MARINA,
  from_list: false,
};

/**
 * A driver as the list reply carries one, numbers as texts. Without `extra` nobody has requested
 * him (`reqsend` "N"), which draws a blue car. `extra` is spread last so that it wins over the
 * defaults. The longitude is built from `did`, so driver "1" stands at 55.21 and driver "2" at
 * 55.22 and the cars do not share a point.
 */
const driver = (did: string, extra: Record<string, unknown> = {}) => ({
  did,
  fname: "Omar",
  lname: "Haddad",
  reqsend: "N",
  status: "",
  req_id: `r${did}`,
  pickuptime: "4",
  price: "55",
  driverDelay: "2",
  noshow: "5",
  dnoshowcount: "1",
  driverTripcount: "20",
  rating: "4.5",
  isfav: "N",
  curr_lat: "25.2",
  curr_lng: `55.2${did}`,
  ...extra,
});

// (38.5, -120.2), (40.7, -120.95), (43.252, -126.453)
const ROUTE = JSON.stringify({
  routes: [{ legs: [{ steps: [{ polyline: { points: "_p~iF~ps|U_ulLnnqC_mqNvxq`@" } }] }] }],
});
/**
 * A sound list reply with a limit of 2 minutes and a route. `extra` comes last, so a test can
 * replace `rpath` or the time limit, even with undefined, while the rest stays valid.
 */
const listReply = (info: unknown[], extra: Record<string, unknown> = {}): FakeAnswer => ({
  json: { status: 1, message: "", time_limit_asap_request: "2", rpath: ROUTE, info, ...extra },
});

// Fake timers go in before a test starts the app, so the screen's reload timer is created on the
// fake clock. Offers lasting minutes then run in no real time, and real timers return afterwards
// for whatever runs next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the screen up to the end of its first list load. The answers are set before navigating,
 * because that load starts as soon as the screen has both focus and a map. Toasts are watched
 * before the map is given, so one raised by the first load is caught too. Going through
 * HomeNavigator first puts the home map beneath, where leaving is expected to end.
 */
async function openAsap(list: FakeAnswer = listReply([driver("1")]), params: RouteParams = PARAMS) {
  const test = startApp({ ASAPScreen: asap }, { store: signedIn });
  await test.settle();
  test.server.on(LIST, list);
  test.server.on(CHECK_TRIP, { json: { status: 0, checkTrip: "Y" } });
  test.server.on(DELETE, { json: { status: 1 } });
  await test.go("HomeNavigator");
  await test.go("ASAPScreen", params);
  const screen = test.visibleModel<ASAPScreen>();
  const toasts = test.watchToasts(screen);
  const map = test.giveMap(screen);
  await test.settle();
  return { ...test, screen, toasts, map };
}

/**
 * Derived from the helper's result, so the step functions in the tables below see the harness
 * together with the screen, toasts and map without a second declaration to keep in step.
 */
type Asap = Awaited<ReturnType<typeof openAsap>>;

/**
 * Advancing the clock fires the timers that are due; settling afterwards lets the replies they
 * asked for reach the screen. Without the second step an assertion could run before the reloaded
 * list is applied.
 */
async function tick(test: Asap, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await test.settle();
}

/**
 * Gives each car on the map as marker id and colour name, such as "driver-1": "blue". The colour
 * is found by comparing the marker's image with the entries of `carImages` by identity, so an
 * image from elsewhere shows up as undefined instead of passing. The origin and destination
 * markers are left out by the id prefix.
 */
const cars = (test: Asap) =>
  Object.fromEntries(
    [...test.map.markers.entries()]
      .filter(([id]) => id.startsWith("driver"))
      .map(([id, marker]) => [id, Object.entries(carImages).find(([, image]) => image === marker.image)?.[0]]),
  );

describe("loading the driver list", () => {
  it("comes with focus and map ready: fits both points, sends the trip's fields, checks the requests", async () => {
    const test = await openAsap();
    // The first camera call is checked by index, since later moves may follow. It must not be
    // animated and must take in the pick-up and drop-off points, not the cars.
    expect(test.map.cameraCalls[0]).toMatchObject({ kind: "fit", animated: false, coordinates: [MALL, MARINA] });
    expect(test.server.requestsTo(LIST)[0].form).toEqual([
      ["uid", "17"],
      ["token", "tok-17"],
      ["trip_id", "77"],
      ["Isfirst", "yes"],
    ]);
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(1);
    expect(test.navigator.activeRoute.params.notificationIcon).toBe(icons.ic_action_notification_green);
  });

  it("waits for the map before the first load", async () => {
    // The app is started by hand here because the shared helper goes straight on to the first
    // load. Passing false gives a map that is not ready yet, so the screen has focus but must hold
    // back its request until `fireReady`.
    const test = startApp({ ASAPScreen: asap }, { store: signedIn });
    await test.settle();
    test.server.on(LIST, listReply([]));
    await test.go("HomeNavigator");
    await test.go("ASAPScreen", PARAMS);
    const map = test.giveMap(test.visibleModel<ASAPScreen>(), false);
    await test.settle();
    expect(test.server.requestsTo(LIST)).toHaveLength(0);
    map.fireReady();
    await test.settle();
    expect(test.server.requestsTo(LIST)).toHaveLength(1);
  });

  it("draws each driver as a car in the colour of the request, with price/minutes beneath; other states not at all", async () => {
    // One driver for each state. Drivers 1 to 4 give the four colours; driver 5 has a status that
    // no colour stands for, and driver 6 a latitude that is not a number. Neither of the last two
    // may get a marker, and neither may stop the others from being drawn.
    const test = await openAsap(
      listReply([
        driver("1"),
        driver("2", { reqsend: "Y", status: "P" }),
        driver("3", { reqsend: "Y", status: "A" }),
        driver("4", { reqsend: "Y", status: "AP" }),
        driver("5", { reqsend: "Y", status: "F" }),
        driver("6", { curr_lat: "x" }),
      ]),
    );
    expect(cars(test)).toEqual({ "driver-1": "blue", "driver-2": "red", "driver-3": "orange", "driver-4": "green" });
    expect(test.map.markers.get("driver-1")?.child).toEqual({
      text: "55/4",
      textColor: "white",
      backgroundColor: "black",
    });
    // A line without a `zIndex` counts as 0. The highest line must still lie below the car, or the
    // route would cover it. The default reply carries a route, so there are lines to compare.
    const order = [...test.map.polylines.values()].map((line) => line.zIndex ?? 0);
    const carZ = test.map.markers.get("driver-1")?.zIndex ?? 0;
    expect(Math.max(...order)).toBeLessThan(carZ);
    // A car at the passenger's own point lies above the figure, so it can still be pressed.
    expect(carZ).toBeGreaterThan(test.map.markers.get("origin")?.zIndex ?? 0);
    expect(carZ).toBeGreaterThan(test.map.markers.get("destination")?.zIndex ?? 0);
  });

  it("draws the cars the passenger asked above the others, so a car to approve is never buried in a cluster", async () => {
    const test = await openAsap(
      listReply([
        driver("1"),
        driver("2", { reqsend: "Y", status: "A" }),
        driver("3"),
        driver("4", { reqsend: "Y", status: "P" }),
      ]),
    );
    // Compares the lowest of the requested cars (2 and 4) with the highest of the others (1 and
    // 3), so it holds for every pairing of the two groups, whatever the order in the reply.
    const z = (id: string) => test.map.markers.get(id)?.zIndex ?? 0;
    expect(Math.min(z("driver-2"), z("driver-4"))).toBeGreaterThan(Math.max(z("driver-1"), z("driver-3")));
  });

  it("draws the route from the first reply that carries one and never replaces it", async () => {
    const other = JSON.stringify({ routes: [{ legs: [{ steps: [{ polyline: { points: "??" } }] }] }] });
    // The first reply's route is JSON cut off in the middle. It must draw nothing and must not
    // count as the route, so the next reply can still supply one, with three points. The third
    // reply then carries a different, readable route, and the line must keep its three points.
    const test = await openAsap(listReply([], { rpath: '{"routes":[{"legs":[{"steps":[{"polyline":{"points":"_p~i' }));
    expect(test.map.polylines.size).toBe(0);
    test.server.on(LIST, listReply([]));
    await tick(test, 3000);
    expect([...test.map.polylines.values()].map((line) => line.coordinates.length)).toEqual([3]);
    test.server.on(LIST, listReply([], { rpath: other }));
    await tick(test, 3000);
    expect([...test.map.polylines.values()].map((line) => line.coordinates.length)).toEqual([3]);
    expect(test.map.polylines.get("route-0")).toMatchObject({ strokeColor: "#ED403B", strokeWidth: 4 });
  });

  it("reloads every 3000 ms and moves the cars in place", async () => {
    const test = await openAsap();
    // Three loads are expected: the one on opening and one for each tick. The changed latitude
    // must reach the existing marker; a creation count above 1 would mean the car was removed and
    // added again on reload.
    test.server.on(LIST, listReply([driver("1", { curr_lat: "25.3" })]));
    await tick(test, 3000);
    await tick(test, 3000);
    expect(test.server.requestsTo(LIST)).toHaveLength(3);
    expect(test.map.markers.get("driver-1")?.coordinate.latitude).toBe(25.3);
    expect(test.map.markerCreations.get("driver-1")).toBe(1);
  });

  // Each row gives the later answer, the toast it should raise and the cars left on the map. A
  // reply that fails or reports an error keeps the last good cars, whereas a valid but empty list
  // is an answer in its own right and removes them without a toast.
  it.each<[string, FakeAnswer, RegExp | undefined, string[]]>([
    ["an HTML page", { text: "<html><body>Bad gateway</body></html>" }, /is not valid JSON - -1$/, ["driver-1"]],
    ["status abc", { json: { status: "abc", message: "Try later" } }, /^Try later$/, ["driver-1"]],
    ["status 0", { json: { status: 0, message: "No drivers" } }, /^No drivers$/, ["driver-1"]],
    ["a server error", { status: 500 }, /^Internal Server Error - 500$/, ["driver-1"]],
    ["an empty driver list", listReply([]), undefined, []],
  ])(
    "%s: shows what it should, keeps the sound cars, and the reloading goes on",
    async (_name, answer, toast, shown) => {
      const test = await openAsap();
      test.server.on(LIST, answer);
      await tick(test, 3000);
      await tick(test, 3000);
      expect(test.server.requestsTo(LIST)).toHaveLength(3);
      // The first load was sound and both reloads get the bad answer, so the toast appears twice,
      // once per reload. For the empty list no toast is allowed, and the loop below has nothing to
      // check.
      expect(test.toasts).toHaveLength(toast ? 2 : 0);
      for (const text of test.toasts) expect(text).toMatch(toast ?? /^$/);
      expect(Object.keys(cars(test))).toEqual(shown);
      expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
      expect(test.server.requestsTo(DELETE)).toEqual([]);
    },
  );

  it("a reply without content leaves, deleting the pending trip with the passenger's sign-in in its header", async () => {
    // Here the very first reply is empty, so the screen leaves at once. The deletion names the
    // trip in its query, while the user id and token travel in the header and not in the address,
    // unlike the list request, which sends them as form fields.
    const test = await openAsap({ json: {} });
    expect(test.server.requestsTo(DELETE).map(({ url, authorization }) => ({ url, authorization }))).toEqual([
      { url: "http://velatra.test/api/wsdeletePendingTrip.php?trip_id=77", authorization: "Passenger 17:tok-17" },
    ]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  // Draws the line between a reply that ends the offer and one that is merely unusable. Only `{}`
  // and null delete the trip. An unknown field, an unreadable status or an empty body is treated
  // as a failed load, because deleting on a garbled reply would lose the passenger's trip.
  it.each<[string, FakeAnswer, "deletes" | "keeps"]>([
    ["an empty object", { json: {} }, "deletes"],
    ["JSON null", { json: null }, "deletes"],
    ["an object without a field the screen knows", { json: { foo: 1 } }, "keeps"],
    ["a status that is not a number and nothing else", { json: { status: "abc" } }, "keeps"],
    ["an empty body", { text: "" }, "keeps"],
  ])("a later reply of %s %s the trip", async (_name, answer, outcome) => {
    const test = await openAsap();
    test.server.on(LIST, answer);
    await tick(test, 3000);
    if (outcome === "deletes") {
      expect(test.server.requestsTo(DELETE)).toHaveLength(1);
      expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
      return;
    }
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
    expect(Object.keys(cars(test))).toEqual(["driver-1"]);
    expect(test.toasts).toEqual([expect.stringMatching(/ - -1$/)]);
    // A further tick shows that the unusable reply did not break the chain of reloads: the opening
    // load, the bad one and this one make three.
    await tick(test, 3000);
    expect(test.server.requestsTo(LIST)).toHaveLength(3);
  });
});

describe("the offer time", () => {
  it("with a limit of 2 minutes and no request, deletes the pending trip 2 min 3 s after the first load", async () => {
    const test = await openAsap();
    // At 122 s the trip must still exist. The offer is counted from the reload at 3 s and lasts
    // 120 s, so it is over at 123 s, which is also the time of a reload; the next tick of 1 s
    // reaches it.
    await tick(test, 2 * 60000 + 2000);
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    await tick(test, 1000);
    const [deletion] = test.server.requestsTo(DELETE);
    expect(deletion).toMatchObject({ method: "GET", query: [["trip_id", "77"]], form: [] });
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  // The offer runs from the first reload, 3 s after the first load, and ends at the reload that finds it over.
  it.each([
    ["0.25", 18000],
    ["2", 123000],
    [0.5, 33000],
    ["", 123000],
    ["abc", 123000],
    ["-1", 123000],
    ["0", 123000],
    [undefined, 123000],
  ])("with time_limit_asap_request %j the pending trip is deleted %i ms after the first load", async (limit, ms) => {
    // The limit is in minutes and may be a fraction, as text or as a number: "0.25" is 15 s, plus
    // 3 s gives 18000 ms, and 0.5 gives 30 s plus 3 s. Empty, unreadable, negative, zero and
    // absent limits fall back to 2 minutes, hence 123000 ms.
    const test = await openAsap(listReply([driver("1")], { time_limit_asap_request: limit }));
    // Stops one reload short of the end, where the trip must still be there, so both a deletion
    // too early and one too late fail the test.
    await tick(test, ms - 3000);
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
    await tick(test, 3000);
    expect(test.server.requestsTo(DELETE)).toHaveLength(1);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  it("a later reply without a readable limit keeps the one an earlier reply set", async () => {
    const test = await openAsap(listReply([driver("1")], { time_limit_asap_request: "0.25" }));
    // "soon" cannot be read as a number. If it brought back the fallback of 2 minutes, the trip
    // would live until 123 s; the deletion at 18 s shows that the earlier 15 s still count.
    test.server.on(LIST, listReply([driver("1")], { time_limit_asap_request: "soon" }));
    await tick(test, 15000);
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    await tick(test, 3000);
    expect(test.server.requestsTo(DELETE)).toHaveLength(1);
  });

  it("no longer applies once a driver was requested: the list keeps reloading every 3 s", async () => {
    const test = await openAsap();
    test.server.on(REQUEST, { json: { status: 1, message: "sent", notification: "No" } });
    // The list keeps answering with driver 1 as not requested, so what ends the offer is the
    // confirmed request the screen itself sent, not the reloaded list.
    test.screen.pressDriver(test.screen.state.drivers[0]);
    await test.screen.confirmRequest();
    // Four minutes are well past the 2-minute limit. The count is taken afterwards, so the last
    // tick shows exactly one load per 3 s: the reloading neither stopped nor doubled.
    await tick(test, 4 * 60000);
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    const before = test.server.requestsTo(LIST).length;
    await tick(test, 3000);
    expect(test.server.requestsTo(LIST).length).toBe(before + 1);
  });

  // The stored trip id covers a reload of the page while the trip is still unclaimed. It must go
  // as soon as a driver is requested, or the next start would delete a trip that is under way. The
  // key has to be removed, not emptied, since the test expects undefined.
  it.each([
    [
      "a request sent",
      async (test: Asap) => {
        test.server.on(REQUEST, { json: { status: 1, message: "sent", notification: "No" } });
        test.screen.pressDriver(test.screen.state.drivers[0]);
        await test.screen.confirmRequest();
      },
    ],
    ["leaving", async (test: Asap) => test.system.pressBack()],
    ["the offer running out", (test: Asap) => tick(test, 123000)],
  ])("keeps the trip on offer for a reload of the page to delete, until %s", async (_name, act) => {
    const test = await openAsap();
    expect(test.store.snapshot().PENDING_ASAP_TRIP).toBe("77");
    await act(test);
    await test.settle();
    expect(test.store.snapshot().PENDING_ASAP_TRIP).toBeUndefined();
  });

  it("opened from the request list on a request under way, leaving keeps the trip", async () => {
    // The trip comes from the request list and its driver already has a pending request (`status`
    // "P"). Leaving must therefore just go home; deleting would withdraw a request the driver may
    // be about to accept.
    const test = await openAsap(listReply([driver("1", { reqsend: "Y", status: "P" })]), {
      ...PARAMS,
      from_list: true,
    });
    test.system.pressBack();
    await test.settle();
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });
});

describe("requesting a driver", () => {
  it("a blue car opens the confirmation with the driver's price, ETA and record; Cancel closes it", async () => {
    const test = await openAsap();
    test.map.pressMarker("driver-1");
    await test.settle();
    const { showDriverRequestConfirmation, driverRequest } = test.screen.state;
    expect(showDriverRequestConfirmation).toBe(true);
    // The lines are built from the driver fixture: price "55", pickup time "4", delay "2", and 1
    // no-show in 20 trips, which is 5%.
    expect(driverRequest && confirmationLines(driverRequest)).toEqual([
      "Price of trip is AED 55 and ETA is 4 minute(s). Driver is Omar Haddad.",
      "Hist statistics are:",
      "• star rating (1-5): 4.5",
      "• average delay: 2 minute(s)",
      "• no shows: 1 out of 20 (5%)",
    ]);
    test.screen.cancelRequest();
    expect(test.screen.state).toMatchObject({ showDriverRequestConfirmation: false, driverRequest: undefined });
    expect(test.server.requestsTo(REQUEST)).toEqual([]);
  });

  it("Confirm sends the request, tells the passenger, then shows the server's further text", async () => {
    const test = await openAsap();
    test.server.on(REQUEST, { json: { status: 1, message: "ok", notification: "Driver accepted: Orange car" } });
    test.map.pressMarker("driver-1");
    await test.screen.confirmRequest();
    await test.settle();
    expect(test.server.requestsTo(REQUEST)[0].form).toEqual([
      ["uid", "17"],
      ["token", "tok-17"],
      ["did", "1"],
      ["trip_id", "77"],
    ]);
    // The first message is put together from the driver's own minutes and price, not from the
    // server's "ok". The server's `notification` waits until the passenger has dismissed this one,
    // so the two never overwrite each other.
    expect(test.screen.state.dismissableMessage.message).toBe("Request sent to driver 4 minutes away for Dh 55 trip.");
    expect(test.analytics.eventNames()).toEqual(expect.arrayContaining(["request_vd", "accepted_vd_asap"]));
    expect(test.screen.state.loadingMessage.show).toBe(true);
    // The loading message outlasts the reply and is still showing after everything has settled; it
    // goes within 500 ms on the clock.
    await tick(test, 500);
    expect(test.screen.state.loadingMessage.show).toBe(false);
    await touchDismissable(test.screen);
    await test.settle();
    expect(test.screen.state.dismissableMessage.message).toBe("Driver accepted: Orange car");
  });

  // The last column is the message left after the first is dismissed, undefined in each row: "No"
  // as `notification` means there is nothing further to show, and a refused or failed request
  // reports itself by toast alone.
  it.each<[string, FakeAnswer, string[], string | undefined]>([
    ["notification No shows only the first message", { json: { status: 1, notification: "No" } }, [], undefined],
    ["status 0 toasts the message", { json: { status: 0, message: "Driver busy" } }, ["Driver busy"], undefined],
    ["a failure toasts it", { networkError: "offline" }, ["offline - -1"], undefined],
  ])("%s", async (_name, answer, toasts, second) => {
    const test = await openAsap();
    test.server.on(REQUEST, answer);
    test.map.pressMarker("driver-1");
    await test.screen.confirmRequest();
    await test.settle();
    // Only the successful row has a message to dismiss here; after a refusal or failure there is
    // none, so the touch is conditional.
    if (test.screen.state.dismissableMessage.show) await touchDismissable(test.screen);
    await test.settle();
    expect(test.screen.state.dismissableMessage.show ? test.screen.state.dismissableMessage.message : undefined).toBe(
      second,
    );
    expect(test.toasts).toEqual(toasts);
    await tick(test, 500);
    expect(test.screen.state.loadingMessage.show).toBe(false);
  });

  it("a red or green car does nothing; an orange one approves and turns green", async () => {
    const test = await openAsap(
      listReply([
        driver("2", { reqsend: "Y", status: "P" }),
        driver("3", { reqsend: "Y", status: "A", req_id: "900" }),
      ]),
    );
    // The press does reach the red car's marker, as the returned true shows, so the closed dialog
    // below is the screen's decision and not a missed press.
    expect(test.map.pressMarker("driver-2")).toBe(true);
    await test.settle();
    expect(test.screen.state.showDriverRequestConfirmation).toBe(false);
    test.server.on(APPROVE, { json: { status: 1 } });
    // The new list is set before the press, because a taken approval reloads the list at once and
    // the green colour comes with that reply.
    test.server.on(
      LIST,
      listReply([driver("2", { reqsend: "Y", status: "P" }), driver("3", { reqsend: "Y", status: "AP" })]),
    );
    test.map.pressMarker("driver-3");
    await test.settle();
    expect(test.server.requestsTo(APPROVE)[0].form).toEqual([
      ["uid", "17"],
      ["token", "tok-17"],
      ["req_id", "900"],
      ["trip_id", "77"],
    ]);
    expect(cars(test)).toEqual({ "driver-2": "red", "driver-3": "green" });
    expect(test.analytics.eventNames()).toContain("approve_vd_asap");
    expect(test.screen.state.loadingMessage.show).toBe(false);
    // The car is green by now, so a second press must not send a second approval.
    test.map.pressMarker("driver-3");
    await test.settle();
    expect(test.server.requestsTo(APPROVE)).toHaveLength(1);
  });

  // Only status 1 is an approval taken: any other reply leaves the car orange and loads nothing more.
  it.each<[string, FakeAnswer, string, string[]]>([
    ["1 turns the car green", { json: { status: 1 } }, "green", []],
    ["0 toasts its message", { json: { status: 0, message: "Too late" } }, "orange", ["Too late"]],
    ["3 (the acceptance lapsed) does nothing", { json: { status: 3, message: "Expired" } }, "orange", []],
    ["5 (the trip has a driver) does nothing", { json: { status: 5, message: "Taken" } }, "orange", []],
    ["a failure toasts it", { networkError: "offline" }, "orange", ["offline - -1"]],
  ])("an approval answered %s", async (_name, answer, colour, toasts) => {
    const test = await openAsap(listReply([driver("3", { reqsend: "Y", status: "A" })]));
    test.server.on(APPROVE, answer);
    test.server.on(LIST, listReply([driver("3", { reqsend: "Y", status: colour === "green" ? "AP" : "A" })]));
    // Loads are counted from here and the clock is not advanced, so the difference is due to the
    // approval alone: one for status 1, none for the rest.
    const loads = test.server.requestsTo(LIST).length;
    test.map.pressMarker("driver-3");
    await test.settle();
    expect(test.server.requestsTo(LIST).length - loads).toBe(colour === "green" ? 1 : 0);
    expect(cars(test)).toEqual({ "driver-3": colour });
    expect(test.toasts).toEqual(toasts);
    expect(test.screen.state.loadingMessage.show).toBe(false);
  });
});

describe("choosing a car by keyboard or from the list", () => {
  // The reply is deliberately out of order of arrival time. Drivers 2 and 6 tie on minutes and
  // price, driver 4 has singular amounts, and driver 5 has no usable name, minutes, price or
  // rating.
  const offered = () =>
    listReply([
      driver("1", { pickuptime: "7", price: "61" }),
      driver("2", { pickuptime: "3", price: "52", reqsend: "Y", status: "P" }),
      driver("3", { pickuptime: "12", price: "70", reqsend: "Y", status: "A", fname: "Layla", rating: "5" }),
      driver("4", { pickuptime: "1", price: "1", reqsend: "Y", status: "AP" }),
      driver("5", { pickuptime: "soon", price: "", fname: " ", rating: "" }),
      driver("6", { pickuptime: "3", price: "52", fname: "Yusuf", rating: "3.9" }),
    ]);

  it("labels each car in words with what its colour means, and the keyboard meets the soonest first", async () => {
    const test = await openAsap(offered());
    // The expected order is by minutes: 1, 3, 3, 7, 12, then the driver whose time cannot be read.
    // Parts that are missing are left out of the label, so driver 5 is just "Car", and 1 reads as
    // "1 minute" and "1 dirham".
    const labels = test.map.keyboardOrder().map((id) => [id, test.map.markers.get(id)?.accessibilityLabel]);
    expect(labels).toEqual([
      ["driver-4", "Omar's car, rated 4.5, 1 minute away, 1 dirham, approved"],
      ["driver-2", "Omar's car, rated 4.5, 3 minutes away, 52 dirhams, requested, waiting for the driver to accept"],
      // Same minutes and price as the car before: the driver's name and rating tell them apart.
      ["driver-6", "Yusuf's car, rated 3.9, 3 minutes away, 52 dirhams"],
      ["driver-1", "Omar's car, rated 4.5, 7 minutes away, 61 dirhams"],
      ["driver-3", "Layla's car, rated 5, 12 minutes away, 70 dirhams, accepted, waiting for your approval"],
      ["driver-5", "Car"],
    ]);
    expect(test.map.markers.get("origin")?.accessibilityLabel).toBeUndefined();
  });

  it("lists the cars as the keyboard meets them, each with its marker's caption and words, also one off the map", async () => {
    // Driver 2 has no usable latitude and so no marker, yet his row must appear, and first, since
    // 4 minutes come before 9. The list thus offers cars that the map cannot show.
    const test = await openAsap(listReply([driver("1", { pickuptime: "9" }), driver("2", { curr_lat: "x" })]));
    const rows = test.screen.carRows.map(({ id, caption, label, icon }) => ({ id, caption, label, icon }));
    expect(rows).toEqual([
      { id: "driver-2", caption: "55/4", label: "Omar's car, rated 4.5, 4 minutes away, 55 dirhams", icon: "blue" },
      { id: "driver-1", caption: "55/9", label: "Omar's car, rated 4.5, 9 minutes away, 55 dirhams", icon: "blue" },
    ]);
    expect(test.map.markers.get("driver-1")).toMatchObject({
      child: { text: "55/9" },
      accessibilityLabel: rows[1].label,
    });
    expect(test.map.markers.has("driver-2")).toBe(false);
  });

  // The same steps run once through the marker and once through the row, so both ways in must
  // follow the same rules. A missing row throws through `fail` instead of passing undefined to the
  // model.
  it.each<[string, (test: Asap, id: string) => void]>([
    ["its marker", (test, id) => void test.map.pressMarker(id)],
    [
      "its row",
      (test, id) => test.screen.pressDriver(test.screen.carRows.find((row) => row.id === id)?.entry ?? fail(id)),
    ],
  ])(
    "a press on %s: blue confirms, red does nothing, orange approves; map and list turn green together",
    async (_way, press) => {
      const test = await openAsap(offered());
      press(test, "driver-2");
      await test.settle();
      expect(test.screen.state.showDriverRequestConfirmation).toBe(false);
      press(test, "driver-1");
      await test.settle();
      expect(test.screen.state.driverRequest?.did).toBe("1");
      // The confirmation opened by the blue car is closed first, so the approval that follows
      // starts from a screen without a dialog.
      test.screen.cancelRequest();
      test.server.on(APPROVE, { json: { status: 1 } });
      test.server.on(LIST, listReply([driver("3", { pickuptime: "12", reqsend: "Y", status: "AP" })]));
      press(test, "driver-3");
      await test.settle();
      expect(test.server.requestsTo(APPROVE)[0].form).toContainEqual(["req_id", "r3"]);
      expect(cars(test)).toEqual({ "driver-3": "green" });
      expect(test.screen.carRows.map(({ id, icon, pressable }) => ({ id, icon, pressable }))).toEqual([
        { id: "driver-3", icon: "green", pressable: false },
      ]);
    },
  );

  it("opens with its button or a pull upwards and closes with its button or a pull downwards; a short pull does nothing", async () => {
    const test = await openAsap(offered());
    // The steps build on one another, so their order matters. Negative distances pull up. A pull
    // of 10px is too short to count and one of 40px is enough, and a second pull up leaves the
    // list open, because a pull sets the state where the button toggles it.
    const steps: [string, () => void][] = [
      ["button", () => test.screen.toggleCarList()],
      ["button", () => test.screen.toggleCarList()],
      ["pull up 10px", () => test.screen.pullCarList(-10)],
      ["pull up 40px", () => test.screen.pullCarList(-40)],
      ["pull up 40px", () => test.screen.pullCarList(-40)],
      ["pull down 10px", () => test.screen.pullCarList(10)],
      ["pull down 40px", () => test.screen.pullCarList(40)],
    ];
    const seen: string[] = [];
    for (const [name, step] of steps) {
      step();
      await test.settle();
      seen.push(`${name}: ${test.screen.state.carListOpen ? "open" : "closed"}`);
    }
    expect(seen).toEqual([
      "button: open",
      "button: closed",
      "pull up 10px: closed",
      "pull up 40px: open",
      "pull up 40px: open",
      "pull down 10px: open",
      "pull down 40px: closed",
    ]);
  });
});

/**
 * Returning `never` lets this stand on the right of `??` without widening the type of the row's
 * entry. As a function declaration it is hoisted, so the table above can use it.
 */
function fail(what: string): never {
  throw new Error(`no ${what}`);
}

describe("leaving", () => {
  it.each([
    ["the back button", (test: Asap) => test.system.pressBack()],
    ["the header's home button", (test: Asap) => test.app.events.emit("go_back")],
  ])("by %s before a request deletes the pending trip and opens the home map", async (_name, leave) => {
    const test = await openAsap();
    leave(test);
    await test.settle();
    expect(test.server.requestsTo(DELETE)).toHaveLength(1);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  it("a failed deletion toasts and stays; the passenger can leave again", async () => {
    const test = await openAsap();
    // The 500 answers one deletion only; the next gets the success set when the screen was opened.
    // So the second press both retries the deletion and shows that the failed one did not block
    // leaving.
    test.server.once(DELETE, { status: 500 });
    test.system.pressBack();
    await test.settle();
    expect(test.toasts).toEqual(["Internal Server Error - 500"]);
    expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
    test.system.pressBack();
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  it("after an approval keeps the trip", async () => {
    const test = await openAsap(listReply([driver("3", { reqsend: "Y", status: "A" })]));
    test.server.on(APPROVE, { json: { status: 1 } });
    test.map.pressMarker("driver-3");
    await test.settle();
    test.system.pressBack();
    await test.settle();
    expect(test.server.requestsTo(DELETE)).toEqual([]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });
});

describe("push messages", () => {
  it("approve_custom tells the passenger, then opens the pickup screen with the trip and the pick-up point", async () => {
    const test = await openAsap();
    test.push.deliverForeground({ type: "approve_custom", message: "Approved", trip_id: "77" });
    await test.settle();
    expect(test.screen.state.dismissableMessage).toMatchObject({ show: true, message: "Approved" });
    // The passenger gets time to read the message: the pickup screen is checked after 5000 ms. The
    // push carries only the trip id, so the pick-up point has to come from this screen's own
    // parameters.
    await tick(test, 5000);
    expect(test.navigator.activeRoute).toMatchObject({
      routeName: "PickUpScreen",
      params: { trip_id: "77", origin_coordinates: MALL },
    });
  });

  // Unlike an approval, these two wait for the passenger: the pickup screen is checked after OK is
  // pressed, without advancing the clock.
  it.each(["arrival", "start"])("%s alerts, and OK opens the pickup screen", async (type) => {
    const test = await openAsap();
    test.push.deliverForeground({ type, message: "Your driver" });
    await test.settle();
    expect(test.screen.state.alertDialog).toMatchObject({ show: true, message: "Your driver" });
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("PickUpScreen");
  });

  it("accept_asap logs the acceptance and tells the passenger", async () => {
    const test = await openAsap();
    test.push.deliverForeground({ type: "accept_asap", message: "Omar accepted" });
    await test.settle();
    expect(test.screen.state.dismissableMessage.message).toBe("Omar accepted");
    // Had nothing been logged under this name, `event` would be undefined and the next line would
    // throw, so a missing event fails the test as well.
    const [event] = test.analytics.of("primary").filter((record) => record.name === "accepted_vd_asap");
    expect(event.params).toMatchObject({ description: "driver accepted ASAP request" });
  });

  it.each(["cancel_responseYesNo", "finish", "cancel_request", "approve_delete", "accept"])(
    "%s is shown as a dismissable",
    async (type) => {
      const test = await openAsap();
      test.push.deliverForeground({ type, message: "News" });
      await test.settle();
      expect(test.screen.state.dismissableMessage).toMatchObject({ show: true, message: "News" });
    },
  );

  it("cancel_custom asks Yes or No, and both only close it", async () => {
    const test = await openAsap();
    test.push.deliverForeground({ type: "cancel_custom", message: "Cancel?" });
    await test.settle();
    expect(test.screen.state.customConfirmationDialog).toMatchObject({ show: true, message: "Cancel?" });
    await pressPositive(test.screen);
    expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
  });
});

describe("resources", () => {
  it("1000 focus and blur cycles leave no timer, listener or subscription behind, and one chain per focus", async () => {
    const test = await openAsap();
    for (let cycle = 0; cycle < 1000; cycle += 1) {
      await test.go("RequestListScreen");
      test.navigator.goBack();
      await test.settle();
    }
    expect(test.navigator.activeRoute.routeName).toBe("ASAPScreen");
    const loads = test.server.requestsTo(LIST).length;
    // One load on opening and one for each of the 1000 returns. The clock stands still during the
    // cycles, so no timed reload is mixed in.
    expect(loads).toBe(1001);
    await tick(test, 3000);
    // If blurring left old reload chains running, this tick would bring one load for each of them;
    // exactly one more shows that a single chain survives.
    expect(test.server.requestsTo(LIST).length).toBe(loads + 1);
    // With the screen blurred, ten seconds would be enough for three reloads. No timer or request
    // may remain, and the one back handler counted is expected while the request list is in front.
    await test.go("RequestListScreen");
    await tick(test, 10000);
    expect(test.everythingLive()).toMatchObject({
      push: 0,
      backHandlers: 1,
      appEvents: 0,
      animatedCoordinates: 0,
      pendingRequests: 0,
      timers: 0,
    });
  });
});
