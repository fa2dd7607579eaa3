/*
 * Drives both screens' cancellation dialogues through a fake host, server, store and clock. The
 * first group checks the pure decision from the trip's times; the later ones open a prompt, press
 * a button, let the pending work settle, and then read the host's dialogs, the recorded requests
 * and the stored keys. The app and host are rebuilt before each test, and the clock stands at one
 * fixed moment, so times given as minutes from now always lead to the same case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressNegative, pressPositive } from "../../kit/DialogManager.ts";
import { createTestApp, type TestApp } from "../../platform/testing/createTestApp.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { cancelButtonColor, cancellationCase } from "./cancellationCase.ts";
import { CancellationTestHost } from "./fixtures/cancellationHosts.ts";
import { PickUpCancellation } from "./PickUpCancellation.ts";
import { RequestListCancellation } from "./RequestListCancellation.ts";

/**
 * Months count from zero, so this is 10 May 2024, 14:30 local time; the literal times in the
 * tables below are chosen around it.
 */
const NOW = new Date(2024, 4, 10, 14, 30, 0);
const QUESTION = "Are you sure you want to cancel this trip?";

/**
 * Both screens' warnings are written out in full because their wording differs slightly; a
 * dialogue that took the other screen's text would fail.
 */
const PICKUP_WARNINGS = {
  reserved:
    "The driver is reserved, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  onTheWay:
    "The driver is on his way, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  arrived:
    "The driver has arrived already, if you cancel now we will record this as a no-show which will make it more difficult for you to get a passenger in the future. Do you want to proceed with cancelling?",
};
const REQUEST_LIST_WARNINGS = {
  reserved:
    "The driver is reserved. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  onTheWay:
    "The driver is on his way. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  arrived:
    "The driver has already arrived. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
};

/**
 * Paths are registered on the fake server without the "/api" prefix, which the recorded requests
 * do carry.
 */
const CONFIRM_YES = "/wsConfirmationYesCancelTrip.php";
const CONDITION_NO = "/wsConfirmationNoCancelTrip.php";
const WITH_CONDITION = "/wsPassengerCancelCondition2.php";
const DRIVER_RESPONSE = "/wsgetDriverResponse.php";

