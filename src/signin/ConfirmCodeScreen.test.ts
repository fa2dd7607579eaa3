/*
 * Runs the code screen inside a test app with a fake phone sign-in service, server and store.
 * Opening the screen requests an SMS; a right code then leads to a profile lookup, whose reply
 * decides between home, the terms, the number entry and staying put. The tests check where the app
 * ends up, what was saved and whether Verify can be pressed again. The last group covers the other
 * way in, where Android's sign-in state reports a user without a typed code.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_TIMEOUT } from "../net/xFetch.ts";
import type { FakeAnswer } from "../platform/testing/http.ts";
import { modelOf, type ScreenHarness, startApp } from "../platform/testing/screenHarness.ts";
import {
  CODE_DESCRIPTION,
  CODE_INCOMPLETE,
  CODE_WRONG,
  ConfirmCodeScreen,
  LOOKUP_REFUSED,
} from "./ConfirmCodeScreen.ts";
import { expectBackAtPhoneEntry, phoneAuthRoute, proofRefusals } from "./fixtures/phoneProof.ts";
import { knownProfile, savedKnownProfile } from "./fixtures/profiles.ts";

const PHONE = "+971501234567";
const PROFILE = "/get_passenger_profile.php";
const CONFIRM_CODE = ["AuthNavigator", "PhoneAuthNavigator", "ConfirmCode"];
const HOME = ["HomeNavigator", "HomeDrawer", "HomeScreen"];

/**
 * Opens the screen for PHONE and waits for the SMS request to finish. The lookup's answer is
 * registered before opening, because a sign-in may start the lookup without Verify; unless a test
 * gives another, it is a known passenger.
 */
async function openConfirmCode(options: { os?: "ios" | "android"; profile?: FakeAnswer } = {}) {
  const harness = startApp(
    { ConfirmCode: modelOf((app) => new ConfirmCodeScreen(app)), ...phoneAuthRoute },
    { os: options.os },
  );
  harness.server.on(PROFILE, options.profile ?? { json: { success: true, profile: knownProfile } });
  const screen = await harness.open<ConfirmCodeScreen>("ConfirmCode", { phoneNumber: PHONE });
  await harness.settle();
  return { harness, screen };
}

/**
 * Passes the code as the input would once filled, then presses Verify. With null no code is handed
 * over at all, which is different from handing over a short one.
 */
async function verifyWith(harness: ScreenHarness, screen: ConfirmCodeScreen, code: string | null): Promise<void> {
  if (code !== null) await screen.codeFilled(code);
  await screen.verify();
  await harness.settle();
}

describe("sending the code", () => {
  it("asks for an SMS to the number as soon as it is shown", async () => {
    const { harness, screen } = await openConfirmCode();
    // Compared as a whole list, so a second SMS for the same opening would fail.
    expect(harness.phoneAuth.smsRequests).toEqual([PHONE]);
    expect(screen.state.confirmResult?.verificationId).toBeTruthy();
    expect(screen.state.descText).toBe(CODE_DESCRIPTION);
  });

  it("the back arrow returns to the number entry", async () => {
    const { harness, screen } = await openConfirmCode();
    screen.goBack();
    await harness.settle();
    expect(harness.path()).toEqual(["AuthNavigator", "PhoneAuthNavigator", "PhoneAuth"]);
    // Leaving must also give up the sign-in listener, or a later sign-in would still reach a
    // screen that is gone.
    expect(harness.phoneAuth.listenerCount).toBe(0);
  });
});

