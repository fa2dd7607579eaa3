/*
 * Runs the splash model against fake platform services and a fake clock, and checks where start-up
 * leads and what it asked of the phone on the way. A test mounts the splash with prepared fakes,
 * moves the clock to the step it cares about, lets pending work settle, then reads the navigation
 * path, the model's state and the calls the fakes recorded. The clock positions follow the
 * splash's own delays: the update check starts at 3000 ms, its answer is acted on at 4000 and
 * routing happens at 5000. A fake that should influence a step has to be changed before the clock
 * reaches that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Position } from "../../platform/location.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { fakePhonePosition } from "../../platform/testing/location.ts";
import type { FakeMapService } from "../../platform/testing/map.ts";
import { modelOf, type ScreenHarness, startApp } from "../../platform/testing/screenHarness.ts";
import type { FakeSystemService } from "../../platform/testing/system.ts";
import { DUBAI_REGION } from "../homeMapRegion.ts";
import { SplashScreen, STARTUP_PERMISSIONS } from "./SplashScreen.ts";

const VERSION = "/get_current_version.php";
/**
 * Paths run from the outermost navigator to the visible screen. One permissions test compares its
 * expected path with this very array by reference, so its table has to pass this constant and not
 * an equal copy.
 */
const HOME = ["HomeNavigator", "HomeDrawer", "HomeScreen"];
const SIGN_IN = ["AuthNavigator", "LoginMenu"];

/**
 * What a test may vary before the splash mounts. Left out, the options give an empty launch: no
 * opening link, and a version reply that lets start-up go on to the permissions.
 */
interface SplashOptions {
  store?: Record<string, string>;
  os?: "ios" | "android";
  link?: string | null;
  version?: FakeAnswer;
  /** The phone's position is refused until a test allows it. */
  positionRefused?: boolean;
  /** Changes the fakes before the splash starts its work. */
  setUp?: (harness: ScreenHarness) => void;
}

/**
 * Mounts the splash with its fakes in place and returns the visible model. The fakes are changed
 * between creating the app and settling it, because the splash reads the opening link and the
 * sign-in flag as soon as it mounts.
 */
async function startSplash(options: SplashOptions = {}): Promise<{ harness: ScreenHarness; splash: SplashScreen }> {
  const harness = startApp(
    { SplashScreen: modelOf((app) => new SplashScreen(app)) },
    { store: options.store, os: options.os },
  );
  if (options.positionRefused) harness.system.permissionAnswers.set("ACCESS_FINE_LOCATION", "denied");
  options.setUp?.(harness);
  // Set after `setUp` has run, so a link or a version answer that `setUp` put in place would be
  // overwritten by these two lines; pass them as options instead.
  harness.system.initialLink = options.link ?? null;
  // The default reply requires an update but names version 40, which does not count as newer than
  // this build, so tests about other steps pass the update check without a dialog.
  harness.server.on(VERSION, options.version ?? { json: { current_app_version: "40", requires_update: true } });
  // Settling must not use up time on the fake clock: the tests count their milliseconds from here,
  // and the first routing test would already fail if one were lost.
  await harness.settle();
  const splash = harness.visibleModel<SplashScreen>();
  return { harness, splash };
}

