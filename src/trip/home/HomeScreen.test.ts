/*
 * Drives the home screen through a faked phone and server and checks what the passenger sees, what
 * is sent and what is left running. A test opens the screen with a store and server replies, gives
 * it a map, acts through a press, a push message or the clock, then lets pending work settle
 * before it reads state. The clock is faked and starts at the same moment in each test, so polls
 * and time limits can be stepped to the millisecond. Replies, failures and held code loads have to
 * be set before the step that uses them. Several groups write their own opener, because what they
 * test happens during the opening itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DRAWER_CONTENT } from "../../app/navigation/graph.ts";
import { icons } from "../../assets/icons.ts";
import { locale } from "../../i18n/locale.ts";
import { pressAlertButton, pressNegative, pressPositive } from "../../kit/DialogManager.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { GeocodedAddress } from "../../platform/geocoding.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { startApp } from "../../platform/testing/screenHarness.ts";
import { ADDRESS_AHEAD_GOOD_FOR_MS } from "./addressAhead.ts";
import { newTripForm } from "./fixtures/newTripForm.ts";
import { CHECK_TRIP, home, openHome, PHONE, PHONE_ADDRESS } from "./fixtures/openHome.ts";
import { signedIn } from "./fixtures/signedIn.ts";
import type { HomeScreen } from "./HomeScreen.ts";
import { prepareSettledHome } from "./settledView.ts";

const ADD_TRIP_NEW = "/addAsapTrip.php";
/**
 * The same point as the stored home strings "25.0805" and "55.1403" used below, so a test can
 * compare the parsed numbers with it.
 */
const MARINA = { latitude: 25.0805, longitude: 55.1403 };

// Dubai time (the test zone): 2024-03-10 14:00:00.
const NOW = new Date("2024-03-10T14:00:00+04:00");

// The fake clock has to be in place before a screen opens: a poll or hint timer started on the
// real clock would not move when a test advances the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so that a faked one does not outlive its test.
afterEach(() => vi.useRealTimers());

type Home = Awaited<ReturnType<typeof openHome>>;

/**
 * Counts from the opening of the app, so the check sent at focus is included: one poll tick later
 * the count is 2, not 1.
 */
const checks = (test: Home) => test.server.requestsTo(CHECK_TRIP).length;

/**
 * Moving the clock fires the timers that are due; settling afterwards lets the requests and state
 * changes they started come to an end before the test looks.
 */
async function tick(test: Home, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await test.settle();
}

describe("opening the home screen", () => {
  // The home location is stored as strings, while the state and the markers are expected to hold
  // numbers. The state and the map are both checked, since a marker is drawn from the state in a
  // step of its own.
  it("puts the pick-up at the phone's address and the drop-off at the passenger's home, and fits the map", async () => {
    const test = await openHome({
      store: {
        ...signedIn,
        USER_HOME_LOCATION: "Dubai Marina",
        USER_HOME_LATITUDE: "25.0805",
        USER_HOME_LONGITUDE: "55.1403",
      },
    });
    expect(test.screen.state).toMatchObject({
      origin: PHONE_ADDRESS,
      originCoordinates: PHONE,
      destination: "Dubai Marina",
      destinationCoordinates: MARINA,
      isLoggedIn: true,
    });
    expect(test.map.markers.get("origin")?.coordinate).toEqual(PHONE);
    expect(test.map.markers.get("destination")?.coordinate).toEqual(MARINA);
  });

  // "north" is no number, so the stored latitude cannot be used. The text and the point then have
  // to fall back together: a default point under another place's name would send the driver wrong.
  it("without a home location of the passenger's own the drop-off is the Burj Khalifa", async () => {
    const test = await openHome({ store: { ...signedIn, USER_HOME_LATITUDE: "north" } });
    expect(test.screen.state.destination).toBe("Burj Khalifa");
    expect(test.screen.state.destinationCoordinates).toEqual({ latitude: 25.195736999999998, longitude: 55.2701488 });
  });

  it("logs the screen and registers the device token", async () => {
    const test = await openHome();
    expect(test.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["HomeScreen"]);
    expect(test.server.requestsTo("/wsadd_devicetoken.php")).toHaveLength(1);
  });

  // The opening is written out here so that the position can be loaded once more after the map was
  // given. The expected 36 is a tenth of a window 360 wide, the margin that `HomeMap.fit` leaves
  // on each side.
  it("fits the map to both points once the position has loaded, a tenth of the window free, without animation", async () => {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    const map = test.giveMap(screen);
    screen.loadLocation();
    await test.settle();
    expect(map.lastCameraCall).toMatchObject({
      kind: "fit",
      animated: false,
      edgePadding: { top: 36, right: 36, bottom: 36, left: 36 },
    });
  });
});

/** The home map as the splash has just left it: drawn, its map given, the first screen's moment still to come. */
async function homeJustAfterSplash() {
  // With `firstScreenUp: false` the app still counts as starting, so work that waits for the first
  // screen stays held. `drawnNow` reports the drawing, and the map is given afterwards without its
  // tiles, which leaves it to each test whether they come.
  const test = startApp({ HomeScreen: home }, { store: signedIn, firstScreenUp: false });
  await test.settle();
  test.server.on(CHECK_TRIP, { json: { status: 0 } });
  test.server.on("/wsadd_devicetoken.php", { json: { status: 1 } });
  await test.go("HomeNavigator");
  test.app.firstScreen.drawnNow();
  return { test, map: test.giveMap(test.visibleModel<HomeScreen>()) };
}

describe("the first screen after the splash", () => {
  // `wait` is the time at which the held work may start. Without tiles it is the full 5000 ms;
  // with tiles it is as soon as they are in, and 1000 is merely a moment well inside that limit.
  it.each([
    { map: "first tiles come", tilesIn: true, wait: 1000 },
    { map: "tiles do not come", tilesIn: false, wait: 5000 },
  ])("holds the device token and the trip check until its map's $map", async ({ tilesIn, wait }) => {
    const { test, map } = await homeJustAfterSplash();
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await test.settle();
    };
    await advance(wait - 1);
    // Read before the tiles are fired, because the server's list goes on growing. In the first row
    // this is at 999 ms and in the second at 4999 ms, and in both nothing may have been sent.
    const early = [test.server.requestsTo(CHECK_TRIP).length, test.server.requestsTo("/wsadd_devicetoken.php").length];
    if (tilesIn) map.fireTilesIn();
    await advance(1);
    expect({ early, up: test.app.firstScreen.isUp, checks: test.server.requestsTo(CHECK_TRIP).length }).toEqual({
      early: [0, 0],
      up: true,
      checks: 1,
    });
    expect(test.server.requestsTo("/wsadd_devicetoken.php")).toHaveLength(1);
  });

  // The tiles come after the passenger has left, so the held check becomes free to run with no
  // home screen on view and must be dropped. The count is kept before going back, which shows that
  // the one check in the end belongs to the second visit.
  it("sends no first check for a visit that ended before the moment, and checks at once on the next", async () => {
    const { test, map } = await homeJustAfterSplash();
    await test.go("RequestListScreen");
    map.fireTilesIn();
    await test.settle();
    const afterLeaving = test.server.requestsTo(CHECK_TRIP).length;
    await test.go("HomeScreen");
    expect({ afterLeaving, back: test.server.requestsTo(CHECK_TRIP).length }).toEqual({ afterLeaving: 0, back: 1 });
  });
});

