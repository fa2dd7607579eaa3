/*
 * Checks that a reply arriving after the passenger has left a trip screen has no visible effect. A
 * table lists the cases, each naming a screen, the request that is still under way and the answer
 * it gets. One shared test opens the screen on fake services and blurs it from inside the fake
 * server's handler for that request, so the answer is bound to come late. It takes a snapshot at
 * that moment, lets ten seconds of fake time pass and compares a second snapshot with the first.
 * The answers a screen needs must be registered before it opens, because opening already sends
 * requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Screen } from "../app/screen.ts";
import { pressPositive } from "../kit/DialogManager.ts";
import type { Toaster } from "../kit/Toaster.ts";
import type { TestApp } from "../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../platform/testing/http.ts";
import type { FakeMapView } from "../platform/testing/map.ts";
import { openOnRecordingNavigation, openWithMap } from "../platform/testing/screenHarness.ts";
import { ASAPScreen } from "./asap/ASAPScreen.ts";
import { FeedBackScreen } from "./feedback/FeedBackScreen.ts";
import { asTexts, DRIVER, PASSENGER, routeText } from "./following/fixtures/tripReplies.ts";
import { signedInAtNow } from "./following/fixtures/tripScreenSetup.ts";
import { HomeScreen } from "./home/HomeScreen.ts";
import { OnTripScreen } from "./ontrip/OnTripScreen.ts";
import { PickUpScreen } from "./pickup/PickUpScreen.ts";
import { RequestListScreen } from "./requests/RequestListScreen.ts";

const CHECK_TRIP = "/wspassengerPickup.php";
const TRIP_INFO = "/wspassengerPickupInfo.php";
const ON_TRIP = "/wspassengerTrip.php";
const ASAP_LIST = "/wsgetASAPDriverList.php";
const ASAP_REQUEST = "/wsDriverRequest.php";
const REQUEST_LIST = "/wsuser_trip_list.php";
const DRIVER_LIST = "/wsAcceptDriverList.php";
const APPROVE_TRIP = "/wsApproveTrip.php";
const CANCEL_TRIP = "/wspassengerCancelTrip.php";
const CONFIRM_YES = "/wsConfirmationYesCancelTrip.php";
const DRIVER_RESPONSE = "/wsgetDriverResponse.php";
const ADD_FEEDBACK = "/wsadd_feedback.php";

/**
 * The least the shared test needs from a screen. Both optional parts matter: a screen without
 * `loadingMessage` counts as not waiting, and the presence of `attachMap` decides which way the
 * screen is opened.
 */
type TripScreen = Screen<object> & {
  toaster: Toaster;
  state: { loadingMessage?: { show: boolean } };
  attachMap?(map: FakeMapView): () => void;
};

/**
 * One case of the table. `M` ties `make` to `send`, so a row's `send` can call methods that only
 * its own screen has, while the default type lets rows of different screens share one array.
 */
interface LateReply<M extends TripScreen = TripScreen> {
  /** The screen and the reply that comes after the passenger left it. */
  name: string;
  make: (test: TestApp) => M;
  routeName: string;
  /**
   * Route parameters the screen is opened with; a row without them opens with an empty object.
   */
  params?: Record<string, unknown>;
  /** The request that is on its way when the passenger leaves. */
  path: string;
  answer: FakeAnswer;
  /** Where the passenger starts that request; without it, the screen sends it by itself. */
  send?: (model: M) => unknown;
  /** Standing answers of the screen's other requests. */
  others?: Record<string, FakeAnswer>;
  /**
   * Store entries handed to `signedInAtNow`, so they are in place before the screen exists.
   */
  store?: Record<string, string>;
  /** Sets the phone up before the screen opens. */
  prepare?: (test: TestApp) => void;
}

/**
 * The cast is needed because a `send` that accepts only, say, an `ASAPScreen` is not assignable to
 * one that accepts any `TripScreen`. It holds at run time as long as `send` is called with the
 * model its own row made, which is how the test below uses it.
 */
const row = <M extends TripScreen>(late: LateReply<M>) => late as unknown as LateReply;

/** A booked trip due in 10 minutes, whose pickup reminder the other screen already armed. */
const ARMED_REMINDER = { ISFIRST: "true", IS_CHECK_HOME: "", IS_CHECK_REQ: "" };
/**
 * Only the status varies between the rows: the home row passes "AP", the request list row "A".
 */