/** A local date-time text this many minutes from now. */
function at(minutes: number): string {
  // Negative minutes give a past time: at(-10) is "2024-05-10 14:20:00", and at(70) is "2024-05-10
  // 15:40:00".
  const date = new Date(NOW.getTime() + minutes * 60000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

let test: TestApp;
let host: CancellationTestHost;

beforeEach(() => {
  // The clock is faked and set before the app is built, so everything created afterwards starts
  // from NOW. The stored uid and token are the ones expected later in the form fields and the
  // Authorization header.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  test = createTestApp({ store: { USER_UID: "7", USER_TOKEN: "tok-7" } });
  host = new CancellationTestHost(test.app);
});
afterEach(() => vi.useRealTimers());

/**
 * A hidden dialog counts as null even if its state still holds the last message, so a test cannot
 * pass on a text that is no longer shown.
 */
function prompt() {
  const { show, message } = host.state.customConfirmationDialog;
  return show ? message : null;
}

function notice() {
  const { show, message } = host.state.dismissableMessage;
  return show ? message : null;
}

describe("the cancellation case", () => {
  // Minutes are relative to now: old -70 and required -10 mean 13:20 and 14:20, both past, where
  // the driver's arrival decides between C and D. The comparisons are strict, so a time equal to
  // now fits neither side and gives E, as does an arrival status other than "Y" or "N" once both
  // times are past.
  it.each([
    { name: "before the old booked time", old: 10, required: 70, arrival: "N", kind: "A", color: "blue" },
    { name: "between the two times", old: -10, required: 70, arrival: "N", kind: "B", color: "textGray" },
    {
      name: "after the conditional time, driver there",
      old: -70,
      required: -10,
      arrival: "Y",
      kind: "C",
      color: "textGray",
    },
    {
      name: "after the conditional time, driver late",
      old: -70,
      required: -10,
      arrival: "N",
      kind: "D",
      color: "blue",
    },
    { name: "now exactly the old booked time", old: 0, required: 70, arrival: "N", kind: "E", color: "gray" },
    { name: "now exactly the conditional time", old: -70, required: 0, arrival: "Y", kind: "E", color: "gray" },
    { name: "another arrival status late", old: -70, required: -10, arrival: "0", kind: "E", color: "gray" },
  ] as const)("$name gives case $kind on $color", ({ old, required, arrival, kind, color }) => {
    const decided = cancellationCase({
      now: NOW,
      oldDateTime: at(old),
      requiredTime: at(required),
      arrivalStatus: arrival,
    });
    expect(decided).toBe(kind);
    expect(cancelButtonColor(decided)).toBe(color);
  });

  // Measured against 14:30: 14:40 and 15:40 are both ahead (A), 9:05 and 21:05 lie on either side
  // (B), 9:05:07 and 9:35 are both past with the driver not there (D). The hour may have one digit
  // and the seconds may be absent, but a one-digit minute, hour 25 or plain words cannot be read
  // and end in E.
  it.each([
    ["times without seconds", "2024-05-10 14:40", "2024-05-10 15:40", "A"],
    ["one-digit hours", "2024-05-10 9:05", "2024-05-10 21:05:00", "B"],
    ["a one-digit hour with seconds", "2024-05-10 9:05:07", "2024-05-10 9:35:00", "D"],
    ["two-digit hours", "2024-05-10 09:05:00", "2024-05-10 21:05", "B"],
    ["an hour past the day", "2024-05-10 25:00", "2024-05-10 25:30", "E"],
    ["a one-digit minute", "2024-05-10 9:5", "2024-05-10 21:5", "E"],
    ["a time that is not a date-time", "soon", "later", "E"],
    ["empty times", "", "", "E"],
  ])("%s", (_name, oldDateTime, requiredTime, kind) => {
    expect(cancellationCase({ now: NOW, oldDateTime, requiredTime, arrivalStatus: "N" })).toBe(kind);
  });
});

describe("the prompts", () => {
  // The defaults describe an approved trip whose driver has not arrived; the first two arguments
  // are minutes from now.
  const trip = (old: number, required: number, arrivalStatus = "N", tripStatus = "AP") => ({
    tripId: "42",
    oldDateTime: at(old),
    requiredTime: at(required),
    arrivalStatus,
    tripStatus,
  });

  // The rows with 66 and 64 minutes stand on either side of the limit between "reserved" and "on
  // the way". Once the driver has arrived, that wording is used whatever the time.
  it.each([
    { screen: "pickup", arrival: "N", left: 66, situation: "reserved" },
    { screen: "pickup", arrival: "N", left: 64, situation: "onTheWay" },
    { screen: "pickup", arrival: "Y", left: -10, situation: "arrived" },
    { screen: "request list", arrival: "N", left: 66, situation: "reserved" },
    { screen: "request list", arrival: "N", left: 64, situation: "onTheWay" },
    { screen: "request list", arrival: "Y", left: -10, situation: "arrived" },
  ] as const)("the $screen warns '$situation' with $left minutes left and arrival $arrival", async (row) => {
    const dialogue = row.screen === "pickup" ? new PickUpCancellation(host) : new RequestListCancellation(host);
    const warnings = row.screen === "pickup" ? PICKUP_WARNINGS : REQUEST_LIST_WARNINGS;
    // The old time is past in every row, so the flow reaches the no-show prompt: with 66 minutes
    // left the conditional time is still ahead (case B), with -10 it is past and the driver is
    // there (case C).
    await dialogue.checkCancelTripFlow(trip(row.left > 0 ? -70 : -80, row.left, row.arrival));
    // checkCancelTripFlow starts the prompt without waiting for it, so the dialog can be read only
    // after the pending work has settled.
    await test.settle();
    expect(prompt()).toBe(warnings[row.situation]);
    expect(dialogue.isCancelled).toBe(true);
    expect(test.store.snapshot().TRIP_ID).toBe("42");
  });

  // The times of the first row would give case A by themselves; the trip's status "O" alone keeps
  // the prompt closed.
  it.each([
    ["a trip under way", trip(10, 70, "N", "O")],
    ["case E", trip(0, 70)],
  ])("%s opens no prompt", async (_name, input) => {
    const dialogue = new PickUpCancellation(host);
    await dialogue.checkCancelTripFlow(input);
    await test.settle();
    expect(prompt()).toBeNull();
    expect(dialogue.isCancelled).toBe(false);
  });

  it.each([
    {
      name: "a plain prompt",
      input: trip(10, 70),
      eta: "Great! Thanks for waiting. The driver should arrive at 14:35.",
      isNo: false,
    },
    {
      name: "a no-show prompt, driver on his way",
      input: trip(-10, 30),
      eta: "Great! Thanks for waiting. The driver should arrive at 14:35.",
      isNo: true,
    },
    {
      name: "a no-show prompt, driver waiting",
      input: trip(-80, -10, "Y"),
      eta: "Please proceed to the pickup location. The driver is waiting.",
      isNo: true,
    },
  ])("'No' to $name on the pickup screen thanks the passenger", async ({ input, eta, isNo }) => {
    const dialogue = new PickUpCancellation(host);
    // Cleared first, so that a true value at the end can come only from declining a no-show
    // prompt; declining the plain prompt must leave it false.
    dialogue.isNo = false;
    await dialogue.checkCancelTripFlow(input);
    await test.settle();
    await pressNegative(host);
    await test.settle();
    expect(notice()).toBe(eta);
    expect(dialogue.isCancelled).toBe(false);
    // Declining is purely local: the prompt closes and a notice appears, but the server hears
    // nothing.
    expect(test.server.requests).toHaveLength(0);
    expect(dialogue.isNo).toBe(isNo);
  });

  it("'No' on the request list shows nothing", async () => {
    const dialogue = new RequestListCancellation(host);
    // The conditional time is 30 minutes ahead and the old one past, so this is the no-show prompt
    // of case B.
    await dialogue.checkCancelTripFlow(trip(-10, 30));
    await test.settle();
    await pressNegative(host);
    await test.settle();
    expect(notice()).toBeNull();
    expect(prompt()).toBeNull();
  });
});

describe("the cancellation requests", () => {
  // Each row's times pick the case that leads to its request: 10 and 70 give A, -80 and -10
  // without the driver give D, -10 and 30 give B. The confirmed cancellation puts trip_id first
  // while the other two put uid first, and comparing arrays of pairs makes that order count.
  it.each([
    {
      name: "the confirmed cancellation",
      old: 10,
      required: 70,
      arrival: "N",
      path: CONFIRM_YES,
      fields: [
        ["trip_id", "42"],
        ["token", "tok-7"],
        ["uid", "7"],
      ],
    },
    {
      name: "the conditional cancellation",
      old: -80,
      required: -10,
      arrival: "N",
      path: WITH_CONDITION,
      fields: [
        ["uid", "7"],
        ["token", "tok-7"],
        ["trip_id", "42"],
      ],
    },
    {
      name: "the no-show cancellation",
      old: -10,
      required: 30,
      arrival: "N",
      path: CONDITION_NO,
      fields: [
        ["uid", "7"],
        ["token", "tok-7"],
        ["trip_id", "42"],
      ],
    },
  ])("'Yes' sends $name with its fields in order", async ({ old, required, arrival, path, fields }) => {
    let loadingWhileSent: string | null = null;
    // The handler runs while the request is in flight, the one moment when the loading dialog can
    // be observed; afterwards it is hidden again.
    test.server.on(path, () => {
      loadingWhileSent = host.state.loadingMessage.show ? host.state.loadingMessage.message : null;
      return { json: { status: 1, message: "Cancelled" } };
    });
    const dialogue = new PickUpCancellation(host);
    await dialogue.checkCancelTripFlow({
      tripId: "42",
      oldDateTime: at(old),
      requiredTime: at(required),
      arrivalStatus: arrival,
      tripStatus: "AP",
    });
    await test.settle();
    await pressPositive(host);
    await test.settle();
    // Comparing the whole list also proves that one press sends exactly one request.
    expect(test.server.requests.map((request) => [request.path, request.form])).toEqual([[`/api${path}`, fields]]);
    expect(loadingWhileSent).toBe("Please wait...");
    expect(host.state.loadingMessage.show).toBe(false);
    expect(test.store.snapshot().IS_CHECK).toBe("true");
    expect(dialogue.isCancelled).toBe(false);
  });

  // Covers both ways of not succeeding: a reply whose status is not 1, with the fallback text when
  // it has no message, and a transport failure, whose text ends in the HTTP status or in -1 when
  // there is no usable reply.
  it.each<{ name: string; answer: FakeAnswer; toast: string }>([
    {
      name: "a refusal shows the service's message",
      answer: { json: { status: 0, message: "Too late to cancel" } },
      toast: "Too late to cancel",
    },
    {
      name: "a refusal without a message still says so",
      answer: { json: { status: "2" } },
      toast: "The trip was not cancelled. Please try again.",
    },
    {
      name: "a server error shows the transport's text",
      answer: { status: 500 },
      toast: "Internal Server Error - 500",
    },
    {
      name: "an HTML page is a failure",
      answer: { text: "<html>oops</html>" },
      toast: expect.stringContaining(" - -1") as unknown as string,
    },
    { name: "no network shows the transport's text", answer: { networkError: "offline" }, toast: "offline - -1" },
  ])("$name and leaves the trip as it was", async ({ answer, toast }) => {
    test.server.on(CONFIRM_YES, answer);
    const dialogue = new RequestListCancellation(host);
    // Called directly, without a prompt, so the step before a confirmed request does not run.
    // IS_CHECK could then be written only by a successful reply, and its absence shows the failure
    // left it alone.
    await dialogue.cancelTripConfirmYes("42");
    await test.settle();
    // toEqual is needed here because the HTML row expects a matcher, not a plain string; toBe
    // would compare identity.
    expect(host.toaster.current).toEqual(toast);
    expect(test.store.snapshot().IS_CHECK).toBeUndefined();
    expect(host.state.loadingMessage.show).toBe(false);
    // The refresh follows every outcome, failures included, so the list is brought up to date even
    // when nothing was cancelled.
    expect(host.refreshes).toBe(1);
  });

  it("the request list marks IS_CHECK and stops adapting before it sends, then refreshes", async () => {
    let storedWhenSent: string | undefined;
    // The reply is a refusal, which writes no IS_CHECK of its own. The value read inside the
    // handler must therefore have been stored before the request went out.
    test.server.on(CONDITION_NO, () => {
      storedWhenSent = test.store.snapshot().IS_CHECK;
      return { json: { status: 0, message: "No" } };
    });
    const dialogue = new RequestListCancellation(host);
    await dialogue.checkCancelTripFlow({
      tripId: "9",
      oldDateTime: at(-10),
      requiredTime: at(30),
      arrivalStatus: "N",
      tripStatus: "AP",
    });
    await test.settle();
    await pressPositive(host);
    await test.settle();
    expect(storedWhenSent).toBe("true");
    expect(host.doAdapterStuff).toBe(false);
    expect(host.refreshes).toBe(1);
  });
});

describe("the driver's answer", () => {
  it("'Y' cancels with the confirmed cancellation; the answer is fetched by GET, its sign-in in the Authorization header", async () => {
    test.server.on(DRIVER_RESPONSE, { json: { status: 1, info: { status: "Y" } } });
    test.server.on(CONFIRM_YES, { json: { status: 1 } });
    const dialogue = new PickUpCancellation(host);
    // The space in the trip id shows the encoding: the GET query carries it as %20, while the form
    // field of the cancellation that follows holds it as it is.
    await dialogue.cancelTripResponse("4 2");
    await test.settle();
    // The order matters: the answer is fetched first, and only its "Y" triggers the cancellation.
    const [response, cancel] = test.server.requests;
    expect(response.method).toBe("GET");
    expect(response.url).toBe("http://velatra.test/api/wsgetDriverResponse.php?trip_id=4%202");
    expect(response.form).toEqual([]);
    expect(response.authorization).toBe("Passenger 7:tok-7");
    expect(cancel.form).toEqual([
      ["trip_id", "4 2"],
      ["token", "tok-7"],
      ["uid", "7"],
    ]);
    expect(dialogue.driverStatus).toBe("Y");
  });

  it("on the pickup screen a refusal shows once, with the no-show prompt, until the next 'No'", async () => {
    test.server.on(DRIVER_RESPONSE, { json: { status: 1, info: { status: "N" } } });
    // The no-show prompt after a refusal is worded from the host's own fields. With 30 minutes
    // left and the driver not there, the warning is "on the way".
    host.arrivalStatus = "N";
    host.requiredTime = at(30);
    const dialogue = new PickUpCancellation(host);
    await dialogue.cancelTripResponse("42");
    await test.settle();
    expect(host.toaster.current).toBe("The driver does not agree with this cancellation");
    expect(prompt()).toBe(PICKUP_WARNINGS.onTheWay);

    // Answering "Yes" closes the prompt, so a prompt found after the second answer could only be a
    // new one. It is not a "No", so the refusal stays marked as shown.
    await pressPositive(host);
    test.server.on(CONDITION_NO, { json: { status: 0, message: "wait" } });
    await test.settle();
    // Replaces the refusal's toast with one that lasts a millisecond and lets it expire. Otherwise
    // the first toast, shown for three seconds, would still be current and hide whether the second
    // answer showed another.
    host.toaster.show("cleared", 1);
    await vi.advanceTimersByTimeAsync(10);
    await dialogue.cancelTripResponse("42");
    await test.settle();
    expect(host.toaster.current).toBeNull();
    expect(prompt()).toBeNull();
  });

  it("on the request list a refusal shows only after the five-minute notice, and once", async () => {
    test.server.on(DRIVER_RESPONSE, { json: { status: 1, info: { status: "N" } } });
    const dialogue = new RequestListCancellation(host);
    await dialogue.cancelTripResponse("42");
    await test.settle();
    expect(host.toaster.current).toBeNull();
    // Set by hand in place of waiting out the five-minute notice, which sets it on this screen.
    // Showing the refusal clears it again, so a later "N" stays silent until another notice.
    dialogue.isFirst = true;
    await dialogue.cancelTripResponse("42");
    await test.settle();
    expect(host.toaster.current).toBe("The driver does not agree with this cancellation");
    expect(prompt()).toBeNull();
    expect(dialogue.isFirst).toBe(false);
  });

  // "W" is neither "Y" nor "N", so the dialogue waits for a later poll. The other rows fail at
  // different levels: a reply with status 0 shows its message, and an HTTP error shows the
  // transport's text. None of them may send a cancellation.
  it.each<{ name: string; answer: FakeAnswer; toast: string | null }>([
    { name: "no answer yet does nothing", answer: { json: { status: 1, info: { status: "W" } } }, toast: null },
    {
      name: "a refusal of the request shows its message",
      answer: { json: { status: 0, message: "Unknown trip" } },
      toast: "Unknown trip",
    },
    {
      name: "a failed request shows the transport's text",
      answer: { status: 503 },
      toast: "Service Unavailable - 503",
    },
  ])("$name", async ({ answer, toast }) => {
    test.server.on(DRIVER_RESPONSE, answer);
    const dialogue = new PickUpCancellation(host);
    await dialogue.cancelTripResponse("42");
    await test.settle();
    expect(host.toaster.current).toBe(toast);
    expect(test.server.requestsTo(CONFIRM_YES)).toHaveLength(0);
  });
});

describe("the five-minute notice", () => {
  it.each([
    { screen: "pickup", text: "Great! Thanks for waiting. The driver should arrive at 14:35." },
    { screen: "request list", text: "Great! Thanks for waiting. The driver should arrive at 14:50" },
  ])(
    "comes on the $screen at the first tick more than five minutes after the first, and the prompt stays",
    async ({ screen, text }) => {
      // Appears only in the request list's notice; the pickup row expects 14:35 even though this
      // is set.
      host.messageEta = "14:50";
      const dialogue = screen === "pickup" ? new PickUpCancellation(host) : new RequestListCancellation(host);
      await dialogue.showCancelTrip("42", "first");
      const tickEvery = screen === "pickup" ? 4000 : 8000;
      const start = Date.now();
      let ticks = 0;
      // The first tick only sets the due time, start plus 300000 ms. The bound of 200 ticks ends
      // the loop if no notice ever comes, and the check of the text then fails.
      while (notice() === null && ticks < 200) {
        dialogue.fiveMinuteNotice();
        await test.settle();
        ticks += 1;
        // The clock is set from the fixed start, not moved on from its current value, so the ticks
        // keep an exact spacing.
        vi.setSystemTime(start + ticks * tickEvery);
      }
      expect(notice()).toBe(text);
      // ticks was raised once more after the notice appeared, so ticks - 1 is the tick that showed
      // it and ticks - 2 the one before. Every 4 seconds, the tick at exactly 300000 ms shows
      // nothing, as the due time must have passed, and the one at 304000 does. Every 8 seconds,
      // those two fall at 296000 and 304000.
      expect((ticks - 1) * tickEvery).toBeGreaterThan(5 * 60000);
      expect((ticks - 2) * tickEvery).toBeLessThanOrEqual(5 * 60000);
      expect(prompt()).toBe(QUESTION);
      // The notice ends the waiting state although the prompt stays open, so later ticks return
      // early and do not repeat it.
      expect(dialogue.isCancelled).toBe(false);
      if (dialogue instanceof RequestListCancellation) expect(dialogue.isFirst).toBe(true);

      // The open prompt still works after the notice: "Yes" sends the confirmed cancellation,
      // once.
      test.server.on(CONFIRM_YES, { json: { status: 1 } });
      await pressPositive(host);
      await test.settle();
      expect(test.server.requestsTo(CONFIRM_YES)).toHaveLength(1);
    },
  );
});