describe("the CHECK_TRIP chain", () => {
  // Traced on the clock: one check at focus, still one at 6999 ms, the second at 7000 and the
  // third at 14000. After leaving, 21000 ms would hold three more ticks, and the count has to stay
  // at 3.
  it("checks at focus with the sign-in values and again every 7000 ms while focused", async () => {
    const test = await openHome();
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values.
    expect(test.server.requestsTo(CHECK_TRIP)[0].form).toEqual([
      ["uid", "17"],
      ["token", "tok-17"],
    ]);
    expect(checks(test)).toBe(1);
    await tick(test, 6999);
    expect(checks(test)).toBe(1);
    await tick(test, 1);
    await tick(test, 7000);
    expect(checks(test)).toBe(3);
    await test.go("RequestListScreen");
    await tick(test, 21000);
    expect(checks(test)).toBe(3);
  });

  // The last two columns are the car icon and the notification icon. The car turns green for
  // `tripavailable` "Y" and the notification for `checkTrip` "Y", each on its own: status 0 can
  // still bring a green notification. The last row shows that "yes" and "y" do not count as "Y".
  it.each<[string, FakeAnswer, string, string]>([
    [
      "no trip, requests waiting",
      { json: { status: 0, checkTrip: "Y" } },
      "ic_action_car",
      "ic_action_notification_green",
    ],
    [
      "a trip to follow",
      { json: { status: 1, tripavailable: "Y", checkTrip: "N", info: { status: "AP" } } },
      "ic_action_car_green",
      "ic_action_notification",
    ],
    [
      "a trip not to follow",
      { json: { status: 1, tripavailable: "N", checkTrip: "Y" } },
      "ic_action_car",
      "ic_action_notification_green",
    ],
    [
      "a flag that is not one letter",
      { json: { status: 1, tripavailable: "yes", checkTrip: "y" } },
      "ic_action_car",
      "ic_action_notification",
    ],
  ])("a polling reply with %s colours the header buttons", async (_name, answer, car, notification) => {
    const test = await openHome({ store: signedIn }, answer);
    expect(test.screen.state.menuCarIcon).toBe(icons[car as keyof typeof icons]);
    expect(test.screen.state.menuNotificationIcon).toBe(icons[notification as keyof typeof icons]);
  });

  // A poll runs without the passenger asking, so its failures stay silent, and the last good icons
  // remain. Two of the replies carry readable flags under a status that is not accepted, and those
  // count as failed too.
  it.each<[string, FakeAnswer]>([
    ["an HTML page", { text: "<html><body>Bad gateway</body></html>" }],
    ["status abc", { json: { status: "abc", tripavailable: "Y", checkTrip: "Y" } }],
    ["status 2", { json: { status: 2, tripavailable: "Y", checkTrip: "Y", message: "Server busy" } }],
    ["a server error", { status: 500 }],
    ["no reply", { networkError: "offline" }],
  ])("%s during polling shows nothing, changes no icon and the poll goes on", async (_name, answer) => {
    // The first reply turns both icons green, so a failed poll that put the plain icons back would
    // be noticed. The bad answer is set afterwards and meets the two following ticks, which makes
    // three checks with the one at focus.
    const test = await openHome({ store: signedIn }, { json: { status: 1, tripavailable: "Y", checkTrip: "Y" } });
    test.server.on(CHECK_TRIP, answer);
    await tick(test, 7000);
    await tick(test, 7000);
    expect(checks(test)).toBe(3);
    expect(test.toasts).toEqual([]);
    expect(test.screen.state.menuCarIcon).toBe(icons.ic_action_car_green);
    expect(test.screen.state.menuNotificationIcon).toBe(icons.ic_action_notification_green);
  });

  // The store starts with the latch at "false", as it stands after a reminder has armed. A reply
  // without a trip empties it, and the empty value is what the next test starts from to arm the
  // reminder.
  it("a reply without a trip lets the pickup reminder arm again", async () => {
    const test = await openHome({ store: { ...signedIn, IS_CHECK_HOME: "false" } });
    expect(test.store.snapshot()).toMatchObject({ IS_FIRST: "false", IS_CHECK_HOME: "" });
  });

  // The clock stands at 14:00 and the trip is at 14:15, which is exactly 15 minutes. The check at
  // focus only arms: it writes `ISFIRST` "true" and stays home. The check 7000 ms later finds that
  // value, opens the pickup screen and writes "false", so that the reminder does not open it
  // again.
  it("an approved booked trip 15 minutes away opens the pickup screen once, on the check after the one that armed", async () => {
    const booked = {
      status: 1,
      tripavailable: "Y",
      info: { id: "5", type: "BOOK", status: "AP", when_date: "2024-03-10", when_time: "14:15" },
    };
    const test = await openHome({ store: { ...signedIn, IS_CHECK_HOME: "" } }, { json: booked });
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    expect(test.store.snapshot()).toMatchObject({ ISFIRST: "true", IS_CHECK_HOME: "false" });
    await tick(test, 7000);
    expect(test.navigator.activeRoute).toMatchObject({ routeName: "PickUpScreen", params: {} });
    expect(test.store.snapshot().ISFIRST).toBe("false");
  });

  // The check that opens the pickup screen has to write its latch first, and the passenger may
  // leave during that write. Without a look at the current route after the write, the reminder
  // would pull them away from the request list.
  it.each<[string, "HomeScreen" | "RequestListScreen", string]>([
    ["stays home", "HomeScreen", "PickUpScreen"],
    ["has left for the request list", "RequestListScreen", "RequestListScreen"],
  ])(
    "a reminder whose latch is written while the passenger %s opens the pickup screen only from home",
    async (_name, route, shown) => {
      const booked = {
        status: 1,
        tripavailable: "Y",
        info: { id: "5", type: "BOOK", status: "AP", when_date: "2024-03-10", when_time: "14:15" },
      };
      const test = await openHome({ store: { ...signedIn, IS_CHECK_HOME: "" } }, { json: booked });
      // Held after the opening, so the arming writes are already through and it is the second
      // check, the one that would open the screen, that gets stuck.
      const release = test.store.holdWrites();
      await tick(test, 7000);
      if (route !== "HomeScreen") await test.go(route);
      release();
      await test.settle();
      expect(test.navigator.activeRoute.routeName).toBe(shown);
    },
  );
});