const bookedTrip = (status: string) => ({
  json: {
    status: 1,
    tripavailable: "Y",
    checkTrip: "Y",
    info: { id: "60", type: "BOOKED", status, when_date: "2024-05-10", when_time: "14:40" },
  },
});
/**
 * With status "O" the trip has begun. It is the late answer in one pickup row and the standing
 * answer behind the on-trip details row.
 */
const tripUnderWay = { json: { status: 1, tripavailable: "Y", checkTrip: "Y", info: { id: "42", status: "O" } } };
/**
 * As a standing answer this lets the pickup screen go on to ask for the trip info by itself. The
 * row for the driver's position relies on that, as it has no `send`.
 */
const tripToFollow = { json: { status: 1, tripavailable: "Y", checkTrip: "N", info: { id: "42", status: "AP" } } };
/**
 * The longitude keys differ in this reply: `driver_lng` for the driver but `passenger_long` for
 * the passenger. The coordinates are texts, and the route runs from the driver to the passenger.
 */
const driverMoved = {
  json: {
    status: 1,
    info: {
      status: "AP",
      rpath: routeText([DRIVER, PASSENGER]),
      driver_lat: asTexts(DRIVER).lat,
      driver_lng: asTexts(DRIVER).lng,
      passenger_lat: asTexts(PASSENGER).lat,
      passenger_long: asTexts(PASSENGER).lng,
      arrival_status: "Y",
      arrival_time: "14:33",
    },
  },
};
/**
 * The two coordinates are borrowed from the trip fixtures, so the trip's destination is simply the
 * point called `DRIVER` there.
 */
const asapParams = {
  trip_id: "77",
  origin_location: "The Dubai Mall",
  destination_location: "Dubai Marina",
  origin_coordinates: PASSENGER,
  destination_coordinates: DRIVER,
};
/**
 * The only entry of the standing driver list, and therefore the one that `drivers[0]` picks in the
 * driver request row.
 */
const aDriver = {
  did: "1",
  fname: "Omar",
  lname: "Haddad",
  reqsend: "N",
  status: "",
  curr_lat: "25.2",
  curr_lng: "55.2",
};
const aRequest = { id: "51", type: "ASAP", status: "A", from_location: "The Dubai Mall", to_location: "Dubai Marina" };

/**
 * A row's name is completed by "changes nothing" in the test title. Rows without `send` rely on
 * the screen sending the request as it opens or soon after; rows with it start the request once
 * opening has settled.
 */