// The fake clock has to be in place before a splash mounts, since mounting starts the 3000 ms
// timer at once and a real timer would not follow `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start-up routing", () => {
  it("routes a signed-in passenger home about five seconds after the splash appeared", async () => {
    const { harness } = await startSplash({ store: { ISLOGIN: "1" } });
    // The three delays add up to 3000 + 1000 + 1000 = 5000 ms, so one millisecond earlier the
    // splash must still be showing.
    await vi.advanceTimersByTimeAsync(4999);
    expect(harness.path()).toEqual(["SplashScreen"]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts `routeOn`, which reads the store twice before it navigates; settling
    // lets those reads and the navigation finish.
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
  });

  // The order of the checks in `routeOn` decides these cases: the sign-in flag comes first and
  // must be exactly "1", and after it a stored code counts as waiting whenever it is not null.
  it.each<[string, Record<string, string>, string[]]>([
    ["a signed-in passenger goes home", { ISLOGIN: "1" }, HOME],
    [
      "a waiting voucher code sends a signed-in passenger to the voucher",
      { ISLOGIN: "1", voucherCode: "W10" },
      ["HomeNavigator", "VoucherScreen"],
    ],
    ["an empty voucher code counts as waiting", { ISLOGIN: "1", voucherCode: "" }, ["HomeNavigator", "VoucherScreen"]],
    ["nobody signed in goes to sign-in", {}, SIGN_IN],
    ["ISLOGIN other than 1 goes to sign-in", { ISLOGIN: "true" }, SIGN_IN],
    ["a voucher code without sign-in waits and goes to sign-in", { voucherCode: "W10" }, SIGN_IN],
  ])("%s", async (_, store, path) => {
    const { harness } = await startSplash({ store });
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    expect(harness.path()).toEqual(path);
    // Routing blanks the code in the splash's state but leaves the stored one alone, so it is
    // still there for whoever signs in later. In rows without a code both sides are undefined.
    expect(harness.store.snapshot().voucherCode).toBe(store.voucherCode);
  });

  // The receipt's trip is remembered whether or not anyone is signed in, and `routeOn` looks at it
  // only after the sign-in check. These links carry no voucher code, which would otherwise win
  // over the receipt.
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      "a receipt's link opens the receipt for a signed-in passenger",
      { ISLOGIN: "1" },
      "http://velatra.test?receipt=41",
      ["HomeNavigator", "ReceiptScreen"],
    ],
    ["a receipt's link without sign-in goes to sign-in", {}, "http://velatra.test?receipt=41", SIGN_IN],
    ["a receipt's link of another host goes home", { ISLOGIN: "1" }, "http://elsewhere.test?receipt=41", HOME],
  ])("%s", async (_, store, link, path) => {
    const { harness } = await startSplash({ store, link });
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    expect(harness.path()).toEqual(path);
    // The trip stays text, as it stood in the link; the other destinations have no trip to
    // compare.
    if (path.includes("ReceiptScreen")) expect(harness.params()).toEqual({ trip_id: "41" });
  });

  it("goes to sign-in when the store cannot be read", async () => {
    const { harness } = await startSplash({ store: { ISLOGIN: "1" } });
    // Reads fail from here on, so it is the routing's own read at 5000 ms that is hit. `routeOn`
    // catches nothing: the passenger reaches sign-in because the failed read comes back as a value
    // other than "1", whereas a rejection would leave the splash standing.
    harness.store.failReads();
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    expect(harness.path()).toEqual(SIGN_IN);
  });

  it("hands the last touched notification to the home screen as its parameters", async () => {
    const { harness } = await startSplash({ store: { ISLOGIN: "1" } });
    harness.app.events.emit("notification_opened", { type: "arrival", trip_id: "4" });
    // A later notification replaces the earlier payload as a whole instead of being merged into
    // it, so nothing of the "arrival" one may remain.
    harness.app.events.emit("notification_opened", { type: "accept", trip_id: "5", message: "Accepted" });
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
    expect(harness.params()).toEqual({ type: "accept", trip_id: "5", message: "Accepted" });
  });

  it("drops a touched notification while a voucher code waits", async () => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1", voucherCode: "W10" } });
    // The payload is kept in `pendingHomeParams` as usual, but that is passed on only in the
    // branch that leads home, which a waiting code keeps from being reached.
    harness.app.events.emit("notification_opened", { type: "accept", trip_id: "5" });
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    expect(harness.path()).toEqual(["HomeNavigator", "VoucherScreen"]);
    expect(harness.params()).toEqual({});
    expect(splash.state.voucherCode).toBe("");
  });

  it("listens to touched notifications only while it exists", async () => {
    const { harness, splash } = await startSplash({});
    await vi.advanceTimersByTimeAsync(6000);
    await harness.settle();
    // By now the splash has been unmounted and its subscription released with it, so this event
    // must leave the model's parameters as they were. The test can still read them because it
    // holds the model itself.
    harness.app.events.emit("notification_opened", { type: "accept" });
    expect(splash.pendingHomeParams).toEqual({});
    expect(splash.isMounted).toBe(false);
  });
});