describe("the car button", () => {
  // The coordinates are strings, as the service sends them; the routes opened from this reply are
  // expected to carry them as numbers.
  const followable = (status: string) => ({
    json: { status: 1, tripavailable: "Y", info: { id: "31", status, from_lat: "25.1", from_long: "55.2" } },
  });

  // The button goes by what the last check said: the count stays at 1, so the press does not even
  // ask the server again.
  it("does nothing while the last check said the trip cannot be followed", async () => {
    const test = await openHome(
      { store: signedIn },
      { json: { status: 1, tripavailable: "N", info: { status: "O" } } },
    );
    test.screen.onCarPress();
    await test.settle();
    expect(checks(test)).toBe(1);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });

  // The trip's status picks the screen: "O" opens the trip under way and "AP" the pickup. Both
  // take the starting point out of the reply, 25.1 and 55.2, and the first takes the trip's id as
  // well.
  it.each([
    ["O", "OnTripScreen", { trip_id: "31", origin_coordinates: { latitude: 25.1, longitude: 55.2 } }],
    ["AP", "PickUpScreen", { origin_coordinates: { latitude: 25.1, longitude: 55.2 } }],
  ])("with a trip in status %s opens %s", async (status, routeName, params) => {
    const test = await openHome({ store: signedIn }, followable(status));
    test.screen.onCarPress();
    await test.settle();
    expect(test.navigator.activeRoute).toMatchObject({ routeName, params });
  });

  // The same failure that a poll keeps to itself is shown here, since the passenger asked for this
  // check.
  it("shows a failed check as a toast, and keeps one poll going", async () => {
    const test = await openHome({ store: signedIn }, followable("AP"));
    test.server.on(CHECK_TRIP, { status: 500 });
    test.screen.onCarPress();
    await test.settle();
    expect(test.toasts).toEqual(["Internal Server Error - 500"]);
    // Counted after the press, whose own check is thus left out. If the press had started a second
    // chain beside the first, the next 7000 ms would bring two checks instead of one.
    const before = checks(test);
    await tick(test, 7000);
    expect(checks(test)).toBe(before + 1);
  });
});

describe("push messages", () => {
  // The second column is a short picture of the dialog on view, as the test body builds it from
  // the state. An empty string means that neither dialog may show, which is the rule for an
  // unknown type.
  it.each([
    ["approve_custom", 'dismissable "Your trip is approved"'],
    ["approve_delete", 'dismissable "Your trip is approved"'],
    ["accept", 'dismissable "Your trip is approved"'],
    ["accept_asap", 'dismissable "Your trip is approved"'],
    ["cancel_custom", 'confirmation "Your trip is approved" [Yes] [No]'],
    ["something_else", ""],
  ])("%s shows %s", async (type, seen) => {
    const test = await openHome();
    test.push.deliverForeground({ type, message: "Your trip is approved", trip_id: "8" });
    await test.settle();
    const { dismissableMessage, customConfirmationDialog } = test.screen.state;
    // The dismissable message is looked at first, so a confirmation showing beneath it would not
    // appear in this picture.
    const shown = dismissableMessage.show
      ? `dismissable "${dismissableMessage.message}"`
      : customConfirmationDialog.show
        ? `confirmation "${customConfirmationDialog.message}" [${customConfirmationDialog.positiveButtonText}] [${customConfirmationDialog.negativeButtonText}]`
        : "";
    expect(shown).toBe(seen);
  });

  // The next screen opens on OK and not on arrival of the message, and its params come out of the
  // push data. For "finish" the message travels on as `feedBackMessage`; for the other type it
  // keeps its name and the type goes along.
  it.each([
    [
      "finish",
      { name: "Omar", price: "42" },
      "FeedBackScreen",
      { trip_id: "8", name: "Omar", price: "42", feedBackMessage: "Done" },
    ],
    ["cancel_responseYesNo", {}, "RequestListScreen", { type: "cancel_responseYesNo", trip_id: "8", message: "Done" }],
  ])("%s alerts, and OK opens the next screen", async (type, extra, routeName, params) => {
    const test = await openHome();
    test.push.deliverForeground({ type, message: "Done", trip_id: "8", ...extra });
    await test.settle();
    expect(test.screen.state.alertDialog).toMatchObject({ show: true, message: "Done" });
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.navigator.activeRoute).toMatchObject({ routeName, params });
  });

  // The push itself carries no trip. The check that OK starts has to fetch it, and the "AP" in
  // that reply is what leads to the pickup screen.
  it("arrival alerts, and OK runs a check that routes", async () => {
    const test = await openHome(
      { store: signedIn },
      { json: { status: 1, tripavailable: "Y", info: { status: "AP" } } },
    );
    test.push.deliverForeground({ type: "arrival", message: "Your driver is here" });
    await test.settle();
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("PickUpScreen");
  });

  // The mark is the string "true", since the store holds strings, and it is looked for after OK
  // has been pressed.
  it("cancel alerts, and OK marks IS_CHECK", async () => {
    const test = await openHome();
    test.push.deliverForeground({ type: "cancel", message: "Trip cancelled" });
    await test.settle();
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.store.snapshot().IS_CHECK).toBe("true");
  });

  // The notification's data reaches the home screen as route params. Those params are still on the
  // route when the passenger comes back, so the screen has to remember that it has acted on them;
  // otherwise going back would lead to the request list again and again.
  it("an accept notification that opened the app lands on the request list at once, and only once", async () => {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    test.navigator.navigate(
      "HomeNavigator",
      {},
      { routeName: "HomeScreen", params: { type: "accept", message: "hi" } },
    );
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("RequestListScreen");
    test.navigator.goBack();
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
  });
});

describe("the back button", () => {
  // The screen hears of the open drawer through the app event, which the test emits by hand after
  // toggling. The press must then be taken, shown by `true`, without a question, a change of
  // screen or an exit.
  it("with the drawer open closes only the drawer", async () => {
    const test = await openHome();
    test.navigator.toggleDrawer();
    test.app.events.emit("drawer_is_open_changed", true);
    expect(test.system.pressBack()).toBe(true);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    expect(test.screen.state.customConfirmationDialog.show).toBe(false);
    expect(test.system.exits).toBe(0);
  });

  // The question is asked twice in one visit: "No" has to leave it in a state from which the next
  // back press can ask again, and "Yes" is what finally counts one exit.
  it("otherwise asks to close the app: No closes the question, Yes exits", async () => {
    const test = await openHome();
    test.system.pressBack();
    await test.settle();
    expect(test.screen.state.customConfirmationDialog.message).toBe("Are you sure you want to close this application?");
    await pressNegative(test.screen);
    expect(test.system.exits).toBe(0);
    test.system.pressBack();
    await test.settle();
    await pressPositive(test.screen);
    expect(test.system.exits).toBe(1);
  });
});

