/*
 * Tests what a passenger can do once a trip has ended, and how vouchers are checked in, used up
 * and deleted. The tests talk to the app through its form endpoints and use the /dev routes to
 * move a trip along or to look at drivers, prices and push messages. Each test begins with a newly
 * signed-up passenger, whom the small helpers read from a shared variable at the moment they are
 * called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { approvedTrip, devStep, type Passenger, postForm, signIn, signUp, useService } from "../fixtures/harness.ts";

/**
 * With the automatic simulation off, drivers do not act by themselves, so a trip stays in the
 * state a test put it in.
 */
const service = useService({ simAuto: false });
let passenger: Passenger;
beforeEach(async () => {
  passenger = await signUp(service.app);
});

/**
 * Takes an approved trip through start and finish, in that order, and hands back its id with the
 * id of the driver who drove it.
 */
async function finishedTrip(): Promise<{ tripId: string; did: string }> {
  const trip = await approvedTrip(service.app, passenger);
  await devStep(service.app, trip.tripId, "start");
  await devStep(service.app, trip.tripId, "finish");
  return trip;
}

/**
 * The rating is passed as text so that malformed values reach the server just as written. The
 * rating of the app itself is fixed, since no test here depends on it.
 */
const feedback = (tripId: string, rate: string, comment: string, isfav: string) =>
  postForm(service.app, "wsadd_feedback.php", [
    ...signIn(passenger),
    ["trip_id", tripId],
    ["rate", rate],
    ["comment", comment],
    ["apprate", "4"],
    ["appcomment", ""],
    ["isfav", isfav],
  ]);
const history = async () =>
  (await postForm(service.app, "wsPassengerTrip_History.php", signIn(passenger))).info as Record<string, string>[];
const favourites = async () =>
  (await postForm(service.app, "wslist_user_fevDriver.php", signIn(passenger))).info as Record<string, string>[];

describe("after a trip", () => {
  // The second feedback differs in stars, comment and favourite, so any overwriting would show in
  // the history. Its status 2 sets it apart from a success (1) and a refusal (0).
  it("keeps the first feedback of a trip and says so when a second one comes", async () => {
    const { tripId, did } = await finishedTrip();
    // A comment is the passenger's own text: stored as typed, even when it looks like SQL.
    const comment = "Great ride'); DROP TABLE feedback; --";
    expect(await feedback(tripId, "5", comment, "Y")).toMatchObject({ status: 1 });
    expect(await feedback(tripId, "1", "changed my mind", "N")).toMatchObject({
      status: 2,
      message: expect.stringMatching(/already given; the first one is kept/),
    });
    expect(await history()).toEqual([
      expect.objectContaining({ id: tripId, star: "5", isappfeedback: "Y", isfav: "Y", did }),
    ]);
    // Feedback with isfav "Y" also puts the driver among the favourites, and the ignored second
    // one with "N" does not take him off again.
    expect((await favourites()).map((f) => f.did)).toEqual([did]);
  });

  it("refuses feedback for a trip that has not ended", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    expect(await feedback(tripId, "5", "", "N")).toMatchObject({ status: 0, message: expect.stringMatching(/ended/) });
  });

  // The driver list has numeric ids while forms and trips carry them as text, hence the String
  // before comparing. A driver who is not listed gives undefined.
  const ratingOf = async (did: string) =>
    ((await service.app.inject({ url: "/dev/drivers" })).json().drivers as { id: number; rating: number }[]).find(
      (driver) => String(driver.id) === did,
    )?.rating;

  // The trip did have a driver, so there is a rating that could change. The test checks the
  // refusal and also that the rating is the same as before.
  it("lets no cancelled trip rate its driver", async () => {
    const { tripId, did } = await approvedTrip(service.app, passenger);
    const before = await ratingOf(did);
    await postForm(service.app, "wsConfirmationYesCancelTrip.php", [
      ["trip_id", tripId],
      ["token", passenger.token],
      ["uid", passenger.uid],
    ]);
    expect(await feedback(tripId, "1", "", "N")).toMatchObject({ status: 0, message: expect.stringMatching(/ended/) });
    expect(await ratingOf(did)).toBe(before);
  });

  // The cases are fractions, a leading space and a value just past each end of the range. %j
  // prints them in quotes, which keeps the space visible in the test name.
  it.each(["0.1", "4.5", " 3", "6", "-1"])("refuses %j stars", async (rate) => {
    const { tripId } = await finishedTrip();
    expect(await feedback(tripId, rate, "", "N")).toMatchObject({
      status: 0,
      message: "The field rate must be a whole number from 0 to 5",
    });
  });

  it("adds and removes favourite drivers, with their record", async () => {
    expect(
      await postForm(service.app, "wsadd_favourite_driver.php", [...signIn(passenger), ["did", "3"]]),
    ).toMatchObject({ status: 1 });
    // toEqual on the whole list shows that exactly one favourite exists. The record's values are
    // checked for being texts, not for their content.
    expect(await favourites()).toEqual([
      expect.objectContaining({
        did: "3",
        fname: expect.any(String),
        sname: expect.any(String),
        tripCount: expect.any(String),
        noshow: expect.any(String),
      }),
    ]);
    expect(
      await postForm(service.app, "wsdelete_favouritedriver.php", [...signIn(passenger), ["did", "3"]]),
    ).toMatchObject({ status: 1 });
    // Deleting the same favourite again finds nothing to remove and answers status 0.
    expect(
      await postForm(service.app, "wsdelete_favouritedriver.php", [...signIn(passenger), ["did", "3"]]),
    ).toMatchObject({ status: 0 });
    expect(await favourites()).toEqual([]);
  });

  // The trip under way is tried first and must be refused. The history is empty at the end because
  // the past trip is gone and a live trip is not listed there.
  it("removes a past trip from the history, never a trip under way", async () => {
    const { tripId } = await finishedTrip();
    const live = await approvedTrip(service.app, passenger);
    expect(
      await postForm(service.app, "wsdelete_trip.php", [...signIn(passenger), ["trip_id", live.tripId]]),
    ).toMatchObject({ status: 0 });
    expect(await postForm(service.app, "wsdelete_trip.php", [...signIn(passenger), ["trip_id", tripId]])).toMatchObject(
      { status: 1 },
    );
    expect(await history()).toEqual([]);
  });
});