describe('"Verify"', () => {
  it.each<["ios" | "android"]>([["android"], ["ios"]])(
    "on %s signs a known passenger in and opens home",
    async (os) => {
      const { harness, screen } = await openConfirmCode({ os });
      await verifyWith(harness, screen, "123456");
      await harness.settle();
      const [lookup] = harness.server.requestsTo(PROFILE);
      // The id token comes from the fake service and contains the number it was issued for, which
      // shows that the proof sent belongs to PHONE.
      expect(lookup.form).toEqual([
        ["phone", PHONE],
        ["id_token", `fake-id-token:${PHONE}`],
      ]);
      // Confirming a code signs the user in, and on Android the sign-in state can move the screen
      // on as well. The count makes sure that the two together ask only once.
      expect(harness.server.requestsTo(PROFILE)).toHaveLength(1);
      expect(harness.store.snapshot()).toEqual(savedKnownProfile);
      expect(harness.path()).toEqual(HOME);
    },
  );

  // The first two rows are stopped for want of a full code, the third because the service rejects
  // it. In all three the button is free again and the loading message gone.
  it.each<[string, string | null, string]>([
    ["without a completed code", null, CODE_INCOMPLETE],
    ["with a code of four digits", "1234", CODE_INCOMPLETE],
    ["with a wrong code", "654321", CODE_WRONG],
  ])("%s shows the error and stays", async (_, code, text) => {
    const { harness, screen } = await openConfirmCode();
    await verifyWith(harness, screen, code);
    expect(screen.state).toMatchObject({
      descText: text,
      descTextErrorStyle: true,
      isVerifyButtonDisabled: false,
      loadingMessage: { show: false },
    });
    expect(harness.path()).toEqual(CONFIRM_CODE);
  });

  it("a right code after a wrong one goes on", async () => {
    const { harness, screen } = await openConfirmCode();
    // The wrong attempt must not use up the confirmation, since the second code is checked on the
    // same screen with no new SMS requested by the test.
    await verifyWith(harness, screen, "654321");
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
  });

  it("does nothing more while the SMS request has failed", async () => {
    // Built by hand because the failure has to be set up before the screen opens: the SMS is
    // requested on opening, and openConfirmCode leaves no room in between.
    const harness = startApp({ ConfirmCode: modelOf((app) => new ConfirmCodeScreen(app)) });
    harness.phoneAuth.failNextSignIn("too-many-requests");
    const screen = await harness.open<ConfirmCodeScreen>("ConfirmCode", { phoneNumber: PHONE });
    await harness.settle();
    await verifyWith(harness, screen, "123456");
    // With no confirmResult there is nothing to check the code against, so the description stays
    // as it was, without the error style.
    expect(screen.state).toMatchObject({
      confirmResult: undefined,
      descText: CODE_DESCRIPTION,
      descTextErrorStyle: false,
      isVerifyButtonDisabled: false,
      loadingMessage: { show: false },
    });
    expect(harness.path()).toEqual(CONFIRM_CODE);
  });

  it("stays without a message when the store refuses the signed-in user", async () => {
    const { harness, screen } = await openConfirmCode();
    // Writes fail only from here on, after the screen has opened. The empty snapshot below shows
    // that no part of the user was saved.
    harness.store.failWrites();
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expect(harness.path()).toEqual(CONFIRM_CODE);
    expect(harness.store.snapshot()).toEqual({});
  });
});