describe("finding drivers", () => {
  // An empty options object brings no sign-in values, which makes the passenger a guest. The
  // prompt comes before anything is sent, so Cancel has nothing to undo on the server.
  it("a guest sees the sign-in prompt; Cancel leaves everything as it was", async () => {
    const test = await openHome({});
    test.screen.findDriver();
    await test.settle();
    expect(test.screen.state.askSignIn).toBe(true);
    expect(test.analytics.eventNames()).toContain("find_vd_not_signed_in");
    test.screen.cancelSignIn();
    await test.settle();
    expect(test.screen.state.askSignIn).toBe(false);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toEqual([]);
  });

  // The event is read as the last one logged, because the earlier `findDriver` press has logged
  // its own.
  it("a guest's Okay shows Processing..., logs login_activity and opens phone sign-in", async () => {
    const test = await openHome({});
    test.screen.findDriver();
    await test.settle();
    const screen = test.screen;
    await screen.confirmSignIn();
    await test.settle();
    expect(screen.state.loadingMessage).toMatchObject({ show: true, message: "Processing..." });
    expect(test.analytics.eventNames().at(-1)).toBe("login_activity");
    expect(test.navigator.activeRoute.routeName).toBe("PhoneAuth");
  });

  // The fields are compared in order with those of the fixture. Date and time are the frozen
  // clock's as read in Dubai, 14:00:00 on 2024-03-10, though the same moment is 10:00 in UTC. The
  // new screen gets the id from the reply and the points from the home screen's state.
  it("sends ADD_TRIP_NEW with the trip's fields in order, Dubai's date and time, and pushes the ASAP screen", async () => {
    const test = await openHome();
    test.server.on(ADD_TRIP_NEW, { json: { status: 1, trip_id: "77" } });
    await test.screen.addASAPTrip();
    await test.settle();
    expect(test.server.requestsTo(ADD_TRIP_NEW)[0].form).toEqual(newTripForm("ASAP", "14:00:00", "2024-03-10"));
    expect(test.navigator.activeRoute).toMatchObject({
      routeName: "ASAPScreen",
      params: {
        trip_id: "77",
        origin_location: PHONE_ADDRESS,
        destination_location: "Burj Khalifa",
        origin_coordinates: PHONE,
        destination_coordinates: { latitude: 25.195736999999998, longitude: 55.2701488 },
        from_list: false,
      },
    });
  });

  it("logs find_vd with the time when a signed-in passenger asks", async () => {
    const test = await openHome();
    // Status 5 is the quiet reply: it opens no screen and shows no message, so the test is left
    // with the event alone.
    test.server.on(ADD_TRIP_NEW, { json: { status: 5 } });
    test.screen.findDriver();
    await test.settle();
    const [event] = test.analytics.of("primary").filter((record) => record.name === "find_vd");
    expect(event.params).toMatchObject({
      time: "2024-03-10 14:00:00",
      description: "Clicking Find Velatra Driver button",
    });
  });

  // Each accepted reply pushes a screen of its own, even for the same trip id. The second call
  // starts once the first has ended, so this is about two requests in turn, not a double press.
  it("a reply with status 1 twice stacks two ASAP screens", async () => {
    const test = await openHome();
    test.server.on(ADD_TRIP_NEW, { json: { status: 1, trip_id: "77" } });
    await test.screen.addASAPTrip();
    await test.screen.addASAPTrip();
    await test.settle();
    // The routes sit one level below the root's children, and a child without children of its own
    // adds nothing to the list.
    const routes = test.navigator.root.children.flatMap((child) => ("children" in child ? child.children : []));
    expect(routes.map((child) => child.route.routeName)).toEqual(["HomeDrawer", "ASAPScreen", "ASAPScreen"]);
  });

  // The columns are the reply, the toasts, the route afterwards and the dismissable message.
  // Statuses 0, 4 and 9 show their message as a toast, 2 leads to the request list, 3 uses the
  // dialog and 5 stays silent even with a message. A failure shows its text and its code, -1 where
  // the reply could not be read. The wording for the HTML page comes from the JavaScript engine's
  // JSON parser, so another engine may word it differently.
  it.each<[string, FakeAnswer, string[], string, string | undefined]>([
    ["status 0", { json: { status: 0, message: "Refused" } }, ["Refused"], "HomeScreen", undefined],
    ["status 4", { json: { status: 4, message: "Blocked" } }, ["Blocked"], "HomeScreen", undefined],
    ["status 9", { json: { status: 9, message: "Odd" } }, ["Odd"], "HomeScreen", undefined],
    ["status 2", { json: { status: 2 } }, [], "RequestListScreen", undefined],
    ["status 3", { json: { status: 3, message: "No drivers near you" } }, [], "HomeScreen", "No drivers near you"],
    ["status 5", { json: { status: 5, message: "Quiet" } }, [], "HomeScreen", undefined],
    [
      "a failure",
      { status: 503, statusText: "Service Unavailable" },
      ["Service Unavailable - 503"],
      "HomeScreen",
      undefined,
    ],
    [
      "an HTML page",
      { text: "<html>" },
      ["Unexpected token '<', \"<html>\" is not valid JSON - -1"],
      "HomeScreen",
      undefined,
    ],
  ])("%s: toasts %j, shows %s", async (_name, answer, toasts, routeName, dismissable) => {
    const test = await openHome();
    test.server.on(ADD_TRIP_NEW, answer);
    await test.screen.addASAPTrip();
    await test.settle();
    expect(test.toasts).toEqual(toasts);
    expect(test.navigator.activeRoute.routeName).toBe(routeName);
    const screen = test.screen;
    // A hidden dialog reads as `undefined` here, so a message left in its state does not count as
    // shown.
    expect(screen.state.dismissableMessage.show ? screen.state.dismissableMessage.message : undefined).toBe(
      dismissable,
    );
    expect(screen.state.loadingMessage.show).toBe(false);
    // The row is recognised by its name: renaming "status 3" in the table would turn this
    // expectation round for that row.
    expect(test.analytics.eventNames().includes("no_driver_found")).toBe(_name === "status 3");
  });

  // The location is switched off after the opening, so both points are already set and what stops
  // the request is the setting alone.
  it("with location off alerts Please enable location service.", async () => {
    const test = await openHome();
    test.location.setEnabled(false);
    await test.screen.addASAPTrip();
    expect(test.screen.state.alertDialog).toMatchObject({ show: true, message: "Please enable location service." });
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toEqual([]);
  });

  // The stored home name is three spaces: a text of blanks counts as empty, just as "" does. The
  // loading dialog must not have been left open on this early way out.
  it("with an empty pick-up or drop-off text does nothing", async () => {
    const test = await openHome({ store: { ...signedIn, USER_HOME_LOCATION: "   " } });
    await test.screen.addASAPTrip();
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toEqual([]);
    expect(test.screen.state.loadingMessage.show).toBe(false);
  });
});

