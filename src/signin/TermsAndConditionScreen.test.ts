/*
 * Drives the terms screen's model, without its view, against a fake server, phone sign-in and
 * analytics. Each test opens the screen through `openTerms`, which sets up the answers and waits
 * until loading has ended, then calls `agree`, `disagree` or `onPageSelected` as the buttons and
 * swipes would. The results are read from the screen's state, its toaster, the recorded requests
 * and events, and the navigation path. A test may replace a server answer halfway through, so that
 * a second attempt succeeds after the first has failed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locale } from "../i18n/locale.ts";
import { type FakeAnswer, FakeHttpServer } from "../platform/testing/http.ts";
import { modelOf, startApp } from "../platform/testing/screenHarness.ts";
import { expectBackAtPhoneEntry, phoneAuthRoute, proofRefusals } from "./fixtures/phoneProof.ts";
import { TermsAndConditionScreen } from "./TermsAndConditionScreen.ts";

const PHONE = "+971501234567";
const IP = "/ip.php";
/**
 * Answers are registered without the `/api` that the recorded request path carries, as the first
 * loading test shows.
 */
const TERMS = "/get_terms_condition.php";
const ACCEPT = "/add_passenger_terms_condition.php";
const TERMS_SCREEN = ["AuthNavigator", "TermsAndConditionScreen"];

/** What agreeing on the last page records, in the order the service takes it. */
const ACCEPTANCE_FORM = [
  ["phone", PHONE],
  ["tc_version", "v2"],
  ["ip_address", "203.0.113.7"],
  ["device_id", "fake-device-id"],
  ["timestamp", "07/3/2031 09:05:03"],
  ["id_token", `fake-id-token:${PHONE}`],
];

/**
 * `questions` is JSON text inside the JSON reply, because the screen parses that field a second
 * time. `full_tc` holds "[name]" twice on purpose: the screen fills in the first one only, and the
 * tests check that the second stays as it was sent.
 */
const terms = {
  success: true,
  version: "v2",
  questions: JSON.stringify({ q1: "Welcome to Velatra Driver." }),
  full_tc: "These terms bind [name] and [name]'s guests.",
};

interface TermsOptions {
  ip?: FakeAnswer;
  terms?: FakeAnswer;
  accept?: FakeAnswer;
}

/**
 * Opens the screen with a verified number; a route without an answer in `options` gets a
 * successful one. Answers and phone sign-in must be in place before `open`, since the screen
 * starts loading as soon as it mounts.
 */
async function openTerms(options: TermsOptions = {}) {
  const harness = startApp({
    TermsAndConditionScreen: modelOf((app) => new TermsAndConditionScreen(app)),
    ...phoneAuthRoute,
  });
  harness.server.on(IP, options.ip ?? { text: "203.0.113.7" });
  harness.server.on(TERMS, options.terms ?? { json: terms });
  harness.server.on(ACCEPT, options.accept ?? { json: { success: true } });
  harness.phoneAuth.verifyAutomatically(PHONE);
  const screen = await harness.open<TermsAndConditionScreen>("TermsAndConditionScreen", { phone_number: PHONE });
  // Mounting starts the loading without waiting for it, so the state is dependable only once
  // everything pending has settled.
  await harness.settle();
  return { harness, screen };
}

// Some tests fake the clock; restoring it here, even after a failed test, keeps the fixed date out
// of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("loading the terms", () => {
  it("asks for the address, then the terms, and shows the first page", async () => {
    const { harness, screen } = await openTerms();
    expect(harness.server.requests.map((request) => request.path)).toEqual(["/ip.php", "/api/get_terms_condition.php"]);
    expect(screen.state).toMatchObject({
      page: 0,
      page_1_content: "Welcome to Velatra Driver.",
      page_2_content: "These terms bind an Individual and [name]'s guests.",
      loadingMessage: { show: false },
    });
    expect(harness.analytics.of("primary", "screen").map((record) => record.name)).toEqual(["TermsAndConditionScreen"]);
  });

  // Each row gives the title, the answers, a part of the expected toast (null for no toast) and
  // the number of requests. A failed address lookup ends the loading before the terms are asked
  // for, hence 1 instead of 2. Where the message comes from a parser, only its " - -1" ending is
  // compared, because the wording depends on the engine.
  it.each<[string, TermsOptions, string | null, number]>([
    [
      "a failed address lookup asks for no terms",
      { ip: { status: 502, statusText: "Bad Gateway" } },
      "Bad Gateway - 502",
      1,
    ],
    ["a failed terms request", { terms: { status: 500 } }, "Internal Server Error - 500", 2],
    ["terms that are an HTML page", { terms: { text: "<html>oops</html>" } }, " - -1", 2],
    ["questions that are not JSON", { terms: { json: { ...terms, questions: "{q1:" } } }, " - -1", 2],
    [
      "terms without a version",
      { terms: { json: { ...terms, version: "" } } },
      "The terms of use could not be read - -1",
      2,
    ],
    ["terms the server does not give", { terms: { json: { success: false } } }, null, 2],
  ])("%s leaves the screen empty with its buttons", async (_, options, toast, requests) => {
    const { harness, screen } = await openTerms(options);
    expect(screen.state).toMatchObject({ page: -1, page_1_content: "", loadingMessage: { show: false } });
    expect(harness.server.requests).toHaveLength(requests);
    if (toast === null) expect(screen.toaster.current).toBeNull();
    else expect(screen.toaster.current).toContain(toast);
  });
});