describe("the profile lookup's reply", () => {
  // Restored here and not at the end of the time-out test, so that a failed expectation there
  // cannot leave fake timers to later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only a true `success` names a known passenger; a reply that is no refusal and says nothing else sends to the terms.
  it.each<[string, FakeAnswer]>([
    ["a number without a passenger", { json: { success: false, status: 1, message: "No passenger" } }],
    ["success false without a status", { json: { success: false } }],
    ["an empty object", { json: {} }],
    ["success as a word", { json: { success: "yes" } }],
    ["success as a number", { json: { success: 1, profile: knownProfile } }],
  ])("%s sends the passenger to the terms with the number", async (_, answer) => {
    const { harness, screen } = await openConfirmCode({ profile: answer });
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    // Even the row with `success: 1` and a complete profile ends here: the value has to be the
    // boolean true, not merely truthy.
    expect(harness.path()).toEqual(["AuthNavigator", "TermsAndConditionScreen"]);
    // The number travels on as a route parameter, as nothing has been stored yet.
    expect(harness.params()).toEqual({ phone_number: PHONE });
    expect(harness.store.snapshot()).toEqual({});
  });

  it.each(
    (["ios", "android"] as const).flatMap((os) =>
      proofRefusals({ success: false }).map(([name, answer, text]): [string, string, FakeAnswer, string] => [
        os,
        name,
        answer,
        text,
      ]),
    ),
  )("on %s a refused phone proof %s sends the passenger back to the number entry", async (os, _, answer, text) => {
    // The rows are typed with a plain string for the system, so it is cast back to the two names
    // that the helper accepts.
    const { harness, screen } = await openConfirmCode({ os: os as "ios" | "android", profile: answer });
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expectBackAtPhoneEntry(harness, text);
    // A refused proof is not sent a second time.
    expect(harness.server.requestsTo(PROFILE)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ["a server error", { status: 500 }, "Internal Server Error - 500"],
    ["an HTML page", { text: "<html><body>Bad gateway</body></html>" }, " - -1"],
    ["no reply", { networkError: "connection reset" }, "connection reset - -1"],
    [
      "another refusal",
      { json: { success: false, status: 0, message: "Missing field: phone" } },
      "Missing field: phone",
    ],
    ["a refusal without a message", { json: { status: 0 } }, LOOKUP_REFUSED],
    ["success without a profile", { json: { success: true } }, null],
    ["a profile without its token", { json: { success: true, profile: { ...knownProfile, token: "" } } }, null],
  ])("%s keeps the code screen, saves nothing and can be tried again", async (_, answer, toast) => {
    const { harness, screen } = await openConfirmCode({ profile: answer });
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expect(harness.path()).toEqual(CONFIRM_CODE);
    expect(harness.store.snapshot()).toEqual({});
    // The failure is told in a toast, so the text about the code keeps its usual wording.
    expect(screen.state).toMatchObject({
      descText: CODE_DESCRIPTION,
      isVerifyButtonDisabled: false,
      loadingMessage: { show: false },
    });
    // The two null rows reply with a true `success` but a profile that cannot be used, and they
    // stay silent. In the other rows the number after the dash is the status, with -1 where no
    // usable reply came.
    if (toast === null) expect(screen.toaster.current).toBeNull();
    else expect(screen.toaster.current).toContain(toast);
    // The same screen is tried again with a good answer, which proves that the failed lookup left
    // nothing behind that blocks Verify.
    harness.server.on(PROFILE, { json: { success: true, profile: knownProfile } });
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
    expect(harness.store.snapshot()).toEqual(savedKnownProfile);
  });

  it("a lookup that times out shows the time-out and leaves Verify usable", async () => {
    const { harness, screen } = await openConfirmCode({ os: "ios", profile: { hang: true } });
    // Only these two are faked, and only after the screen has opened, so the request's time limit
    // can be run through at once while other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await screen.codeFilled("123456");
    // Not awaited yet: the lookup hangs, so verify cannot finish until the clock has been moved,
    // and waiting here would block the test.
    const verifying = screen.verify();
    // A zero advance lets pending promises run, so the request is known to be out before its time
    // limit is reached.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.server.requestsTo(PROFILE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT);
    await verifying;
    expect(screen.toaster.current).toBe("Request Timed out - 408");
    expect(harness.path()).toEqual(CONFIRM_CODE);
    expect(screen.state).toMatchObject({ isVerifyButtonDisabled: false, loadingMessage: { show: false } });
  });
});

describe("the sign-in state on Android", () => {
  it("a number the service verified by itself goes on without a typed code", async () => {
    const { harness } = await openConfirmCode();
    // Stands for Android confirming the number without the passenger typing anything; neither
    // codeFilled nor verify is called.
    harness.phoneAuth.verifyAutomatically(PHONE);
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
  });

  it("a user of another number is signed out and the screen keeps waiting", async () => {
    const { harness, screen } = await openConfirmCode();
    // This number differs from PHONE, so the signed-in user must not be taken for the passenger
    // who is confirming.
    harness.phoneAuth.verifyAutomatically("+971559999999");
    await harness.settle();
    expect(harness.phoneAuth.signOuts).toBe(1);
    expect(harness.phoneAuth.currentUser()).toBeNull();
    expect(harness.path()).toEqual(CONFIRM_CODE);
    // Signing the other user out must leave the SMS confirmation usable, so the typed code still
    // leads home.
    await verifyWith(harness, screen, "123456");
    await harness.settle();
    expect(harness.path()).toEqual(HOME);
  });

  it("an iPhone ignores the sign-in state", async () => {
    const { harness } = await openConfirmCode({ os: "ios" });
    // The number matches this time, so staying on the screen is due to the system alone. The
    // listener count confirms that nothing was subscribed, rather than an event being received and
    // dropped.
    harness.phoneAuth.verifyAutomatically(PHONE);
    await harness.settle();
    expect(harness.path()).toEqual(CONFIRM_CODE);
    expect(harness.phoneAuth.listenerCount).toBe(0);
  });
});