describe("setting the points", () => {
  // One of the tests below chooses Arabic, and the locale is shared between tests; without the
  // reset, later ones would read Arabic where they expect English.
  afterEach(() => locale.use("en"));

  // `selectDestination` switches presses to the drop-off, seen as `selectionMode` 1. The pick-up
  // must keep the phone's address, and the mode is still 1 after the press.
  it("a map press in mode 1 sets only the drop-off point, and the camera stays", async () => {
    const test = await openHome();
    test.geocoding.addressFor(MARINA, [{ formattedAddress: "Dubai Marina Walk" }]);
    test.screen.selectDestination();
    await test.settle();
    expect(test.screen.state.dismissableMessage.message).toBe(
      "Select drop-off location on the map or use the search option at the top.",
    );
    // Counted after the mode was chosen, so the comparison covers just the press and the address
    // lookup that follows it.
    const cameraMoves = test.map.cameraCalls.length;
    test.map.press(MARINA);
    await test.settle();
    expect(test.screen.state).toMatchObject({
      selectionMode: 1,
      origin: PHONE_ADDRESS,
      destination: "Dubai Marina Walk",
      destinationCoordinates: MARINA,
    });
    expect(test.map.cameraCalls.length).toBe(cameraMoves);
  });

  // The language is changed after the home screen has opened. `HomeLocation.geocode` reads it at
  // each lookup, so the press must already use the new one; a value kept from the opening would
  // fail for Arabic.
  it.each(["en", "ar"] as const)(
    "asks for a pressed point's address in the language the app speaks: %s",
    async (language) => {
      const test = await openHome();
      await test.app.language.choose(language);
      test.screen.selectDestination();
      await test.settle();
      test.map.press(MARINA);
      await test.settle();
      expect(test.geocoding.languages.at(-1)).toBe(language);
    },
  );

  // The hint is a dismissable message with a life of its own: after 3000 ms it is gone without a
  // press.
  it("Origin moves the camera to the pick-up point at zoom 13 over 1000 ms and hints", async () => {
    const test = await openHome();
    test.screen.selectOrigin();
    await test.settle();
    expect(test.map.lastCameraCall).toEqual({
      kind: "animateCamera",
      camera: { center: PHONE, zoom: 13 },
      duration: 1000,
    });
    expect(test.screen.state.dismissableMessage.message).toBe(
      "Select pick-up location on the map or use the search option at the top.",
    );
    await tick(test, 3000);
    expect(test.screen.state.dismissableMessage.show).toBe(false);
  });

  // Both moves fit the same kind of pair but with different margins: 40 after a search, as
  // `HomeMap.fitSearched` sets it, and a tenth of the window, 36, after the shortcut. The place's
  // short name is taken although a full address came with it.
  it("a place found for To fits both points with 40 free, animated; the home shortcut brings the home back", async () => {
    const test = await openHome();
    test.screen.toPlacesFieldSuccess({
      name: "Dubai Marina",
      formatted_address: "Dubai Marina, Dubai",
      geometry: { location: { lat: MARINA.latitude, lng: MARINA.longitude } },
    });
    await test.settle();
    expect(test.screen.state).toMatchObject({ destination: "Dubai Marina", destinationCoordinates: MARINA });
    expect(test.map.lastCameraCall).toMatchObject({ kind: "fit", animated: true, edgePadding: { top: 40 } });
    test.screen.selectHomeAsDestination();
    await test.settle();
    expect(test.screen.state.destination).toBe("Burj Khalifa");
    expect(test.map.lastCameraCall).toMatchObject({ kind: "fit", animated: true, edgePadding: { top: 36 } });
  });

  // With no drop-off text there is no pair to fit, so the camera flies to the found place at zoom
  // 13 instead.
  it("a place found for From while To is empty moves the camera to it", async () => {
    const test = await openHome({ store: { ...signedIn, USER_HOME_LOCATION: "" } });
    test.screen.fromPlacesFieldSuccess({
      name: "Mall",
      formatted_address: "",
      geometry: { location: { lat: 25, lng: 55 } },
    });
    await test.settle();
    expect(test.map.lastCameraCall).toMatchObject({ kind: "animateCamera", camera: { zoom: 13 } });
    expect(test.screen.state.origin).toBe("Mall");
  });

  // Coming back loads the position again, and that overwrites the pick-up chosen by search. The
  // drop-off is not read anew, so the searched one survives the visit to the other screen.
  it("returning to the home screen puts the pick-up back at the phone; the drop-off stays", async () => {
    const test = await openHome();
    test.screen.fromPlacesFieldSuccess({
      name: "Mall",
      formatted_address: "",
      geometry: { location: { lat: 25, lng: 55 } },
    });
    test.screen.toPlacesFieldSuccess({
      name: "Marina",
      formatted_address: "",
      geometry: { location: { lat: 25.08, lng: 55.14 } },
    });
    await test.go("RequestListScreen");
    await test.go("HomeScreen");
    expect(test.screen.state).toMatchObject({ origin: PHONE_ADDRESS, destination: "Marina" });
  });
});

describe("the phone's position", () => {
  // Six timeouts match one first try and five retries. The opening has already asked for a
  // position, hence the difference between two counts. The toast comes once, after the last
  // failure, and the address from the opening stays.
  it("after six failed fixes toasts Cannot retrieve your coordinates. and keeps the pick-up", async () => {
    const test = await openHome();
    test.location.answerNext("timeout", "timeout", "timeout", "timeout", "timeout", "timeout");
    const before = test.location.positionRequests;
    test.screen.loadLocation();
    await test.settle();
    expect(test.location.positionRequests - before).toBe(6);
    expect(test.toasts).toEqual(["Cannot retrieve your coordinates."]);
    expect(test.screen.state.origin).toBe(PHONE_ADDRESS);
  });

  // The pressed point is stored together with its address, not before it. When the sixth lookup
  // fails too, `geocode` never calls `then`, so the old pick-up is still whole: no new point under
  // an old address.
  it("after six failed lookups toasts the point's coordinates, and the point is not set", async () => {
    const test = await openHome();
    test.geocoding.failNext(6);
    test.map.press(MARINA);
    await test.settle();
    expect(test.toasts).toEqual(["Cannot load address from given coordinates (25.0805, 55.1403)."]);
    expect(test.screen.state.originCoordinates).toEqual(PHONE);
  });

  // The other side of the limit: attempts 0 to 4 fail and attempt 5, the last allowed, answers. No
  // toast may appear for the failures on the way. With no mode chosen, the press sets the pick-up.
  it("five failed lookups and a sixth that answers set the point", async () => {
    const test = await openHome();
    test.geocoding.failNext(5);
    test.geocoding.addressFor(MARINA, [{ formattedAddress: "Marina" }]);
    test.map.press(MARINA);
    await test.settle();
    expect(test.toasts).toEqual([]);
    expect(test.screen.state.origin).toBe("Marina");
  });

  // With the setting off, `loadLocation` asks for no position and leaves a listener waiting.
  // Switching on starts the load through that listener, but it does not start the stopped poll
  // again: the count is still 1 at the end.
  it("with location off one check runs at focus and the poll stops at the first tick; switching on loads the position", async () => {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    test.location.setEnabled(false);
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    test.giveMap(screen);
    await test.settle();
    // Long enough for four ticks of 7000 ms, so a poll that went on would show clearly. The same
    // wait further down also outlasts the 333 ms after which the listener is let go.
    await vi.advanceTimersByTimeAsync(30000);
    await test.settle();
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(1);
    expect(screen.state.origin).toBe("");
    test.location.setEnabled(true);
    await test.settle();
    expect(screen.state.originCoordinates).toEqual(PHONE);
    await vi.advanceTimersByTimeAsync(30000);
    await test.settle();
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(1);
    expect(test.location.settingListenerCount).toBe(0);
  });
});