describe("voucher code from the opening link", () => {
  // The code is taken only from an http or https link to the configured host with the query
  // directly after it: even a lone slash before the question mark rules it out. A second equals
  // sign ends the value, so "A1=B2" gives "A1". Undefined means that nothing was stored.
  it.each<[string | null, string | undefined]>([
    ["http://velatra.test?code=WELCOME10", "WELCOME10"],
    ["https://velatra.test?code=WELCOME10", "WELCOME10"],
    ["http://velatra.test?code=A1=B2", "A1"],
    ["http://velatra.test?code=", ""],
    ["http://velatra.test/?code=WELCOME10", undefined],
    ["http://velatra.test/vouchers?code=WELCOME10", undefined],
    ["http://other.test?code=WELCOME10", undefined],
    ["http://velatra.test?voucher=WELCOME10", undefined],
    ["ftp://velatra.test?code=WELCOME10", undefined],
    ["http://velatra.test", undefined],
    [null, undefined],
  ])("%s stores %s", async (link, stored) => {
    const { harness } = await startSplash({ link });
    // Moving the clock by nothing still runs the pending promises, which is enough for the link to
    // be read and the code written; no timer is involved in this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.store.snapshot().voucherCode).toBe(stored);
  });

  it("stores nothing when the link cannot be read", async () => {
    const { harness } = await startSplash({});
    // Mounting has already read the link, so the failing service is put in afterwards and the
    // method called again by hand. It logs the error and resolves, otherwise the await below would
    // throw.
    harness.system.getInitialLink = () => Promise.reject(new Error("no link service"));
    await harness.visibleModel<SplashScreen>().readIncomingLink();
    expect(harness.store.snapshot()).toEqual({});
  });
});

describe("update check", () => {
  // The dialog needs both a higher number and a required update. `checkUpdates` compares with
  // `true` strictly, so the row with text values also shows that the reply is converted before it
  // gets there. A version that is no number never compares as higher, and a missing one is ruled
  // out first.
  it.each<[string, unknown, boolean]>([
    ["version 40, update required: not newer", { current_app_version: 40, requires_update: true }, false],
    ["version 41, update not required", { current_app_version: 41, requires_update: false }, false],
    ["version 41, update required", { current_app_version: 41, requires_update: true }, true],
    ["version as text 41, required as text", { current_app_version: "41", requires_update: "true" }, true],
    ["a version that is not a number", { current_app_version: "new", requires_update: true }, false],
    ["a reply without fields", {}, false],
  ])("%s: update dialog %s", async (_, reply, asked) => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" }, version: { json: reply } });
    await vi.advanceTimersByTimeAsync(3000);
    // The check has started at 3000 ms, but its answer is held back for another 1000 ms, during
    // which the checking dialog has to stay.
    expect(splash.state.checking_updates).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.state).toMatchObject({ checking_updates: false, ask_update: asked });
    await vi.advanceTimersByTimeAsync(2000);
    await harness.settle();
    // The update dialog takes the place of the permissions step: when it is shown, nothing is
    // requested and no routing timer starts, so the splash is still there at 6000 ms.
    expect(harness.system.permissionRequests).toHaveLength(asked ? 0 : 1);
    expect(harness.path()).toEqual(asked ? ["SplashScreen"] : HOME);
  });

  it.each<[string, "ios" | "android", string[], number]>([
    ["on Android opens the store page", "android", ["http://velatra.test/"], 1],
    ["on an iPhone opens its store page", "ios", ["http://velatra.test/"], 1],
  ])('"Okay" %s and closes the app', async (_, os, opened, exits) => {
    const { harness, splash } = await startSplash({
      os,
      version: { json: { current_app_version: 52, requires_update: true } },
    });
    await vi.advanceTimersByTimeAsync(4000);
    splash.openStore();
    // `openStore` asks to close the app straight away, while the question whether the page can be
    // opened is still pending; this lets the answer and the opening come through.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.system.openedLinks).toEqual(opened);
    expect(harness.system.exits).toBe(exits);
  });

  it('"Okay" opens the configured store page, and nothing when the phone cannot open it', async () => {
    // Starts the app directly because `startSplash` has no option for the configuration. No
    // version answer is needed, as the clock never reaches the update check.
    const harness = startApp(
      { SplashScreen: modelOf((app) => new SplashScreen(app)) },
      { config: { PLAY_STORE_URL: "market://details?id=velatra" } },
    );
    await harness.settle();
    const splash = harness.visibleModel<SplashScreen>();
    harness.system.canOpen = (url) => url.startsWith("market:");
    splash.openStore();
    // The first press has to finish its check before `canOpen` is changed for the second one.
    await vi.advanceTimersByTimeAsync(0);
    harness.system.canOpen = () => false;
    splash.openStore();
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.system.openedLinks).toEqual(["market://details?id=velatra"]);
    // Both presses close the app, including the one that could open nothing.
    expect(harness.system.exits).toBe(2);
  });

  it('"Cancel" closes the app without opening anything', async () => {
    const { harness, splash } = await startSplash();
    splash.closeApp();
    expect(harness.system).toMatchObject({ exits: 1, openedLinks: [] });
  });

  // The toast joins the error's message and its code with a dash, and -1 stands where there is no
  // HTTP status to show, as for the HTML page and the broken connection.
  it.each<[string, FakeAnswer | "offline", string]>([
    ["a server error", { status: 500 }, "Internal Server Error - 500"],
    ["a reply that is an HTML page", { text: "<html>maintenance</html>" }, " - -1"],
    ["no connection", "offline", "Check internet connection. - 503"],
    ["a network failure while connected", { networkError: "socket hang up" }, "socket hang up - -1"],
  ])("%s shows a toast and keeps the checking dialog", async (_, answer, toast) => {
    const { harness, splash } = await startSplash({
      store: { ISLOGIN: "1" },
      version: answer === "offline" ? undefined : answer,
    });
    // The connection is cut after mounting but before the check at 3000 ms, so the request itself
    // meets it; the default version answer is then never used.
    if (answer === "offline") harness.network.setConnected(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(splash.toaster.current).toContain(toast);
    // A failed check starts no further timer. A full minute shows that it is neither repeated nor
    // skipped: the permissions and the routing wait behind it for good.
    await vi.advanceTimersByTimeAsync(60000);
    await harness.settle();
    expect(splash.state.checking_updates).toBe(true);
    expect(harness.system.permissionRequests).toEqual([]);
    expect(harness.path()).toEqual(["SplashScreen"]);
  });
});