describe('"Agree"', () => {
  it("shows the second page, then records the acceptance and opens the registration", async () => {
    // Only `Date` is faked: real timers keep running, so waiting for the harness to settle is not
    // held up by a stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March. With the day padded and the month not, the timestamp
    // sent becomes "07/3/2031 09:05:03".
    vi.setSystemTime(new Date(2031, 2, 7, 9, 5, 3));
    const { harness, screen } = await openTerms();
    await screen.agree();
    expect(screen.state.page).toBe(1);
    expect(harness.server.requestsTo(ACCEPT)).toEqual([]);
    await screen.agree();
    await harness.settle();
    // The form is compared as a list of pairs, so a changed field order fails as well as a changed
    // value.
    expect(harness.server.requestsTo(ACCEPT).map((request) => request.form)).toEqual([ACCEPTANCE_FORM]);
    expect(harness.analytics.eventNames()).toEqual(["tos_agreed"]);
    expect(harness.path()).toEqual(["AuthNavigator", "ProfileRegistrationScreen"]);
    expect(harness.params()).toEqual({ phone_number: PHONE });
    expect(harness.store.snapshot()).toEqual({});
  });

  it("before the terms have loaded records nothing and loads them again", async () => {
    const { harness, screen } = await openTerms({ terms: { status: 500 } });
    // The failed load is over by now, so the next one gets this answer. The three presses then do
    // different things: the first loads the terms (page -1 to 0), the second turns to page 1, the
    // third sends the acceptance.
    harness.server.on(TERMS, { json: terms });
    await screen.agree();
    expect(screen.state.page).toBe(0);
    await screen.agree();
    await screen.agree();
    await harness.settle();
    expect(harness.server.requestsTo(TERMS)).toHaveLength(2);
    expect(harness.server.requestsTo(ACCEPT)).toHaveLength(1);
    expect(FakeHttpServer.fieldsOf(harness.server.requestsTo(ACCEPT)[0]).tc_version).toBe("v2");
  });

  it.each<[string, FakeAnswer, string | null]>([
    ["a failed acceptance shows a toast", { status: 500 }, "Internal Server Error - 500"],
    ["an acceptance the server refuses", { json: { success: false } }, null],
    ["an acceptance answered with an HTML page", { text: "<html/>" }, " - -1"],
  ])("%s and stays on the second page, where Agree can be pressed again", async (_, answer, toast) => {
    const { harness, screen } = await openTerms({ accept: answer });
    await screen.agree();
    await screen.agree();
    expect(screen.state).toMatchObject({ page: 1, loadingMessage: { show: false } });
    if (toast === null) expect(screen.toaster.current).toBeNull();
    else expect(screen.toaster.current).toContain(toast);
    // The second request can go out only because the screen clears its `sending` mark after a
    // failed attempt too; if it stayed set, this press would return without doing anything.
    harness.server.on(ACCEPT, { json: { success: true } });
    await screen.agree();
    await harness.settle();
    expect(harness.server.requestsTo(ACCEPT)).toHaveLength(2);
    expect(harness.path()).toEqual(["AuthNavigator", "ProfileRegistrationScreen"]);
  });
});