const LATE_REPLIES: LateReply[] = [
  row({
    name: "home: the check that would open the pickup screen for an armed reminder",
    make: (test) => new HomeScreen(test.app),
    routeName: "HomeScreen",
    path: CHECK_TRIP,
    answer: bookedTrip("AP"),
    store: ARMED_REMINDER,
    // The position is loaded for the whole stay, not per visit: with location off it stays out of the way.
    prepare: (test) => test.location.setEnabled(false),
  }),
  row({
    name: "ASAP: a driver list without content, which would give up the trip",
    make: (test) => new ASAPScreen(test.app),
    routeName: "ASAPScreen",
    params: asapParams,
    path: ASAP_LIST,
    answer: { json: {} },
  }),
  row({
    name: "ASAP: a driver request the service took",
    make: (test: TestApp) => new ASAPScreen(test.app),
    routeName: "ASAPScreen",
    params: asapParams,
    path: ASAP_REQUEST,
    answer: { json: { status: 1, notification: "Orange car" } },
    others: { [ASAP_LIST]: { json: { status: 1, time_limit_asap_request: 2, info: [aDriver] } } },
    // Pressing a driver comes before confirming, and both need the list to have loaded, which is
    // why this row has a standing answer for it. The test settles before it calls `send`, so
    // `drivers[0]` exists by then.
    send: async (model: ASAPScreen) => {
      model.pressDriver(model.state.drivers[0]);
      await model.confirmRequest();
    },
  }),
  row({
    name: "request list: its list",
    make: (test) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: REQUEST_LIST,
    answer: { json: { status: 1, info: [aRequest] } },
  }),
  row({
    name: "request list: the check that would open the pickup screen for an armed reminder",
    make: (test) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: CHECK_TRIP,
    answer: bookedTrip("A"),
    store: ARMED_REMINDER,
  }),
  row({
    name: "request list: the accepting drivers, which would open their dialog",
    make: (test: TestApp) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: DRIVER_LIST,
    answer: { json: { status: 1, info: [{ req_id: "9", fname: "Omar", sname: "Haddad" }] } },
    send: (model: RequestListScreen) => model.acceptedDriverList("51"),
  }),
  row({
    name: "request list: an approval the service refused with an alert",
    make: (test: TestApp) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: APPROVE_TRIP,
    answer: { json: { status: 3, message: "Offer expired" } },
    send: (model: RequestListScreen) => model.approveTrip("9", "51"),
  }),
  row({
    name: "request list: a pending request's cancellation the service refused",
    make: (test: TestApp) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: CANCEL_TRIP,
    answer: { json: { status: 0, message: "Too late" } },
    // `cancelPending` only asks the question; the request leaves with the positive answer. Without
    // the second step the handler would not run and the case would fail for want of a snapshot.
    send: async (model: RequestListScreen) => {
      await model.cancelPending("51");
      await pressPositive(model);
    },
  }),
  row({
    name: "request list: the driver's refusal of a cancellation",
    make: (test: TestApp) => new RequestListScreen(test.app),
    routeName: "RequestListScreen",
    path: DRIVER_RESPONSE,
    answer: { json: { status: 1, info: { status: "N" } } },
    // In a running cancellation the poll turns `isFirst` on after some minutes; here it is set
    // directly, so the reply can be requested at once.
    send: (model: RequestListScreen) => {
      model.cancellation.isFirst = true;
      return model.cancellation.cancelTripResponse("52");
    },
  }),
  row({
    name: "pickup: the check that finds no trip",
    make: (test) => new PickUpScreen(test.app),
    routeName: "PickUpScreen",
    params: { trip_id: "42" },
    path: CHECK_TRIP,
    answer: { json: { status: 0, checkTrip: "Y" } },
  }),
  row({
    name: "pickup: the check that finds the trip under way",
    make: (test) => new PickUpScreen(test.app),
    routeName: "PickUpScreen",
    params: { trip_id: "42" },
    path: CHECK_TRIP,
    answer: tripUnderWay,
  }),
  row({
    name: "pickup: the driver's position",
    make: (test) => new PickUpScreen(test.app),
    routeName: "PickUpScreen",
    params: { trip_id: "42" },
    path: TRIP_INFO,
    answer: driverMoved,
    others: { [CHECK_TRIP]: tripToFollow },
  }),
  row({
    name: "pickup: the driver's agreement to a cancellation",
    make: (test: TestApp) => new PickUpScreen(test.app),
    routeName: "PickUpScreen",
    params: { trip_id: "42" },
    path: DRIVER_RESPONSE,
    answer: { json: { status: 1, info: { status: "Y" } } },
    others: { [CHECK_TRIP]: tripToFollow, [TRIP_INFO]: driverMoved },
    // The trip info has a standing answer as well, because the open screen asks for it on its own
    // before this call is made.
    send: (model: PickUpScreen) => model.cancellation.cancelTripResponse("42"),
  }),
  row({
    name: "pickup: a cancellation the service refused",
    make: (test: TestApp) => new PickUpScreen(test.app),
    routeName: "PickUpScreen",
    params: { trip_id: "42" },
    path: CONFIRM_YES,
    answer: { json: { status: 0, message: "Too late" } },
    others: { [CHECK_TRIP]: tripToFollow, [TRIP_INFO]: driverMoved },
    send: (model: PickUpScreen) => model.cancellation.cancelTripConfirmYes("42"),
  }),
  row({
    name: "on-trip: the header's check that failed",
    make: (test) => new OnTripScreen(test.app),
    routeName: "OnTripScreen",
    params: { trip_id: "42" },
    path: CHECK_TRIP,
    answer: { status: 500 },
  }),
  row({
    name: "on-trip: the trip's details",
    make: (test) => new OnTripScreen(test.app),
    routeName: "OnTripScreen",
    params: { trip_id: "42" },
    path: ON_TRIP,
    answer: { json: { status: 1, info: { status: "O", to_location: "Dubai Marina", fname: "Omar", price: "85" } } },
    others: { [CHECK_TRIP]: tripUnderWay },
  }),
  row({
    name: "feedback: the sent feedback, which would go home",
    make: (test: TestApp) => new FeedBackScreen(test.app),
    routeName: "FeedBackScreen",
    params: { trip_id: "42", feedBackMessage: "Please pay Omar 85 Dirhams." },
    path: ADD_FEEDBACK,
    answer: { json: { status: 1 } },
    send: (model: FeedBackScreen) => model.addFeedback(),
  }),
  row({
    name: "feedback: a feedback that failed to go",
    make: (test: TestApp) => new FeedBackScreen(test.app),
    routeName: "FeedBackScreen",
    params: { trip_id: "42" },
    path: ADD_FEEDBACK,
    answer: { status: 500 },
    send: (model: FeedBackScreen) => model.addFeedback(),
  }),
];

