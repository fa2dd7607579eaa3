/*
 * Drives the passenger's ways of cancelling a trip through the HTTP API and checks the stored trip
 * status after each attempt. A new passenger with a registered device is signed up before each
 * test, and the `/dev` endpoints then bring a trip to the state needed: shifted times, an accepted
 * offer, an arrival or a driver's answer. The cancellations are form posts carrying the
 * passenger's sign-in, while the two GETs carry it in a header. The end states appear as codes: C
 * for cancelled, PNS and DNS for a no-show of the passenger or the driver, AP for still approved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  approvedTrip,
  askForTrip,
  authorization as authorizationOf,
  devStep,
  getJson,
  getSignedIn,
  type Passenger,
  postForm,
  postJson,
  pushTypes,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";

/**
 * With the automatic simulation off, no driver answers until a test switches it on or supplies the
 * answer itself. The late-driver test depends on this.
 */
const service = useService({ simAuto: false });
let passenger: Passenger;
// Signing up anew for each test matters for the exact `no_show` of "1" expected below, which needs
// a passenger with no earlier no-shows.
beforeEach(async () => {
  passenger = await signUp(service.app);
  await postForm(service.app, "wsadd_devicetoken.php", [
    ...signIn(passenger),
    ["device_id", "device-cancel-1"],
    ["device_type", "I"],
  ]);
});

/**
 * Gives the reply's body. A refusal is an ordinary reply with `status` 0, not a rejected promise,
 * so a test that cares must check the status itself.
 */
const cancel = (path: string, tripId: string) =>
  postForm(service.app, path, [...signIn(passenger), ["trip_id", tripId]]);
/**
 * Reads the stored trip through the dev endpoint, so the check does not rest on what the
 * cancelling reply claimed.
 */
const tripStatus = async (tripId: string) => (await getJson(service.app, `/dev/trips/${tripId}`)).status;
/**
 * Keeps just `info`, because the outer `status` of this reply is 1 whatever the driver answered.
 */
const driverAnswer = async (tripId: string) =>
  (await getSignedIn(service.app, `/api/wsgetDriverResponse.php?trip_id=${tripId}`, passenger)).info;

describe("cancelling an approved trip", () => {
  // The empty times of the first case leave the trip as approval made it. In the second, -1 puts
  // the end of the free time in the past.
  it.each([
    ["free, shortly after approval", "wsConfirmationYesCancelTrip.php", {}, "C"],
    [
      "as a no-show, once the free time is over",
      "wsConfirmationNoCancelTrip.php",
      { old_booked_in_minutes: -1 },
      "PNS",
    ],
  ])("cancels %s", async (_name, path, times, status) => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "times", times);
    expect(await cancel(path, tripId)).toMatchObject({ status: 1 });
    expect(await tripStatus(tripId)).toBe(status);
  });

  it("refuses a free cancellation once the free time is over, and keeps the trip", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: -5 });
    expect(await cancel("wsConfirmationYesCancelTrip.php", tripId)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/free cancellation time has passed/),
    });
    // The refusal is thrown inside the endpoint's transaction, so the trip must be exactly as it
    // was before the request.
    expect(await tripStatus(tripId)).toBe("AP");
  });

  it("records a no-show on the passenger's record", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    // No times are shifted here, which shows that the no-show endpoint also accepts a trip whose
    // free time is still running.
    await cancel("wsConfirmationNoCancelTrip.php", tripId);
    expect((await postForm(service.app, "wspassengerInfo.php", signIn(passenger))).info).toMatchObject({
      no_show: "1",
    });
    // The list is in sending order: the first two pushes come from getting the trip approved, the
    // last from the cancellation.
    expect(await pushTypes(service.app)).toEqual(["accept_asap", "approve_custom", "cancel"]);
  });

  it("asks a late driver, who agrees: the trip ends as the driver's no-show", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    // Straight after approval the driver is not late yet, so the question is refused. The same
    // request goes through once the times are shifted below.
    expect(await cancel("wsPassengerCancelCondition2.php", tripId)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/still within the expected time/),
    });
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: -20, conditional_in_minutes: -2 });
    // Status 1 here means that the driver was asked, not that the trip is cancelled.
    expect(await cancel("wsPassengerCancelCondition2.php", tripId)).toMatchObject({ status: 1 });
    expect(await driverAnswer(tripId)).toEqual({ status: "" });

    // Fifteen seconds and a tick pass with the simulation still off, and the answer must not
    // change: time alone does not answer for the driver.
    service.clock.advance(15_000);
    await postJson(service.app, "/dev/tick");
    expect(await driverAnswer(tripId)).toEqual({ status: "" });
    // Now the simulation is on, and the next tick brings the Y without the clock moving any
    // further.
    await postJson(service.app, "/dev/sim", { auto: true });
    await postJson(service.app, "/dev/tick");
    expect(await driverAnswer(tripId)).toEqual({ status: "Y" });

    // The free time ended twenty minutes ago, so it is the driver's Y that lets this endpoint
    // succeed, and the trip ends as DNS instead of C.
    expect(await cancel("wsConfirmationYesCancelTrip.php", tripId)).toMatchObject({ status: 1 });
    expect(await tripStatus(tripId)).toBe("DNS");
    expect(await pushTypes(service.app)).toEqual(["accept_asap", "approve_custom", "cancel_responseYesNo", "cancel"]);
  });

  it("asks a driver who does not agree: the passenger may still cancel as a no-show", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: -20, conditional_in_minutes: -2 });
    await cancel("wsPassengerCancelCondition2.php", tripId);
    // The answer is set directly, since the simulated driver of the test above agrees.
    await devStep(service.app, tripId, "answer", { answer: "N" });
    expect(await driverAnswer(tripId)).toEqual({ status: "N" });
    // An N does not reopen the free cancellation, whose time is over. The no-show endpoint still
    // works, at the cost of PNS.
    expect(await cancel("wsConfirmationYesCancelTrip.php", tripId)).toMatchObject({ status: 0 });
    expect(await cancel("wsConfirmationNoCancelTrip.php", tripId)).toMatchObject({ status: 1 });
    expect(await tripStatus(tripId)).toBe("PNS");
  });

  it("refuses to ask a driver who has already arrived", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "arrive");
    // Moving the expected time into the past rules out the "still within the expected time"
    // refusal, so the message must come from the arrival.
    await devStep(service.app, tripId, "times", { conditional_in_minutes: -2 });
    expect(await cancel("wsPassengerCancelCondition2.php", tripId)).toMatchObject({
      message: expect.stringMatching(/already arrived/),
    });
  });
});