describe("resources", () => {
  // Location is off during the cycles, so each visit sets up a listener that waits for the setting
  // and that nothing but leaving the screen can remove. One forgotten per visit would add up to
  // 1000.
  it("1000 focus and blur cycles leave no timer, listener, watch or subscription behind", async () => {
    const test = await openHome();
    test.location.setEnabled(false);
    for (let cycle = 0; cycle < 1000; cycle += 1) {
      await test.go("RequestListScreen");
      await test.go("HomeScreen");
    }
    await test.go("RequestListScreen");
    await tick(test, 10000);
    // One check from the opening and one from each of the 1000 returns. The 10000 ms just passed
    // are more than one poll interval, so a poll left running would have raised the number.
    expect(checks(test)).toBe(1001);
    // Read with the request list on view, where one back handler is still expected; the home
    // screen's own resources have to be at zero.
    expect(test.everythingLive()).toMatchObject({
      push: 0,
      backHandlers: 1,
      locationSettingListeners: 0,
      positionWatches: 0,
      animatedCoordinates: 0,
      pendingRequests: 0,
      appEvents: 0,
      timers: 0,
    });
  });
});

describe("a map that becomes ready after the position", () => {
  // The position arrives while the map cannot take a camera move yet. The fit therefore has to be
  // made up for when the map reports ready, or it would stay on its starting view.
  it("is fitted to both points once it is ready", async () => {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    await test.settle();
    // The `false` gives the map without its ready signal, which `fireReady` sends later.
    const map = test.giveMap(screen, false);
    expect(screen.state.originCoordinates).toEqual(PHONE);
    map.fireReady();
    await test.settle();
    expect(map.lastCameraCall).toMatchObject({ kind: "fit", animated: false, coordinates: [PHONE, expect.anything()] });
  });
});

describe("the view the map settles on", () => {
  const AT_MARINA = {
    ...signedIn,
    USER_HOME_LOCATION: "Dubai Marina",
    USER_HOME_LATITUDE: "25.0805",
    USER_HOME_LONGITUDE: "55.1403",
  };
  // Compared as a whole, so a different padding, another point or an animated move would all count
  // as another view.
  const SETTLED_FIT = {
    kind: "fit",
    coordinates: [PHONE, MARINA],
    edgePadding: { top: 36, right: 36, bottom: 36, left: 36 },
    animated: false,
  };

  /** The home screen opening with every address lookup held until `answer` lets them through. */
  async function openHomeWithLookupsHeld(held: Partial<{ savedHome: boolean }> = {}) {
    const test = startApp({ HomeScreen: home }, { store: AT_MARINA });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    test.geocoding.addressFor(PHONE, [{ formattedAddress: PHONE_ADDRESS }]);
    // The real method is taken, bound to its object, before the spy replaces it; calling it
    // through the object afterwards would lead back into the spy.
    const lookUp = test.geocoding.reverseGeocode.bind(test.geocoding);
    const waiting: (() => void)[] = [];
    let holding = true;
    vi.spyOn(test.geocoding, "reverseGeocode").mockImplementation(
      (point: Coordinate, language: string) =>
        new Promise<GeocodedAddress[]>((resolve, reject) => {
          // The real lookup runs at the moment of release and not when the screen asks. Failures
          // set with `failNext` while a lookup is held therefore still apply to it.
          const ask = () => lookUp(point, language).then(resolve, reject);
          if (holding) waiting.push(ask);
          else ask();
        }),
    );
    const readStore = test.store.multiGet.bind(test.store);
    let releaseSavedHome = () => {};
    if (held.savedHome) {
      // Just the read that includes the saved home is held. Other reads go through, so the rest of
      // the opening can carry on and the position can overtake the saved home.
      vi.spyOn(test.store, "multiGet").mockImplementation((keys) =>
        keys.includes("USER_HOME_LOCATION")
          ? new Promise((resolve) => (releaseSavedHome = () => resolve(readStore(keys))))
          : readStore(keys),
      );
    }
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    const toasts = test.watchToasts(screen);
    const map = test.giveMap(screen);
    await test.settle();
    const answer = async () => {
      // Holding ends before the waiting lookups run: a failed one is tried again at once, and its
      // retry would otherwise join the queue with nobody left to release it.
      holding = false;
      for (const ask of waiting.splice(0)) ask();
      await test.settle();
    };
    // `releaseSavedHome` is handed out with the value it has now, so the held read must have begun
    // by this point; settling above gives it the time. Before that read, it is the empty function.
    return { ...test, screen, toasts, map, answer, releaseSavedHome };
  }

  // The number is how many lookups fail once released: none in the second row, the full six in the
  // third. `undefined` leaves them held. The pick-up is filled by the address alone, so its point
  // stays unset in the rows without one.
  it.each<[string, number | undefined, { origin: string; originCoordinates?: Coordinate; isLoad: boolean }, string[]]>([
    ["while its address is on its way", undefined, { origin: "", originCoordinates: undefined, isLoad: false }, []],
    ["once its address is in", 0, { origin: PHONE_ADDRESS, originCoordinates: PHONE, isLoad: true }, []],
    [
      "when no address comes",
      6,
      { origin: "", originCoordinates: undefined, isLoad: false },
      ["Cannot load address from given coordinates (25.197197, 55.279803)."],
    ],
  ])(
    "shows the phone's position with the saved home as soon as the position is known, without flying: %s",
    async (_name, failedLookups, pickUp, toasts) => {
      const test = await openHomeWithLookupsHeld();
      // One single move, before an address has come: the position alone is enough to place the
      // camera.
      expect(test.map.cameraCalls).toEqual([SETTLED_FIT]);
      if (failedLookups !== undefined) {
        test.geocoding.failNext(failedLookups);
        await test.answer();
      }
      expect(test.screen.state).toMatchObject(pickUp);
      // Without a pick-up point `HomeMap.draw` leaves the marker out, so both sides are
      // `undefined` in those rows.
      expect(test.map.markers.get("origin")?.coordinate).toEqual(pickUp.originCoordinates);
      expect(test.toasts).toEqual(toasts);
      // Every camera move is to that one view: the address only fills the pick-up in.
      for (const call of test.map.cameraCalls) expect(call).toEqual(SETTLED_FIT);
    },
  );

  // A camera move made too early would use the default drop-off and then jump to the saved one.
  // The empty list before the release shows that the move waits.
  it("a position found before the saved home is read is shown with the saved home, not the default one", async () => {
    const test = await openHomeWithLookupsHeld({ savedHome: true });
    expect(test.map.cameraCalls).toEqual([]);
    test.releaseSavedHome();
    await test.settle();
    // Keeps the loop below from passing on an empty list.
    expect(test.map.cameraCalls.length).toBeGreaterThan(0);
    for (const call of test.map.cameraCalls) expect(call).toEqual(SETTLED_FIT);
  });

  // The lookup's promise never settles, so the address cannot be what brings the camera there.
  // Readiness has to do it, and with exactly one move.
  it("a map that becomes ready after the position, before its address, shows that view", async () => {
    const test = startApp({ HomeScreen: home }, { store: AT_MARINA });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    vi.spyOn(test.geocoding, "reverseGeocode").mockReturnValue(new Promise(() => {}));
    await test.go("HomeNavigator");
    const map = test.giveMap(test.visibleModel<HomeScreen>(), false);
    await test.settle();
    map.fireReady();
    await test.settle();
    expect(map.cameraCalls).toEqual([SETTLED_FIT]);
  });
});

