/*
 * Checks SettingsScreen against a fake server: how the delay text is read, how the limits load,
 * and what saving sends. Tests open the screen with prepared answers, call the model's methods,
 * and then compare its state, the forms sent, the toasts and the active route. An answer can be
 * replaced midway, which lets one test pass through failed and successful loads.
 */
import { describe, expect, it } from "vitest";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { openAccountScreen } from "./fixtures/openAccountScreen.ts";
import { leadingInteger, SettingsScreen } from "./SettingsScreen.ts";

const GET = "/wsgetPassengerSetting.php";
const UPDATE = "/wsupdatePassengerSetting.php";

/**
 * `no_show` is a number here while the state is expected to hold "20", so the turn to text is
 * covered too. The price and pickup limits never enter the state; they show up only in the saved
 * form.
 */
const LIMITS = { status: 1, info: { delay_time: "10", no_show: 20, trip_price: "150", pickup_time: "30" } };

/**
 * By the time this resolves the opening load has been answered, so tests read the limits or the
 * failure from the state at once.
 */
function openSettings(load: FakeAnswer, update: FakeAnswer = { json: { status: 1 } }) {
  return openAccountScreen(
    "SettingsScreen",
    (app) => new SettingsScreen(app),
    {},
    ({ server }) => {
      server.on(GET, load).on(UPDATE, update);
    },
  );
}

/**
 * Each form is a list of name and value pairs in the order sent: `uid`, `token`, then the four
 * limits. Hence `slice(2)` leaves the limits and `slice(4)` just the delay and the no-shows.
 */
const sentForms = (server: Awaited<ReturnType<typeof openSettings>>["server"]) =>
  server.requestsTo(UPDATE).map((request) => request.form);

describe("reading the delay the way its leading digits give it", () => {
  it.each([
    ["99", 99],
    ["99.9", 99],
    ["  45 minutes", 45],
    ["+100", 100],
    ["-5", -5],
    ["", Number.NaN],
    ["abc", Number.NaN],
  ])("%j reads as %d", (text, value) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail them.
    expect(leadingInteger(text)).toBe(value);
  });
});

describe("loading the settings", () => {
  it("shows the server's limits and sends the sign-in values", async () => {
    const { model, server, analytics } = await openSettings({ json: LIMITS });
    // Compares the whole list, so a second load on opening would fail the test as well.
    expect(server.requestsTo(GET).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
      ],
    ]);
    expect(model.state).toEqual({ delayTime: "10", noShow: "20", isSettingLoaded: true, isSettingLoadFailed: false });
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["SettingsScreen"]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["a server error", { status: 500 }, ["Internal Server Error - 500"]],
    ["an HTML page", { text: "<html></html>" }, ["Unexpected token '<', \"<html></html>\" is not valid JSON - -1"]],
    ["no connection", { networkError: "Failed to fetch" }, ["Failed to fetch - -1"]],
  ])("after %s the fields stay empty and the check-mark sends nothing", async (_case, answer, toastTexts) => {
    const { model, server, toasts, navigator } = await openSettings(answer);
    expect(model.state).toEqual({ delayTime: "", noShow: "", isSettingLoaded: false, isSettingLoadFailed: true });
    expect(toasts).toEqual(toastTexts);
    // Typing still changes the state after a failed load, but `updateSetting` returns early while
    // `isSettingLoaded` is false.
    await model.changeDelayTime("15");
    await model.updateSetting();
    expect(sentForms(server)).toEqual([]);
    expect(navigator.activeRoute.routeName).toBe("SettingsScreen");
  });

  type Opened = Awaited<ReturnType<typeof openSettings>>;
  it.each<[string, (opened: Opened) => Promise<void>]>([
    ["Try again", ({ model }) => model.getSettingsInfo()],
    [
      "a new visit",
      async ({ navigator }) => {
        // Loading hangs on focus, not on mounting, so leaving and coming back repeats it. The
        // first move is left to settle before the way back.
        navigator.navigate("FeedBackScreen");
        await navigator.settled();
        navigator.goBack();
      },
    ],
  ])("after a failed load, %s loads the limits and saving sends them", async (_case, loadAgain) => {
    const opened = await openSettings({ networkError: "Failed to fetch" });
    const { model, server, settle } = opened;
    // Replaced only after the opening load has failed, so the next load is the first to succeed.
    server.on(GET, { json: LIMITS });
    await loadAgain(opened);
    await settle();
    expect(model.state).toEqual({ delayTime: "10", noShow: "20", isSettingLoaded: true, isSettingLoadFailed: false });
    await model.updateSetting();
    expect(sentForms(server).map((form) => form.slice(2))).toEqual([
      [
        ["trip_price", "150"],
        ["pickup_time", "30"],
        ["delay_time", "10"],
        ["no_show", "20"],
      ],
    ]);
  });

  it("a load that fails again offers Try again again; one that fails after the limits came keeps them", async () => {
    const { model, server, settle, toasts } = await openSettings({ status: 500 });
    await model.getSettingsInfo();
    expect(model.state).toMatchObject({ isSettingLoaded: false, isSettingLoadFailed: true });
    server.on(GET, { json: LIMITS });
    await model.getSettingsInfo();
    // This failure finds `isSettingLoaded` already true, so the limits stay and "Try again" is not
    // offered.
    server.on(GET, { status: 500 });
    await model.getSettingsInfo();
    await settle();
    // One toast for each failed load: the opening, the first retry and the last one. The load that
    // succeeded adds none.
    expect(toasts).toEqual([
      "Internal Server Error - 500",
      "Internal Server Error - 500",
      "Internal Server Error - 500",
    ]);
    expect(model.state).toEqual({ delayTime: "10", noShow: "20", isSettingLoaded: true, isSettingLoadFailed: false });
  });

  // The expected values stand in form order: price, pickup, delay, no-shows. The last two are
  // typed in the test; the first two come from the reply. With status 0 the reply's "150" is
  // ignored and the initial "0" is sent.
  it.each<[string, FakeAnswer, string[]]>([
    ["status 1 without info", { json: { status: 1 } }, ["0", "0", "12", "5"]],
    [
      "status 1 without the price and pickup limits",
      { json: { status: 1, info: { delay_time: "8" } } },
      ["0", "0", "12", "5"],
    ],
    ["status 0", { json: { status: 0, info: LIMITS.info } }, ["0", "0", "12", "5"]],
    ["status 1 with every limit", { json: LIMITS }, ["150", "30", "12", "5"]],
  ])("%s sends %j for the four limits", async (_case, answer, values) => {
    const { model, server } = await openSettings(answer);
    await model.changeDelayTime("12");
    await model.changeNoShow("5");
    await model.updateSetting();
    expect(sentForms(server)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["trip_price", values[0]],
        ["pickup_time", values[1]],
        ["delay_time", values[2]],
        ["no_show", values[3]],
      ],
    ]);
  });
});

