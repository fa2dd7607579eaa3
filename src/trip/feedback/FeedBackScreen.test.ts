/*
 * Drives the feedback screen against a test app with a scripted server, checking the payment
 * sentence it shows, what Submit sends and logs, and where each way out leads. Every test calls
 * open first, which fills the shared variables with a fresh app, screen, navigation record and
 * toast list. Tests that need another server answer register it after open, over the default
 * success. Expectations then read the recorded requests, navigations, toasts and opened links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { createTestApp, type TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import type { RecordingNavigation } from "../../platform/testing/navigation.ts";
import { openOnRecordingNavigation } from "../../platform/testing/screenHarness.ts";
import { FeedBackScreen } from "./FeedBackScreen.ts";

const ADD_FEEDBACK = "/wsadd_feedback.php";
const PLAY_STORE = "https://store.test/android";
const APP_STORE = "https://store.test/ios";

/**
 * The screen reads driverName and paidAmount, not name and price, so with these params the
 * sentence can come only from feedBackMessage.
 */
const FROM_FINISH = { trip_id: "42", name: "Omar Haddad", price: "85", feedBackMessage: "Please pay Omar 85 Dirhams." };
/**
 * Without a feedBackMessage the sentence is built from the name and amount, and from_list turns
 * Cancel, back and Submit towards the trip history.
 */
const FROM_HISTORY = { trip_id: "42", driverName: "Omar Haddad", paidAmount: "85", from_list: true };

let test: TestApp;
let screen: FeedBackScreen;
let navigation: RecordingNavigation;
let toasts: string[];

function open(params: Record<string, unknown>, os: "android" | "ios" = "android") {
  test = createTestApp({
    os,
    store: { USER_UID: "7", USER_TOKEN: "tok-7" },
    config: { PLAY_STORE_URL: PLAY_STORE, APP_STORE_URL: APP_STORE },
  });
  test.server.on(ADD_FEEDBACK, { json: { status: 1, message: "Thanks" } });
  screen = new FeedBackScreen(test.app);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ navigation, toasts } = openOnRecordingNavigation(screen, "FeedBackScreen", params));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the payment sentence", () => {
  // The screen treats a null message like a missing one, so the third row keeps the sentence built
  // on mount.
  it.each([
    ["a 'finish' message shows the message", FROM_FINISH, "Please pay Omar 85 Dirhams."],
    [
      "the trip history shows the built sentence",
      FROM_HISTORY,
      "Please pay Omar Haddad the agreed amount of 85 Dirhams.",
    ],
    [
      "a null message keeps the built sentence",
      { ...FROM_HISTORY, feedBackMessage: null },
      "Please pay Omar Haddad the agreed amount of 85 Dirhams.",
    ],
  ])("%s", (_name, params, sentence) => {
    open(params);
    expect(screen.state.feedBackMessage).toBe(sentence);
    expect(test.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["FeedBackScreen"]);
  });
});

describe("Submit", () => {
  it("sends the ratings, comments and favourite choice in order, logs both ratings first, and goes home", async () => {
    open(FROM_FINISH);
    screen.rateDriver(4);
    screen.changeDriverComment("Smooth ride");
    screen.toggleFavDriver();
    screen.rateApp(3);
    screen.changeAppComment("Easy");
    await screen.addFeedback();
    // Comparing the whole list of pairs fixes the field order and fails on an extra or missing
    // field. The uid and token come from the store values given in open, and the numeric ratings
    // arrive as strings.
    expect(test.server.requests.map((request) => request.form)).toEqual([
      [
        ["uid", "7"],
        ["token", "tok-7"],
        ["trip_id", "42"],
        ["rate", "4"],
        ["comment", "Smooth ride"],
        ["apprate", "3"],
        ["appcomment", "Easy"],
        ["isfav", "Y"],
      ],
    ]);
    expect(test.analytics.of("primary").map((record) => [record.name, record.params.description])).toEqual([
      ["driver_rating", "Give driver rating in feedback screen 4"],
      ["app_rating", "Give app rating in feedback 3"],
    ]);
    expect(navigation.navigations).toEqual([{ routeName: "HomeScreen" }]);
    // Four and three stars miss the five-and-five condition, so no store page opens.
    expect(test.system.openedLinks).toEqual([]);
  });

  it("with no star and the box unchecked sends '0', '0' and 'N'", async () => {
    open(FROM_FINISH);
    await screen.addFeedback();
    expect(Object.fromEntries(test.server.requests[0].form)).toMatchObject({ rate: "0", apprate: "0", isfav: "N" });
  });

  // Both ratings must be five: 5 and 5 opens the page matching the device, while 5 with 4 opens
  // nothing whichever side has the 4.
  it.each([
    { os: "android", driver: 5, app: 5, opened: [PLAY_STORE] },
    { os: "ios", driver: 5, app: 5, opened: [APP_STORE] },
    { os: "android", driver: 5, app: 4, opened: [] },
    { os: "android", driver: 4, app: 5, opened: [] },
  ] as const)("$driver and $app stars on $os open $opened and still leave", async ({ os, driver, app, opened }) => {
    open(FROM_FINISH, os);
    screen.rateDriver(driver);
    screen.rateApp(app);
    await screen.addFeedback();
    // Submit does not wait for the link to open, so pending work is settled before the opened
    // links are read.
    await test.settle();
    expect(test.system.openedLinks).toEqual(opened);
    expect(navigation.lastRouteName).toBe("HomeScreen");
  });

  // A status of 0 does not count as a failed request here, so the screen takes the same way out as
  // after a success.
  it("a reply that refuses still leaves: the reply is not shown", async () => {
    open(FROM_FINISH);
    test.server.on(ADD_FEEDBACK, { json: { status: 0, message: "Already given" } });
    await screen.addFeedback();
    expect(navigation.lastRouteName).toBe("HomeScreen");
    expect(toasts).toEqual([]);
  });

  // Each toast joins the error's message and code with a dash: the 500 reply shows its status, the
  // other two end in -1. For the HTML page only the ending is matched, as the start is the JSON
  // parser's own wording.
  it.each<[string, FakeAnswer, unknown]>([
    ["a server error", { status: 500 }, "Internal Server Error - 500"],
    ["no network", { networkError: "The network connection was lost." }, "The network connection was lost. - -1"],
    ["an HTML page", { text: "<html>bad gateway</html>" }, expect.stringMatching(/JSON - -1$/)],
  ])("%s keeps the ratings on screen and a second Submit sends them again", async (_name, answer, toast) => {
    open(FROM_FINISH);
    test.server.on(ADD_FEEDBACK, answer);
    screen.rateDriver(5);
    screen.rateApp(2);
    screen.changeDriverComment("Kind driver");
    await screen.addFeedback();
    expect(toasts).toEqual([toast]);
    expect(navigation.navigations).toEqual([]);
    expect(screen.state).toMatchObject({ driverRate: 5, appRate: 2, driverComment: "Kind driver" });

    // The second press gets through only because the sending flag is cleared before the failure is
    // handled; otherwise the request count would stay at 1.
    test.server.on(ADD_FEEDBACK, { json: { status: 1 } });
    await screen.addFeedback();
    expect(test.server.requestsTo(ADD_FEEDBACK)).toHaveLength(2);
    expect(Object.fromEntries(test.server.requests[1].form)).toMatchObject({
      rate: "5",
      apprate: "2",
      comment: "Kind driver",
    });
    expect(navigation.lastRouteName).toBe("HomeScreen");
  });

  it("a second press while the first is on its way sends nothing more", async () => {
    open(FROM_FINISH);
    // This answer never arrives, so the sending flag stays set for the rest of the test.
    test.server.on(ADD_FEEDBACK, { hang: true });
    void screen.addFeedback();
    // The second press comes in the same tick, which works because the flag is set before the
    // first await. The third press, after settling, covers a request already under way.
    void screen.addFeedback();
    await test.settle();
    void screen.addFeedback();
    await test.settle();
    expect(test.server.requestsTo(ADD_FEEDBACK)).toHaveLength(1);
  });
});