describe("permissions", () => {
  it("asks for notifications when they are not permitted, and only then", async () => {
    const { harness } = await startSplash();
    await harness.push.requestPermission();
    harness.push.permissionAnswer = false;
    await harness.push.requestPermission();
    await vi.advanceTimersByTimeAsync(3000);
    // Two of the three requests are the test's own. Once the answer has turned to no, the splash
    // finds the permission missing at 3000 ms and adds the third.
    expect(harness.push.permissionRequests).toBe(3);
    // A new app starts with the permission given, so the same 3000 ms must pass without a request.
    const second = await startSplash();
    await vi.advanceTimersByTimeAsync(3000);
    expect(second.harness.push.permissionRequests).toBe(0);
  });

  it("asks Android for the phone permissions at once, without the camera", async () => {
    const { harness } = await startSplash();
    await vi.advanceTimersByTimeAsync(4000);
    // The whole list goes out in a single request, at 4000 ms when the version answer is acted on.
    expect(harness.system.permissionRequests).toEqual([STARTUP_PERMISSIONS]);
    expect(STARTUP_PERMISSIONS).not.toContain("CAMERA");
  });

  // The iPhone branch skips the request but keeps the same 1000 ms before routing, so the total
  // stays 5000 ms.
  it("routes an iPhone on without asking", async () => {
    const { harness } = await startSplash({ os: "ios", store: { ISLOGIN: "1" } });
    await vi.advanceTimersByTimeAsync(5000);
    await harness.settle();
    expect(harness.system.permissionRequests).toEqual([]);
    expect(harness.path()).toEqual(HOME);
  });

  it('a refusal shows the permissions dialog; "Okay" asks again and goes on once granted', async () => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" } });
    // A plain "denied" may be asked again, so it is not remembered as refused for good and "Okay"
    // goes straight to a new request.
    harness.system.permissionAnswers.set("ACCESS_FINE_LOCATION", "denied");
    await vi.advanceTimersByTimeAsync(6000);
    expect(splash.state.ask_permission_again).toBe(true);
    expect(harness.path()).toEqual(["SplashScreen"]);
    harness.system.permissionAnswers.clear();
    splash.askPermissionsAgain();
    // No await is needed here: with nothing refused for good, `askPermissionsAgain` hides the
    // dialog before its first pause, and `setState` replaces the state synchronously.
    expect(splash.state.ask_permission_again).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await harness.settle();
    expect(harness.system.permissionRequests).toHaveLength(2);
    expect(harness.path()).toEqual(HOME);
  });

  // The middle entry changes the phone between the refusal and "Okay", as the passenger would in
  // the settings. A check that fails counts as still refused.
  it.each<[string, (system: FakeSystemService) => void, string[]]>([
    ["still refused: the dialog stays", () => {}, ["SplashScreen"]],
    ["allowed in the settings meanwhile: goes on", (system) => system.permissionAnswers.clear(), HOME],
    [
      "a check that fails: the dialog stays",
      (system) => {
        system.checkPermission = () => Promise.reject(new Error("no permission service"));
      },
      ["SplashScreen"],
    ],
  ])(
    '"Okay" after a refusal the phone will not ask again checks the settings without asking; %s',
    async (_, change, path) => {
      const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" } });
      harness.system.permissionAnswers.set("ACCESS_FINE_LOCATION", "never_ask_again");
      await vi.advanceTimersByTimeAsync(6000);
      expect(splash.state.ask_permission_again).toBe(true);
      change(harness.system);
      // Awaited, unlike after a plain refusal, because the settings are checked first and the
      // dialog is hidden only after that answer.
      await splash.askPermissionsAgain();
      // Much longer than the 1000 ms routing delay, so that a splash which wrongly went on would
      // have left by now.
      await vi.advanceTimersByTimeAsync(6000);
      await harness.settle();
      const goesOn = path === HOME;
      expect(splash.state.ask_permission_again).toBe(!goesOn);
      // Only a passenger who has allowed it is asked again, and then the phone answers without a question.
      expect(harness.system.permissionRequests).toHaveLength(goesOn ? 2 : 1);
      expect(harness.path()).toEqual(path);
    },
  );

  it('"Okay" pressed twice while allowed in the settings goes on once', async () => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" } });
    harness.system.permissionAnswers.set("ACCESS_COARSE_LOCATION", "never_ask_again");
    await vi.advanceTimersByTimeAsync(6000);
    harness.system.permissionAnswers.clear();
    // Both presses get past the settings check, as they start before either has an answer. The
    // first to continue hides the dialog, and the second then finds it hidden and stops; without
    // that test there would be three requests and two routing timers.
    await Promise.all([splash.askPermissionsAgain(), splash.askPermissionsAgain()]);
    await vi.advanceTimersByTimeAsync(1000);
    await harness.settle();
    expect(harness.system.permissionRequests).toHaveLength(2);
    expect(harness.path()).toEqual(HOME);
  });

  it('"Exit" of the permissions dialog closes the app', async () => {
    const { harness, splash } = await startSplash();
    // One permission that is not granted is enough to hold the start-up back, even with the other
    // five allowed.
    harness.system.permissionAnswers.set("READ_PHONE_STATE", "never_ask_again");
    await vi.advanceTimersByTimeAsync(6000);
    expect(splash.state.ask_permission_again).toBe(true);
    splash.closeApp();
    expect(harness.system.exits).toBe(1);
  });

  it("a failed permission request stops the start-up without a message", async () => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" } });
    // Makes the request itself fail, which is different from a refusal: there are no answers to
    // judge, so the splash logs the error and shows neither the permissions dialog nor a toast. It
    // has to be set before the request at 4000 ms.
    harness.system.failNextPermissionRequest = true;
    await vi.advanceTimersByTimeAsync(10000);
    await harness.settle();
    expect(splash.state).toMatchObject({ ask_permission_again: false, checking_updates: false });
    expect(splash.toaster.current).toBeNull();
    expect(harness.path()).toEqual(["SplashScreen"]);
  });
});