describe("the address the splash asked with the settled view", () => {
  afterEach(() => locale.use("en"));

  const OTHER_PLACE = { latitude: 25.2048, longitude: 55.2708 };

  /** The splash prepares the settled view (and with it the address); `meanwhile` happens before the home opens. */
  async function openHomeAfterSplash(
    meanwhile: (test: ReturnType<typeof startApp>) => Promise<void> | void,
    failedLookups = 0,
  ) {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, { json: { status: 0 } });
    test.geocoding.addressFor(PHONE, [{ formattedAddress: PHONE_ADDRESS }]);
    test.geocoding.addressFor(OTHER_PLACE, [{ formattedAddress: "Sheikh Zayed Road" }]);
    // Set before the splash's lookup, so the first of these failures falls on the address asked
    // ahead and the rest on the home screen's own tries.
    test.geocoding.failNext(failedLookups);
    await prepareSettledHome(test.app, PHONE);
    await meanwhile(test);
    await test.settle();
    // Taken after the splash and whatever came in between, so `lookups` counts what the home
    // screen asked by itself: 0 means that the prepared answer was used.
    const askedBefore = test.geocoding.requests.length;
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    const toasts = test.watchToasts(screen);
    test.giveMap(screen);
    await test.settle();
    return { ...test, screen, toasts, lookups: () => test.geocoding.requests.length - askedBefore };
  }

  // The number is the lookups the home screen makes itself. An address asked ahead serves while
  // point, language and age all fit, and the two age rows lie 1 ms on either side of the limit.
  // Where the expected address is the same in both cases, the count is what tells a fresh answer
  // from the prepared one.
  it.each<[string, (test: ReturnType<typeof startApp>) => Promise<void> | void, number, string]>([
    ["the same point, just asked: the home takes it and asks nothing", () => {}, 0, PHONE_ADDRESS],
    [
      "a little less than its time later: still taken",
      () => vi.advanceTimersByTimeAsync(ADDRESS_AHEAD_GOOD_FOR_MS - 1),
      0,
      PHONE_ADDRESS,
    ],
    [
      "the phone found elsewhere by the home: asked afresh",
      (test) => {
        test.location.position = OTHER_PLACE;
      },
      1,
      "Sheikh Zayed Road",
    ],
    [
      "the app speaking another language since: asked afresh",
      (test) => test.app.language.choose("ar"),
      1,
      PHONE_ADDRESS,
    ],
    [
      "older than its time: asked afresh",
      () => vi.advanceTimersByTimeAsync(ADDRESS_AHEAD_GOOD_FOR_MS + 1),
      1,
      PHONE_ADDRESS,
    ],
  ])("%s", async (_name, meanwhile, lookups, origin) => {
    const test = await openHomeAfterSplash(meanwhile);
    expect(test.lookups()).toBe(lookups);
    expect(test.screen.state.origin).toBe(origin);
  });

  // The opening used the prepared answer and made no lookup, so the single one counted here
  // belongs to the return.
  it("is taken once: the next return to the home screen asks again", async () => {
    const test = await openHomeAfterSplash(() => {});
    await test.go("RequestListScreen");
    await test.go("HomeScreen");
    expect(test.lookups()).toBe(1);
    expect(test.screen.state.origin).toBe(PHONE_ADDRESS);
  });

  // The splash's failed lookup stands for attempt 0, which leaves attempts 1 to 5 to the home
  // screen: five lookups, then the toast. Were it not counted, there would be six.
  it("a failed answer counts as the first of the six lookups", async () => {
    const test = await openHomeAfterSplash(() => {}, 6);
    expect(test.lookups()).toBe(5);
    expect(test.toasts).toEqual(["Cannot load address from given coordinates (25.197197, 55.279803)."]);
    expect(test.screen.state.originCoordinates).toBeUndefined();
  });
});