describe("leaving", () => {
  // Each press is a function because the table is built before any test runs, when screen and test
  // are still unassigned.
  it.each([
    { name: "Cancel", params: FROM_FINISH, press: () => screen.leave(), to: { routeName: "HomeScreen" } },
    {
      name: "Cancel from the history",
      params: FROM_HISTORY,
      press: () => screen.leave(),
      to: { routeName: "TripHistoryScreen" },
    },
    {
      name: "the home button from the history",
      params: FROM_HISTORY,
      press: () => screen.goHome(),
      to: { routeName: "HomeScreen" },
    },
    {
      name: "back",
      params: FROM_FINISH,
      // Back names the drawer and nests HomeScreen as an action inside it, whereas Cancel
      // navigates to HomeScreen directly, so the expected records differ.
      press: () => test.system.pressBack(),
      to: { routeName: "HomeDrawer", action: { routeName: "HomeScreen" } },
    },
    {
      name: "back from the history",
      params: FROM_HISTORY,
      press: () => test.system.pressBack(),
      to: { routeName: "TripHistoryScreen" },
    },
  ])("$name goes to $to.routeName and sends nothing", ({ params, press, to }) => {
    open(params);
    press();
    expect(navigation.navigations).toEqual([to]);
    expect(test.server.requests).toEqual([]);
    // The back handler returns true to mark the press as handled, so the app must not exit.
    expect(test.system.exits).toBe(0);
  });

  it("Submit from the history returns to the history", async () => {
    open(FROM_HISTORY);
    await screen.addFeedback();
    expect(navigation.navigations).toEqual([{ routeName: "TripHistoryScreen" }]);
  });
});

describe("the payment sentence in Arabic", () => {
  // The locale is shared by the whole module, so English is restored for the tests that follow.
  afterEach(() => locale.use("en"));

  it("names the driver and the amount, each kept in its own direction", async () => {
    await locale.use("ar");
    open({ ...FROM_HISTORY, paidAmount: "85.50" });
    // The escapes are Unicode isolate marks: U+2068 opens and U+2069 closes a run with its own
    // direction, so the Latin name and the number do not disturb the order of the Arabic around
    // them.
    expect(screen.state.feedBackMessage).toBe(
      "يرجى أن تدفع إلى \u2068Omar Haddad\u2069 المبلغ المتفق عليه وقدره \u206885.50\u2069 درهم.",
    );
  });

  // The history row keeps its payment, from which the sentence is rebuilt on a language change.
  // The finish row's message cleared that payment on focus, so the change leaves it alone.
  it.each([
    [
      "a built sentence is said again in the chosen language",
      FROM_HISTORY,
      /^يرجى أن تدفع إلى \u2068Omar Haddad\u2069/,
    ],
    ["the service's message stays as it came", FROM_FINISH, /^Please pay Omar 85 Dirhams\.$/],
  ])("%s", async (_name, params, sentence) => {
    open(params);
    screen.rateDriver(4);
    screen.changeDriverComment("Kind and on time");
    // The language changes after the passenger has typed, to show that only the sentence is
    // replaced and the rating and comment survive.
    await test.app.language.choose("ar");
    expect(screen.state.feedBackMessage).toMatch(sentence);
    expect(screen.state).toMatchObject({ driverRate: 4, driverComment: "Kind and on time" });
  });
});
