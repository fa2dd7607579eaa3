/*
 * Tests "Book for later" through the home screen's model, without drawing a view: opening the
 * form, picking a slot, confirming and cancelling. The clock is faked and fixed at 14:00 Dubai
 * time, because the earliest and latest slots are counted from now. `openForm` opens the form on a
 * signed-in home screen with a chosen server answer, and `pick` takes it through "Next". A test
 * that confirms must therefore pick first, and the results are read from the screen's state, the
 * requests sent, the toasts and the active route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { touchDismissable } from "../../../kit/DialogManager.ts";
import type { FakeAnswer } from "../../../platform/testing/http.ts";
import { newTripForm } from "../fixtures/newTripForm.ts";
import { openHome } from "../fixtures/openHome.ts";
import type { HomeScreen } from "../HomeScreen.ts";
import type { BookLater } from "./BookLater.ts";
import { REFUSALS } from "./bookingSlots.ts";

const ADD_TRIP = "/wsadd_trip.php";
/**
 * The immediate trip's endpoint, listed so a test can show that a booking does not go there.
 */
const ADD_TRIP_NEW = "/addAsapTrip.php";

// Dubai time (the test zone): 2024-03-10 14:00:00.
const NOW = new Date("2024-03-10T14:00:00+04:00");

beforeEach(() => {
  // Fake timers come first, since `setSystemTime` works on the faked clock. Time then moves only
  // when a test moves it, which keeps slot limits exact.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** The home screen with the "Book for later" form open. */
async function openForm(answer: FakeAnswer = { json: { status: 1, trip_id: "88" } }) {
  const test = await openHome();
  test.server.on(ADD_TRIP, answer);
  await test.screen.bookForLater();
  await test.settle();
  // The cast holds because the default passenger is signed in and has a pick-up. Tests where no
  // form opens call `openHome` directly.
  return { ...test, form: test.screen.bookLater as BookLater };
}

/** Picks `date` and `time` and presses "Next". */
async function pick(test: Awaited<ReturnType<typeof openForm>>, date: string, time: string) {
  test.form.changeDate(date);
  test.form.changeTime(time);
  test.form.review();
  await test.settle();
}

const bookLaterOf = (screen: HomeScreen) => screen.state.bookLater;

describe("opening Book for later", () => {
  it("opens on the earliest slot, today's times from it on, the dates to 30 days ahead", async () => {
    // The earliest slot is 30 minutes ahead, 14:00 to 14:30, and the last date is 10 March plus 30
    // days, 9 April.
    const test = await openForm();
    expect(bookLaterOf(test.screen)).toEqual({
      step: "pick",
      date: "2024-03-10",
      time: "14:30",
      minDate: "2024-03-10",
      maxDate: "2024-04-09",
      minTime: "14:30",
      maxTime: undefined,
      problem: "",
    });
    // The 30 days end at 14:00 on the last date, so that day has an upper limit and no lower one.
    test.form.changeDate("2024-04-09");
    await test.settle();
    expect(bookLaterOf(test.screen)).toMatchObject({ minTime: undefined, maxTime: "14:00" });
  });

  it("at 23:50 the earliest slot is tomorrow's", async () => {
    // 23:50 plus 30 minutes is 00:20 the next day, so the first date on offer moves along with the
    // time.
    vi.setSystemTime(new Date("2024-03-10T23:50:00+04:00"));
    const test = await openForm();
    expect(bookLaterOf(test.screen)).toMatchObject({ date: "2024-03-11", time: "00:20", minDate: "2024-03-11" });
  });

  it("a guest sees the sign-in prompt of finding drivers, and no form", async () => {
    // An empty options object replaces the signed-in default, which makes the passenger a guest.
    const test = await openHome({});
    await test.screen.bookForLater();
    await test.settle();
    expect(test.screen.state.askSignIn).toBe(true);
    expect(test.screen.bookLater).toBeUndefined();
    expect(test.screen.state.bookLater).toBeUndefined();
  });

  it("without a pick-up address it opens nothing, as finding drivers does", async () => {
    // Signed in, but with a home address of one space, which counts as no pick-up.
    const test = await openHome({
      store: { ISLOGIN: "1", USER_UID: "17", USER_TOKEN: "tok-17", USER_HOME_LOCATION: " " },
    });
    await test.screen.bookForLater();
    expect(test.screen.state.bookLater).toBeUndefined();
  });
});

describe("picking the date and time", () => {
  // The limits are 14:30 today and 14:00 on 9 April. So 14:25 misses the first by one five-minute
  // step and 14:05 passes the second by one.
  it.each([
    ["25 minutes ahead", "2024-03-10", "14:25", REFUSALS.tooSoon],
    ["a step past 30 days", "2024-04-09", "14:05", REFUSALS.tooLate],
    ["an unreal date", "2024-02-30", "10:00", REFUSALS.unreadable],
    ["no time", "2024-03-11", "", REFUSALS.unreadable],
  ])("refuses %s with a reason, and sends nothing", async (_case, date, time, problem) => {
    const test = await openForm();
    await pick(test, date, time);
    // The refused date and time stay in the form as picked, so the passenger can correct them.
    expect(bookLaterOf(test.screen)).toMatchObject({ step: "pick", date, time, problem });
    expect(test.server.requestsTo(ADD_TRIP)).toEqual([]);
  });

  it("takes a time between steps up to the next step to confirm, and a new pick clears the reason", async () => {
    const test = await openForm();
    // 14:00 is the current time, so this pick is refused and leaves a reason for the next one to
    // clear. The second pick's 09:02 then goes up to 09:05.
    await pick(test, "2024-03-10", "14:00");
    await pick(test, "2024-03-12", "09:02");
    expect(bookLaterOf(test.screen)).toMatchObject({ step: "confirm", date: "2024-03-12", time: "09:05", problem: "" });
    test.form.back();
    await test.settle();
    // Going back keeps the rounded 09:05, not the 09:02 first entered.
    expect(bookLaterOf(test.screen)).toMatchObject({ step: "pick", date: "2024-03-12", time: "09:05" });
  });
});

describe("confirming the booking", () => {
  it("sends ADD_TRIP with the trip's fields in order, says it is booked, then opens the request list", async () => {
    const test = await openForm();
    await pick(test, "2024-03-12", "09:05");
    await test.form.confirm();
    await test.settle();
    expect(test.server.requestsTo(ADD_TRIP)[0].form).toEqual(newTripForm("BOOK", "09:05", "2024-03-12"));
    expect(test.server.requestsTo(ADD_TRIP_NEW)).toEqual([]);
    expect(test.screen.state.bookLater).toBeUndefined();
    expect(test.screen.state.loadingMessage.show).toBe(false);
    expect(test.screen.state.dismissableMessage).toMatchObject({
      show: true,
      message: "Your trip is booked for Tuesday, 12 March 2024 at 09:05. We will tell you when a driver accepts.",
    });
    // The booking alone does not navigate: the passenger stays here until the message is touched.
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    await touchDismissable(test.screen);
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("RequestListScreen");
  });

  it("the message opens the request list by itself after 5 s", async () => {
    const test = await openForm();
    await pick(test, "2024-03-12", "09:05");
    await test.form.confirm();
    // The async form also lets promise callbacks run between timers, which the navigation after
    // the message may wait on.
    await vi.advanceTimersByTimeAsync(5000);
    await test.settle();
    expect(test.navigator.activeRoute.routeName).toBe("RequestListScreen");
  });

  // Whatever the status, a server message is shown as sent. A failed request has none, so its
  // toast is built from the status text and code.
  it.each<[string, FakeAnswer, string]>([
    [
      "a refusal",
      { json: { status: 0, message: "You already have 5 booked trips." } },
      "You already have 5 booked trips.",
    ],
    ["another status", { json: { status: 7, message: "Try later" } }, "Try later"],
    ["a failure", { status: 503, statusText: "Service Unavailable" }, "Service Unavailable - 503"],
  ])("%s shows its toast and stays on the home screen", async (_case, answer, toast) => {
    const test = await openForm(answer);
    await pick(test, "2024-03-12", "09:05");
    await test.form.confirm();
    await test.settle();
    expect(test.toasts).toEqual([toast]);
    expect(test.navigator.activeRoute.routeName).toBe("HomeScreen");
    expect(test.screen.state.loadingMessage.show).toBe(false);
    // The success message must stay hidden, since closing it leads to the request list.
    expect(test.screen.state.dismissableMessage.show).toBe(false);
  });

  it("a slot that has come too near while the passenger looked is refused before sending", async () => {
    const test = await openForm();
    await pick(test, "2024-03-10", "14:30");
    // At 14:00 the 14:30 slot was exactly 30 minutes ahead and passed. One minute later the
    // earliest moment is 14:31, which rounds up to 14:35, so confirming checks again and returns
    // to the pick step with the new limit.
    vi.setSystemTime(new Date("2024-03-10T14:01:00+04:00"));
    await test.form.confirm();
    await test.settle();
    expect(bookLaterOf(test.screen)).toMatchObject({ step: "pick", problem: REFUSALS.tooSoon, minTime: "14:35" });
    expect(test.server.requestsTo(ADD_TRIP)).toEqual([]);
  });

  it("cancel closes the form and sends nothing", async () => {
    const test = await openForm();
    test.form.cancel();
    await test.settle();
    expect(test.screen.state.bookLater).toBeUndefined();
    expect(test.server.requestsTo(ADD_TRIP)).toEqual([]);
  });
});