describe("dropping a request before a driver is approved", () => {
  it("cancels a request still waiting for the driver, not an approved trip", async () => {
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    // Accepts as the first driver the request was offered to, read from the trip because the id is
    // not known beforehand.
    await devStep(service.app, tripId, "accept", {
      did: String(((await getJson(service.app, `/dev/trips/${tripId}`)).offeredDriverIds as number[])[0]),
    });
    expect(await cancel("wspassengerCancelTrip.php", tripId)).toMatchObject({ status: 1 });
    expect(await tripStatus(tripId)).toBe("C");

    // A second trip, taken as far as approval, must be turned down by the same endpoint and stay
    // AP.
    const approved = await approvedTrip(service.app, passenger);
    expect(await cancel("wspassengerCancelTrip.php", approved.tripId)).toMatchObject({ status: 0 });
    expect(await tripStatus(approved.tripId)).toBe("AP");
  });

  it("deletes a pending trip that no driver was requested for", async () => {
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    expect((await getSignedIn(service.app, `/api/wsdeletePendingTrip.php?trip_id=${tripId}`, passenger)).status).toBe(
      1,
    );
    // A 404 shows that the trip is gone altogether, unlike the cancelled request above, which
    // stays readable with status C.
    expect((await service.app.inject({ url: `/dev/trips/${tripId}` })).statusCode).toBe(404);
  });
});

describe("the two GETs of a trip take the passenger's sign-in from the Authorization header", () => {
  let tripId: string;
  let other: Passenger;
  // Runs after the outer `beforeEach`, so `passenger` is already signed up. `other` holds a valid
  // sign-in of its own, which separates a bad sign-in from a good one used on someone else's trip.
  beforeEach(async () => {
    tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    other = await signUp(service.app, "+971507778899");
  });

  // The headers are functions because this table is built while the tests are collected, before
  // any `beforeEach` has set `passenger` or `other`. Another passenger's valid sign-in gets "No
  // such trip", so the reply does not confirm that the trip exists.
  it.each([
    ["no sign-in at all", () => ({}), /sign-in is not valid/],
    [
      "the sign-in in another scheme",
      () => ({ authorization: `Bearer ${passenger.uid}:${passenger.token}` }),
      /sign-in is not valid/,
    ],
    ["another passenger's sign-in", () => authorizationOf(other), /No such trip/],
    [
      "the owner's id with another's token",
      () => authorizationOf({ ...passenger, token: other.token }),
      /sign-in is not valid/,
    ],
  ])("refuses %s and keeps the trip", async (_name, headersOf, message) => {
    const headers: Record<string, string> = headersOf();
    for (const path of ["wsdeletePendingTrip.php", "wsgetDriverResponse.php"]) {
      const reply = await service.app.inject({ url: `/api/${path}?trip_id=${tripId}`, headers });
      expect(reply.json()).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    }
    // The first path deletes a pending trip when the sign-in is good, so still finding the trip
    // proves that the refusal came before the deletion.
    expect(await tripStatus(tripId)).toBe("");
  });
});