describe("analytics", () => {
  it("logs the screen name SplashScreen when it opens", async () => {
    const { harness } = await startSplash();
    expect(harness.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["SplashScreen"]);
  });
});

describe("while the logo shows", () => {
  /** The map's code alone, asked at once, before any view's tiles. */
  const LIBRARY = undefined;
  /** The view the home map opens with, before it knows where the phone is. */
  const OPENING = { initialRegion: DUBAI_REGION };
  /** The view the home map settles on: the phone's position and the default home, fitted as the home map fits them. */
  const SETTLED_HOME = {
    initialFit: {
      coordinates: [fakePhonePosition, { latitude: 25.195736999999998, longitude: 55.2701488 }],
      // A tenth of the window free on each side, and above and below half the home screen's chrome besides.
      edgePadding: { top: 36 + 163, right: 36, bottom: 36 + 163, left: 36 },
    },
  };

  /** The splash started after `setUp`, with the phone's position allowed unless it changes that. */
  async function prepared(store: Record<string, string>, setUp?: (harness: ScreenHarness) => void) {
    const { harness, splash } = await startSplash({ store, setUp });
    // The settled view's code comes through a dynamic import, which the harness's settling alone
    // may not wait for. The clock stands still here, so views that wait for a timer are not yet
    // asked.
    await vi.dynamicImportSettled();
    await harness.settle();
    return { harness, splash, maps: harness.app.platform.maps as FakeMapService };
  }

  // In the first two cases the opening view is asked at 0 ms: without a position, or with a
  // settled view that failed, there is nothing it should give way to. The exact lists also show
  // that it is not asked twice. Nobody signed in returns before even the map's code is asked.
  it.each<[string, Record<string, string>, ((harness: ScreenHarness) => void) | undefined, unknown[]]>([
    [
      "the position allowed but not to be had: the opening view at once, nothing to settle on",
      { ISLOGIN: "1" },
      (harness) => harness.location.answerNext("position-unavailable"),
      [LIBRARY, OPENING],
    ],
    [
      "the position known but its settled view not to be worked out: the opening view after all",
      { ISLOGIN: "1" },
      (harness) => {
        harness.system.windowSize = () => {
          throw new Error("no window");
        };
      },
      [LIBRARY, OPENING],
    ],
    ["nobody signed in has no map to make ready", {}, undefined, []],
  ])("%s", async (_, store, setUp, views) => {
    const { harness, maps } = await prepared(store, setUp);
    expect(harness.path()).toEqual(["SplashScreen"]);
    expect(maps.prepared).toEqual(views);
  });

  it("a known position has the view the home map settles on fetched first, and its opening view a second and a half after", async () => {
    const { maps } = await prepared({ ISLOGIN: "1" });
    expect(maps.prepared).toEqual([LIBRARY, SETTLED_HOME]);
    // The 1500 ms count from the moment the settled view's tiles were asked, which with a quick
    // position is still 0 ms on the clock.
    await vi.advanceTimersByTimeAsync(1499);
    expect(maps.prepared).toEqual([LIBRARY, SETTLED_HOME]);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.prepared).toEqual([LIBRARY, SETTLED_HOME, OPENING]);
  });

  it("a slow position has the opening view fetched after a wait, and the settled view once it comes", async () => {
    let answer: (position: Position) => void = () => {};
    const { maps } = await prepared({ ISLOGIN: "1" }, (harness) => {
      // Keeps the position open until the test calls `answer`, so that the 3000 ms wait wins the
      // race against it.
      harness.location.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(maps.prepared).toEqual([LIBRARY]);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.prepared).toEqual([LIBRARY, OPENING]);
    // The late position still counts: the race only stopped waiting for it, while
    // `prepareSettledHome` goes on awaiting the same promise. The opening view has gone out
    // already and is not repeated.
    answer({ coords: { ...fakePhonePosition, accuracy: 5 }, timestamp: 0 });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.prepared).toEqual([LIBRARY, OPENING, SETTLED_HOME]);
  });

  it("a position not allowed yet has its settled view fetched once the permissions are granted", async () => {
    const { harness, splash } = await startSplash({ store: { ISLOGIN: "1" }, positionRefused: true });
    const maps = harness.app.platform.maps as FakeMapService;
    // Past 4000 ms, when the refused request shows the dialog. The opening view was asked long
    // before, as a position that is not allowed is not waited for.
    await vi.advanceTimersByTimeAsync(4500);
    await vi.dynamicImportSettled();
    expect(splash.state.ask_permission_again).toBe(true);
    expect(maps.prepared).toEqual([LIBRARY, OPENING]);
    harness.system.permissionAnswers.delete("ACCESS_FINE_LOCATION");
    await splash.askPermissionsAgain();
    // `askPermissionsAgain` starts the new request without waiting for it, so the grant, the
    // position and the import of the settled view's code are still to come when it returns. This
    // grant is what asks for the position for the first time.
    await harness.settle();
    await vi.dynamicImportSettled();
    await harness.settle();
    expect(maps.prepared).toEqual([LIBRARY, OPENING, SETTLED_HOME]);
  });
});