describe("vouchers", () => {
  const list = async (status: string) =>
    (
      await postForm(service.app, "wsvouchersList.php", [
        ["uid", passenger.uid],
        ["status", status],
        ["token", passenger.token],
      ])
    ).info as Record<string, string>[];
  const check = (code: string) =>
    postForm(service.app, "CheckVoucher.php", [
      ["uid", passenger.uid],
      ["voucherCode", code],
      ["token", passenger.token],
    ]);

  // The lower-case code is answered as one the passenger already has, not as an unknown one, so
  // letter case does not matter when codes are compared.
  it("checks in WELCOME10 once, lists it ready for use, and applies it to the next trip", async () => {
    expect(await check("WELCOME10")).toMatchObject({ status: 1 });
    expect(await check("welcome10")).toMatchObject({ status: 0, message: expect.stringMatching(/already have/) });
    expect(await list("scanned")).toEqual([
      expect.objectContaining({ hotel_name: "Velatra Driver", facevalue: "AED 10" }),
    ]);

    // The device is registered before the trip so that the push messages of that trip have
    // somewhere to go; the finish message is read further down.
    await postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(passenger),
      ["device_id", "device-voucher-1"],
      ["device_type", "A"],
    ]);
    const { tripId } = await finishedTrip();
    // The agreed price is taken from the trip's request, as it is not fixed in the test. If it
    // were 60, the push message and the history would both have to say "50".
    const agreed = Number((await service.app.inject({ url: `/dev/trips/${tripId}` })).json().requests[0].price);
    // The newest message comes first in this list, so the first entry is the one about the finish.
    const [finish] = (await service.app.inject({ url: "/dev/push" })).json().messages;
    expect(finish.data).toMatchObject({ type: "finish", price: String(agreed - 10) });
    expect(finish.data.message).toContain("Your voucher was applied");
    // The voucher changes lists: once applied it is no longer "scanned" and turns up under
    // "redeemed".
    expect(await list("scanned")).toEqual([]);
    expect(await list("redeemed")).toEqual([expect.objectContaining({ voucher_no: "VD-WELCOME-10" })]);
    expect((await history())[0]?.price).toBe(String(agreed - 10));
  });

  it.each([
    ["an unknown code", "NOPE", /not valid/],
    ["an expired code", "DESERT20", /expired/],
  ])("refuses %s", async (_name, code, message) => {
    expect(await check(code)).toMatchObject({ status: 0, message: expect.stringMatching(message) });
  });

  // The passenger has only just signed up, so the use that blocks this code must be somebody
  // else's.
  it("lets a single-use code be checked in by one passenger only", async () => {
    expect(await check("ATLANTIS25")).toMatchObject({ status: 0, message: expect.stringMatching(/already been used/) });
  });

  // The stranger's attempt comes first. The owner's deletion succeeding afterwards shows that the
  // voucher survived it.
  it("deletes only the passenger's own voucher", async () => {
    await check("WELCOME10");
    const [voucher] = await list("scanned");
    const other = await signUp(service.app, "+971507778899");
    expect(
      await postForm(service.app, "wsdelete_vouchers.php", [...signIn(other), ["vid", voucher?.id as string]]),
    ).toMatchObject({ status: 0 });
    expect(
      await postForm(service.app, "wsdelete_vouchers.php", [...signIn(passenger), ["vid", voucher?.id as string]]),
    ).toMatchObject({ status: 1 });
    expect(await list("scanned")).toEqual([]);
  });
});