describe("swiping the pages", () => {
  it("turns to the second page, never back to the first, and records nothing", async () => {
    const { harness, screen } = await openTerms();
    await screen.onPageSelected(1);
    expect(screen.state.page).toBe(1);
    await screen.onPageSelected(0);
    expect(screen.state.page).toBe(1);
    // Selecting the page already shown must not count as agreeing: the acceptance is sent from
    // `agree` alone.
    await screen.onPageSelected(1);
    await harness.settle();
    expect(harness.server.requestsTo(ACCEPT)).toEqual([]);
    expect(harness.analytics.eventNames()).toEqual([]);
    expect(harness.path()).toEqual(TERMS_SCREEN);
  });

  it("shows no page while the terms are not loaded", async () => {
    const { screen } = await openTerms({ terms: { json: { success: false } } });
    await screen.onPageSelected(1);
    expect(screen.state.page).toBe(-1);
  });
});

describe("a refused phone proof", () => {
  // The refusals are built on `success: false`, which alone would leave the person on the second
  // page without a toast. The screen therefore has to test for a refused proof before it looks at
  // `success`.
  it.each(proofRefusals({ success: false }))(
    "%s sends the person back to the number entry, records nothing more",
    async (_, answer, text) => {
      const { harness, screen } = await openTerms({ accept: answer });
      await screen.agree();
      await screen.agree();
      await harness.settle();
      expectBackAtPhoneEntry(harness, text);
      expect(harness.server.requestsTo(ACCEPT)).toHaveLength(1);
      // The event is logged before the request goes out, so it is recorded once even though the
      // server refuses.
      expect(harness.analytics.eventNames()).toEqual(["tos_agreed"]);
    },
  );
});

describe('"Disagree"', () => {
  // The number in the event is the page plus one: -1 gives `tos_disagreed_0`, 0 gives
  // `tos_disagreed_1` and 1 gives `tos_disagreed_2`.
  it.each<[string, number, number]>([
    ["before the terms have loaded", -1, 0],
    ["on the first page", 0, 1],
    ["on the second page", 1, 2],
  ])("%s logs page %s+1, signs out and returns to the login menu", async (_, page, n) => {
    const { harness, screen } = await openTerms(page === -1 ? { terms: { json: { success: false } } } : {});
    if (page === 1) await screen.agree();
    expect(screen.state.page).toBe(page);
    await screen.disagree();
    await harness.settle();
    expect(harness.analytics.of("primary").map((record) => [record.name, record.params])).toEqual([
      [`tos_disagreed_${n}`, { description: `Disagreed terms of service page ${n}.` }],
    ]);
    expect(harness.phoneAuth.currentUser()).toBeNull();
    expect(harness.path()).toEqual(["AuthNavigator", "LoginMenu"]);
  });

  it("stays when the sign-out fails", async () => {
    const { harness, screen } = await openTerms();
    // The screen navigates only after a completed sign-out, so a rejection must leave the person
    // on the terms, not at the login menu while still signed in.
    harness.phoneAuth.signOut = () => Promise.reject(new Error("offline"));
    await screen.disagree();
    await harness.settle();
    expect(harness.path()).toEqual(TERMS_SCREEN);
  });
});

describe("the terms in Arabic", () => {
  // The language is shared by all tests in this file, so it is put back to English after each of
  // these.
  afterEach(() => locale.use("en"));

  it("are asked for in Arabic, name the individual in Arabic, and are accepted with the same fields", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2031, 2, 7, 9, 5, 3));
    // The language has to be set before the screen opens, because the terms are requested during
    // mounting.
    await locale.use("ar");
    const { harness, screen } = await openTerms({
      terms: { json: { ...terms, full_tc: "تُلزم هذه الشروط [name] وضيوف [name]." } },
    });
    expect(harness.server.requestsTo(TERMS).map((request) => request.language)).toEqual(["ar"]);
    expect(screen.state.page_2_content).toBe("تُلزم هذه الشروط فرد وضيوف [name].");
    await screen.agree();
    await screen.agree();
    await harness.settle();
    // The same form as in English: neither the timestamp's digits nor any other field may follow
    // the display language.
    expect(harness.server.requestsTo(ACCEPT).map((request) => request.form)).toEqual([ACCEPTANCE_FORM]);
    expect(harness.analytics.eventNames()).toEqual(["tos_agreed"]);
  });

  // The word for the individual follows the script of the terms received, not the chosen language:
  // without an Arabic letter in the text, the English word is used.
  it("sent in English, as the service answers without them, keep the individual in English", async () => {
    await locale.use("ar");
    const { screen } = await openTerms();
    expect(screen.state.page_2_content).toBe("These terms bind an Individual and [name]'s guests.");
  });
});