describe("code that cannot come (a lost connection)", () => {
  const currentTrip = { json: { status: 1, tripavailable: "Y", checkTrip: "Y", info: { id: "31", status: "AP" } } };

  /** The home screen on view with the next `failures` code loads failing from its focus on. */
  async function openHomeFailingLoads(failures: number) {
    const test = startApp({ HomeScreen: home }, { store: signedIn });
    await test.settle();
    test.server.on(CHECK_TRIP, currentTrip);
    test.server.on("/wsadd_devicetoken.php", { json: { status: 1 } });
    test.geocoding.addressFor(PHONE, [{ formattedAddress: PHONE_ADDRESS }]);
    // The screens' own code is in already: only the code the home screen fetches for itself fails.
    test.navigator.prefetch(["HomeScreen", DRAWER_CONTENT]);
    await test.settle();
    // Set once the prefetch has settled, as otherwise the failure would be used up on the screens'
    // own code.
    test.code.failNext(failures);
    await test.go("HomeNavigator");
    const screen = test.visibleModel<HomeScreen>();
    test.giveMap(screen);
    await test.settle();
    return { ...test, screen };
  }

  // The one failure hits the code of the first check, so no request goes out. It stays as silent
  // as a failed poll, and the poll itself must go on: its tick at 7000 ms fetches the code again
  // and the check gets through.
  it("the check at focus shows nothing and leaves the map working; the poll's next tick checks", async () => {
    const test = await openHomeFailingLoads(1);
    expect(test.server.requestsTo(CHECK_TRIP)).toEqual([]);
    expect(test.toasts).toEqual([]);
    expect(test.screen.state).toMatchObject({ origin: PHONE_ADDRESS, menuCarIcon: icons.ic_action_car });
    await vi.advanceTimersByTimeAsync(7000);
    await test.settle();
    expect(test.server.requestsTo(CHECK_TRIP)).toHaveLength(1);
    expect(test.screen.state.menuCarIcon).toBe(icons.ic_action_car_green);
  });

  it("the passenger's own check shows the lost connection; the next one routes", async () => {
    const test = await openHomeFailingLoads(1);
    // The dialogs' code came after the first check's: the passenger's own check is the next to fail.
    test.code.failNext();
    test.push.deliverForeground({ type: "arrival", message: "Your driver is here" });
    await test.settle();
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.toasts).toEqual(["Check internet connection. - 503"]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    test.push.deliverForeground({ type: "arrival", message: "Your driver is here" });
    await test.settle();
    await pressAlertButton(test.screen);
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("PickUpScreen");
  });

  // The last column is how many trips are sent after both presses: one for finding drivers, though
  // it was pressed twice, and none for booking, which sends no trip at this step.
  it.each([
    ["Find Velatra Drivers", (screen: HomeScreen) => screen.findDriver(), 1],
    ["Book for later", (screen: HomeScreen) => void screen.bookForLater(), 0],
  ])(
    "%s shows the loading dialog while its code is on its way, and a second press asks nothing more",
    async (_name, press, trips) => {
      const test = await openHome();
      test.server.on(ADD_TRIP_NEW, { json: { status: 1, trip_id: "77" } });
      // Holds the next code load until `release` is called, which stands for a slow connection.
      // The 150 ms that follow are enough for the loading dialog to be on view.
      const release = test.code.holdNext();
      press(test.screen);
      await vi.advanceTimersByTimeAsync(150);
      expect(test.screen.state.loadingMessage).toMatchObject({ show: true, message: "Please wait..." });
      // Compared after the second press: an unchanged number shows that the press was dropped
      // while the first was still waiting.
      const loadsOfFirstPress = test.code.changes;
      press(test.screen);
      await vi.advanceTimersByTimeAsync(150);
      expect(test.code.changes).toBe(loadsOfFirstPress);
      release();
      await test.settle();
      expect(test.screen.state.loadingMessage.show).toBe(false);
      expect(test.server.requestsTo(ADD_TRIP_NEW)).toHaveLength(trips);
    },
  );

  // The failure must leave nothing half done: no trip, no loading dialog and no lock that would
  // swallow the next press.
  it("Find Velatra Drivers shows the lost connection and sends nothing; the next press finds drivers", async () => {
    const test = await openHome();
    test.server.on(ADD_TRIP_NEW, { json: { status: 1, trip_id: "77" } });
    test.code.failNext();
    test.screen.findDriver();
    await test.settle();
    expect(test.toasts).toEqual(["Check internet connection. - 503"]);
    expect(test.screen.state.loadingMessage.show).toBe(false);
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toEqual([]);
    test.screen.findDriver();
    await test.settle();
    // The list has to match in length too, so the press whose code did not come has logged no
    // `find_vd`.
    expect(test.analytics.of("primary").filter((record) => record.name === "find_vd")).toMatchObject([
      { params: { time: "2024-03-10 14:00:00" } },
    ]);
    expect(test.server.requestsTo(ADD_TRIP_NEW)[0].form).toEqual(newTripForm("ASAP", "14:00:00", "2024-03-10"));
    expect(test.navigator.activeRoute).toMatchObject({ routeName: "ASAPScreen", params: { trip_id: "77" } });
  });
});

describe("the managed dialogs, whose code comes after the first view", () => {
  afterEach(() => locale.use("en"));

  const HINT = "Select pick-up location on the map or use the search option at the top.";

  // Reporting the first drawing is not enough here, as no tiles are fired. The code is fetched
  // when the 5000 ms wait for them runs out, and `loaded` turns from undefined to set.
  it("fetches their code once the first screen is up, not before", async () => {
    const test = await openHome({ store: signedIn, firstScreenUp: false });
    test.app.firstScreen.drawnNow();
    await test.settle();
    // The home map holds the moment until its first tiles are in, or the wait for them is over.
    expect(test.screen.dialogs.loaded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    await test.settle();
    expect(test.screen.dialogs.loaded).toBeDefined();
  });

  it.each([
    // Android stacks the dialogs; elsewhere the later one takes the place of the earlier.
    ["android", true],
    ["ios", false],
  ] as const)(
    "on %s, a message and a press before the code came show their dialogs once it comes, in the order asked",
    async (os, alertStaysUp) => {
      const test = await openHome({ store: signedIn, os, firstScreenUp: false });
      // The held load is the dialogs' code, so the alert from the push and the hint from the press
      // both have to wait, and neither may be lost.
      const release = test.code.holdNext();
      test.push.deliverForeground({ type: "arrival", message: "Your driver is here" });
      test.screen.selectOrigin();
      // Lets waiting promises run without moving the clock, so the two dialogs would have had
      // their chance to show if they did not wait for the code.
      await vi.advanceTimersByTimeAsync(0);
      expect(test.screen.state.alertDialog.show).toBe(false);
      expect(test.screen.state.dismissableMessage.show).toBe(false);
      release();
      await test.settle();
      // The alert was asked first and the hint second. On Android both are up at the end; on iOS
      // the hint has replaced the alert, which could not happen if the order were turned round.
      expect(test.screen.state.alertDialog).toMatchObject({ show: alertStaysUp });
      if (alertStaysUp) expect(test.screen.state.alertDialog.message).toBe("Your driver is here");
      expect(test.screen.state.dismissableMessage).toMatchObject({ show: true, message: HINT });
    },
  );

  // Their texts come with their code, not with the first view's: each dialog still speaks the passenger's
  // language from its first frame.
  it.each([
    ["en", HINT, "Are you sure you want to close this application?", "Yes"],
    ["ar", "حدّد موقع الانطلاق على الخريطة أو استخدم البحث في الأعلى.", "هل تريد بالتأكيد إغلاق التطبيق؟", "نعم"],
  ] as const)(
    "speak %s from their first frame, their texts having come with their code",
    async (language, hint, question, yes) => {
      // The dialogs' code has not been fetched yet when the language is chosen, so their texts
      // have to load in that language rather than come up in English and change afterwards.
      const test = await openHome({ store: signedIn, firstScreenUp: false });
      await test.app.language.choose(language);
      test.screen.selectOrigin();
      await test.settle();
      expect(test.screen.state.dismissableMessage).toMatchObject({ show: true, message: hint });
      test.screen.goBack();
      await test.settle();
      expect(test.screen.state.customConfirmationDialog).toMatchObject({
        show: true,
        message: question,
        positiveButtonText: yes,
      });
    },
  );

  it("a press whose code is slow shows the loading dialog once the dialogs' own code is in", async () => {
    const test = await openHome({ store: signedIn, firstScreenUp: false });
    test.server.on(ADD_TRIP_NEW, { json: { status: 1, trip_id: "77" } });
    // The first load after this is the one the press needs, and it is held. The dialogs' own code
    // is the next and gets through, so the loading dialog can show while the press still waits.
    const releasePress = test.code.holdNext();
    test.screen.findDriver();
    await vi.advanceTimersByTimeAsync(150);
    // The dialogs' code was asked for when the loading dialog became due; this step of 0 ms lets
    // its arrival be handled before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.screen.state.loadingMessage).toMatchObject({ show: true, message: "Please wait..." });
    releasePress();
    await test.settle();
    expect(test.screen.state.loadingMessage.show).toBe(false);
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toHaveLength(1);
  });
});