// The cases run on fake timers, which would otherwise stay in force for whatever runs next in the
// same worker.
afterEach(() => vi.useRealTimers());

/** What the passenger could see of a screen: its state but the wait, its toasts, its routes and header, and the store. */
function seen(test: TestApp, model: TripScreen, toasts: string[], navigation: { navigations: unknown[] }) {
  // The wait is left out because it may rightly differ: it can be showing when the passenger
  // leaves, with the request still out, and has to be gone at the end. The test checks that
  // separately.
  const { loadingMessage: _wait, ...state } = model.state as Record<string, unknown>;
  const shown = {
    state,
    toasts,
    navigations: navigation.navigations,
    params: model.navigation.route.params,
    store: test.store.snapshot(),
  };
  // The round trip through JSON makes a detached copy. Both calls get the same toasts array and
  // navigation object, so without it a late toast or route would turn up in the first snapshot too
  // and the comparison could not notice it. Keys with undefined values drop out on the way.
  return JSON.parse(JSON.stringify(shown)) as unknown;
}

describe("a reply that comes after the passenger left a trip screen", () => {
  it.each(LATE_REPLIES)("$name changes nothing", async (late) => {
    const test = signedInAtNow(late.store);
    // This has to precede `make` and the opening, as the screen may already read the phone's
    // settings then.
    late.prepare?.(test);
    for (const [path, answer] of Object.entries(late.others ?? {})) test.server.on(path, answer);
    const model = late.make(test);
    // Stays undefined unless the handler for the late request runs, which the first expectation
    // below uses as proof that the request was sent.
    let left: unknown;
    let startedBefore = 0;
    // Watches the requests as they are started, whichever path they go to, so one to an unexpected
    // address is noticed too. The spy still calls the real method.
    const started = vi.spyOn(test.app.net, "xFetch");
    // Declared ahead of its assignment because the handler below refers to it. If the handler ran
    // while the screen was still being opened, the guard would leave `left` undefined and the case
    // would fail instead of crashing.
    let opened: ReturnType<typeof openOnRecordingNavigation> | undefined;
    // Runs when the request has reached the server but has no answer yet. The order counts: blur
    // first, so that whatever leaving itself changes belongs to the baseline; then the snapshot
    // and the count; the answer goes out last.
    test.server.on(late.path, () => {
      model.blur();
      left = opened && seen(test, model, opened.toasts, opened.navigation);
      // The late request itself is part of this number. If a list and a check had been started, it
      // is 2, and the slice from index 2 must be empty at the end.
      startedBefore = started.mock.calls.length;
      return late.answer;
    });
    // Screens that draw on a map need one attached as they open; the others only need the
    // navigation. Both ways hand back the toasts and the navigation that the snapshots read.
    opened = model.attachMap
      ? openWithMap(
          test,
          model as TripScreen & { attachMap(map: FakeMapView): () => void },
          late.routeName,
          late.params ?? {},
        )
      : openOnRecordingNavigation(model, late.routeName, late.params ?? {});
    // Lets the opening requests finish. In the rows without `send` this is usually where the late
    // request is met and the screen is left.
    await test.settle();
    await late.send?.(model);
    // Ten seconds exceed the request list's 8000 ms poll, so a poll that survived the blur would
    // run once here and show up as a new request.
    await vi.advanceTimersByTimeAsync(10000);
    expect(left).toBeDefined();
    // The state, toasts, routes, header parameters and store must be as they were when the
    // passenger left.
    expect(seen(test, model, opened.toasts, opened.navigation)).toEqual(left);
    // A wait that stayed on would still be there when the passenger came back. Screens without
    // such a message pass through the fallback.
    expect(model.state.loadingMessage?.show ?? false).toBe(false);
    // Comparing the calls themselves, not their number, makes a failure print which request was
    // started after the blur.
    expect(started.mock.calls.slice(startedBefore)).toEqual([]);
  });
});