describe("saving the settings", () => {
  // "99.9" reads as 99 and passes. An empty text and "soon" read as NaN, and `NaN >= 100` is
  // false, so they are saved too. "  250 min" reads as 250 and is refused. The no-shows have no
  // such limit, so "150" goes through.
  it.each([
    ["99", "20", true],
    ["99.9", "20", true],
    ["", "20", true],
    ["soon", "20", true],
    ["12", "150", true],
    ["100", "20", false],
    ["  250 min", "20", false],
  ])("a delay of %j with no-shows %j is saved: %s", async (delay, noShow, saved) => {
    const { model, server, toasts, navigator, settle } = await openSettings({ json: LIMITS });
    await model.changeDelayTime(delay);
    await model.changeNoShow(noShow);
    await model.updateSetting();
    await settle();
    if (saved) {
      // The text is sent as typed, not as the number read from it: "99.9" stays "99.9".
      expect(sentForms(server).map((form) => form.slice(4))).toEqual([
        [
          ["delay_time", delay],
          ["no_show", noShow],
        ],
      ]);
      expect(navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
      expect(toasts).toEqual([]);
    } else {
      // The delay is checked before the request, so a refusal leaves the server untouched.
      expect(sentForms(server)).toEqual([]);
      expect(toasts).toEqual(["Please select less than 100"]);
      expect(navigator.activeRoute.routeName).toBe("SettingsScreen");
    }
  });

  // Only a failed request keeps the passenger here. A reply with status 0 still opens the home
  // map, and its message is not shown.
  it.each<[string, FakeAnswer, string[], boolean]>([
    ["a reply whose status is 0", { json: { status: 0, message: "Not saved" } }, [], true],
    ["a server error", { status: 500 }, ["Internal Server Error - 500"], false],
    ["a reply that is not JSON", { text: "OK" }, ["Unexpected token 'O', \"OK\" is not valid JSON - -1"], false],
  ])("%s: toasts %j, home map reached: %s", async (_case, answer, toastTexts, home) => {
    const { model, toasts, navigator, settle } = await openSettings({ json: LIMITS }, answer);
    await model.changeDelayTime("7");
    await model.updateSetting();
    await settle();
    expect(toasts).toEqual(toastTexts);
    expect(navigator.activeRoute.routeName).toBe(home ? "HomeScreen" : "SettingsScreen");
    // What was typed survives the failure, so saving can be tried again without retyping.
    if (!home) expect(model.state.delayTime).toBe("7");
  });

  it("the back button opens the home screen, is consumed, and is released", async () => {
    const { system, navigator, settle } = await openSettings({ json: LIMITS });
    // Counted while the screen is shown and compared afterwards, so handlers registered elsewhere
    // do not matter: leaving must release exactly one.
    const handlersWhileShown = system.backHandlerCount;
    expect(system.pressBack()).toBe(true);
    await settle();
    expect(navigator.activePath).toEqual(["HomeNavigator", "HomeDrawer", "HomeScreen"]);
    expect(system.backHandlerCount).toBe(handlersWhileShown - 1);
  });
});
