/*
 * Checks the trip rules through the service's HTTP routes: asking for a driver, approving an
 * acceptance, the current trip, cancelling, deleting and the shared page. The passenger's side
 * goes through the same form posts and signed-in requests a phone would send, while the driver's
 * side and the trip's times are set with devStep. A typical test brings a trip to some stage,
 * moves the clock or the trip's times just to one side of a limit, sends one request, then reads
 * the trip back through its dev summary. That second look shows that a refusal left the trip's
 * state alone, which the reply by itself cannot prove.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  approvedTrip,
  asapTripFields,
  askForTrip,
  devStep,
  firstOfferedDriver,
  getJson,
  getSignedIn,
  type Passenger,
  postForm,
  pushTypes,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";

// Every step is taken by hand, on a clock the test moves, so each rule is met at its edge.
const service = useService({ simAuto: false });
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let passenger: Passenger;
// A passenger signed up anew for each test, so no test starts with a trip this passenger asked for
// in an earlier one.
beforeEach(async () => {
  passenger = await signUp(service.app);
});

/**
 * The part of the dev trip reply these tests read. Times are in milliseconds on the service's
 * clock, and legEndsAt is null when no leg has an end.
 */
interface Summary {
  status: string;
  arrivalStatus: string;
  offerExpiresAt: number;
  legEndsAt: number | null;
  offeredDriverIds: number[];
  requests: { id: number; did: number; status: string }[];
}

/**
 * Asks the service anew on each call, so a summary taken before a step does not show that step's
 * effect. The cast is unchecked: a renamed field would come out as undefined, not as a type error.
 */
const summary = async (tripId: string) => (await getJson(service.app, `/dev/trips/${tripId}`)) as unknown as Summary;
const withTrip = (who: Passenger, path: string, tripId: string, more: [string, string][] = []) =>
  postForm(service.app, path, [...signIn(who), ["trip_id", tripId], ...more]);
const requestDriver = (who: Passenger, tripId: string, did: string) =>
  withTrip(who, "wsDriverRequest.php", tripId, [["did", did]]);

describe("asking a driver for a trip", () => {
  it.each([
    ["a second before the offer closes", -SECOND, 1, "P"],
    ["a second after the offer closed", SECOND, 0, undefined],
  ])("a request sent %s is taken or refused", async (_name, fromClose, status, requestStatus) => {
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const did = await firstOfferedDriver(service.app, passenger, tripId);
    const { offerExpiresAt } = await summary(tripId);
    // Advances by the distance to the limit, not by a fixed time, so the test holds whatever the
    // offer's length. With fromClose at -1000 the clock ends at offerExpiresAt - 1000.
    service.clock.advance(offerExpiresAt - service.clock.now() + fromClose);
    expect(await requestDriver(passenger, tripId, did)).toMatchObject({ status });
    // A refused request must leave no record behind, so the list is then empty.
    expect((await summary(tripId)).requests.map((request) => request.status)).toEqual(
      requestStatus ? [requestStatus] : [],
    );
  });

  it("refuses a request to a driver another passenger has just been given", async () => {
    const other = await signUp(service.app, "+971507778899");
    const waiting = (await askForTrip(service.app, passenger)).trip_id as string;
    const taken = (await askForTrip(service.app, other)).trip_id as string;
    const did = String((await summary(taken)).offeredDriverIds[0]);
    // The driver must be offered to both trips at once; otherwise the refusal below could come
    // from a driver this passenger was never offered.
    expect((await summary(waiting)).offeredDriverIds.map(String)).toContain(did);
    // The did names the driver who accepts, so it is the shared one who gets taken.
    await devStep(service.app, taken, "accept", { did });
    await devStep(service.app, taken, "approve");

    expect(await requestDriver(passenger, waiting, did)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/just taken another trip/),
    });
    expect((await summary(waiting)).requests).toEqual([]);
  });

  it("approves an acceptance until it lapses, then refuses it with status 3 and keeps the trip open", async () => {
    // Takes a new trip to an accepted request, lets the given time pass and then tries to approve
    // it. The request's id is read before the wait, so the approval names that request even after
    // it has lapsed.
    const approvable = async (wait: number) => {
      const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
      await devStep(service.app, tripId, "accept");
      const [request] = (await summary(tripId)).requests;
      service.clock.advance(wait);
      const reply = await withTrip(passenger, "wsApproveTrip.php", tripId, [["req_id", String(request?.id)]]);
      return { reply, trip: await summary(tripId), tripId };
    };
    // The acceptance holds five minutes on a simulation of speed 1.
    const lapsed = await approvable(5 * MINUTE + SECOND);
    expect(lapsed.reply).toMatchObject({ status: 3 });
    expect(lapsed.trip.status).not.toBe("AP");
    // The lapsed trip is still open, so it is cancelled before the same passenger asks for the
    // next one.
    await withTrip(passenger, "wspassengerCancelTrip.php", lapsed.tripId);

    const inTime = await approvable(5 * MINUTE - SECOND);
    expect(inTime.reply).toMatchObject({ status: 1 });
    expect(inTime.trip.status).toBe("AP");
  });

  it.each([
    ["BOOK", 4],
    ["", 4],
    ["asap", 4],
    ["ASAP", 1],
  ])("the request for a trip as soon as possible of type %j answers status %i", async (type, status) => {
    // Swaps the type alone and leaves the other fields valid, so a refusal can come only from the
    // type. The lower-case "asap" case shows that the match is exact.
    const fields = asapTripFields().map(([name, value]) => [name, name === "type" ? type : value] as [string, string]);
    const reply = await postForm(service.app, "addAsapTrip.php", [...signIn(passenger), ...fields]);
    expect(reply).toMatchObject({ status });
    const trips = (await getJson(service.app, "/dev/trips")).trips as { type: string }[];
    // Compares the service's whole trip list, so a refused request must have stored nothing at
    // all.
    expect(trips.map((trip) => trip.type)).toEqual(status === 1 ? ["ASAP"] : []);
  });
});

describe("the current trip", () => {
  const currentTrip = () => postForm(service.app, "wspassengerPickup.php", signIn(passenger));

  it.each([
    ["accepted, not yet approved", "N", ["accept"]],
    ["approved, the driver on the way", "Y", ["accept", "approve"]],
    ["with the driver waiting at the pick-up point", "Y", ["accept", "approve", "arrive"]],
    ["under way", "Y", ["accept", "approve", "start"]],
  ])("a trip %s is available: %s", async (_name, available, steps) => {
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    // The steps run one after another because each needs the status the one before it left: a
    // start, for example, is refused unless the trip is approved.
    for (const step of steps) await devStep(service.app, tripId, step);
    // checkTrip is "Y" in all four cases, while tripavailable stays "N" until the passenger
    // approves the driver.
    expect(await currentTrip()).toMatchObject({ status: 1, tripavailable: available, checkTrip: "Y" });
  });

  it("no trip is available once the trip has ended", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "start");
    await devStep(service.app, tripId, "finish");
    expect(await currentTrip()).toMatchObject({ status: 0, tripavailable: "N", checkTrip: "N" });
  });

  it("a trip started before the driver reported arriving still goes through the arrival", async () => {
    // The device is registered before the trip is asked for, so it is in place for the first push,
    // the driver's acceptance.
    await postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(passenger),
      ["device_id", "device-rules-1"],
      ["device_type", "A"],
    ]);
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "start");
    expect(await summary(tripId)).toMatchObject({ status: "O", arrivalStatus: "Y" });
    // The order matters: startTrip runs the arrival, with its push, before it marks the trip as
    // started and sends its own.
    expect(await pushTypes(service.app)).toEqual(["accept_asap", "approve_custom", "arrival", "start"]);
  });
});

describe("cancelling an approved trip", () => {
  // The phone's clock may run up to a minute apart from the service's.
  it.each([
    ["half a minute after the free time ended", -0.5, 1, "C"],
    ["a minute and a half after it ended", -1.5, 0, "AP"],
  ])("a free cancellation %s is taken or refused", async (_name, endedInMinutes, status, tripStatus) => {
    const { tripId } = await approvedTrip(service.app, passenger);
    // A negative number lies in the past: -0.5 ends the free time thirty seconds ago, inside the
    // one-minute allowance, and -1.5 ends it ninety seconds ago, outside it.
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: endedInMinutes });
    expect(await withTrip(passenger, "wsConfirmationYesCancelTrip.php", tripId)).toMatchObject({ status });
    expect((await summary(tripId)).status).toBe(tripStatus);
  });

  // The phone may offer to let a late driver go up to a minute before the service's clock says so.
  it.each([
    ["half a minute before the driver is late", 0.5, 1],
    ["a minute and a half before", 1.5, 0],
  ])("asking the driver to let the trip go %s is taken or refused", async (_name, lateInMinutes, status) => {
    const { tripId } = await approvedTrip(service.app, passenger);
    // The free time is put twenty minutes back, well beyond the allowance, so the driver's
    // lateness alone decides the answer.
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: -20, conditional_in_minutes: lateInMinutes });
    expect(await withTrip(passenger, "wsPassengerCancelCondition2.php", tripId)).toMatchObject({ status });
    // Asking does not end the trip: it stays approved whether the request was taken or refused.
    expect((await summary(tripId)).status).toBe("AP");
  });

  it("a late driver who agrees to let the trip go has the no-show counted on the driver's record", async () => {
    // Ids become strings because approvedTrip gives did as one, and the comparison at the end of
    // the test is strict.
    const noShows = async () =>
      ((await getJson(service.app, "/dev/drivers")).drivers as { id: number; no_show_count: number }[]).map(
        (driver) => [String(driver.id), driver.no_show_count] as const,
      );
    const before = await noShows();
    const { tripId, did } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "times", { old_booked_in_minutes: -20, conditional_in_minutes: -2 });
    await withTrip(passenger, "wsPassengerCancelCondition2.php", tripId);
    // The order is fixed: the passenger asks, the driver agrees, and the passenger's confirmation
    // then ends the trip as "DNS" instead of "C".
    await devStep(service.app, tripId, "answer", { answer: "Y" });
    expect(await withTrip(passenger, "wsConfirmationYesCancelTrip.php", tripId)).toMatchObject({ status: 1 });
    expect((await summary(tripId)).status).toBe("DNS");

    // Compares every driver, so a count added to the wrong one fails as well.
    expect(await noShows()).toEqual(before.map(([id, count]) => [id, id === did ? count + 1 : count]));
  });
});

describe("deleting a pending trip", () => {
  const deletePending = (tripId: string) =>
    getSignedIn(service.app, `/api/wsdeletePendingTrip.php?trip_id=${tripId}`, passenger);

  it.each([
    ["finished", ["start", "finish"], "F"],
    ["under way", ["start"], "O"],
  ])("refuses a trip %s and keeps it", async (_name, steps, status) => {
    const { tripId } = await approvedTrip(service.app, passenger);
    for (const step of steps) await devStep(service.app, tripId, step);
    expect(await deletePending(tripId)).toMatchObject({ status: 0 });
    expect((await summary(tripId)).status).toBe(status);
  });

  it("refuses a cancelled request and keeps it in the history", async () => {
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    await withTrip(passenger, "wspassengerCancelTrip.php", tripId);
    expect(await deletePending(tripId)).toMatchObject({ status: 0 });
    expect((await summary(tripId)).status).toBe("C");
  });
});

describe("the shared page of a trip", () => {
  it.each([
    ["ninety seconds", 2, 90 * SECOND],
    ["a minute", 1, MINUTE],
    ["a second", 1, SECOND],
  ])("with %s of the drive left shows %i minutes left", async (_name, minutes, left) => {
    const { tripId } = await approvedTrip(service.app, passenger);
    const link = String((await withTrip(passenger, "wsshare_trip.php", tripId)).link);
    const { legEndsAt } = await summary(tripId);
    // Leaves exactly the given time before the leg ends. Minutes are rounded up: 90 seconds is 1.5
    // and shows 2, 60 seconds shows 1, and a single second still shows 1, not 0.
    service.clock.advance((legEndsAt as number) - left - service.clock.now());
    // Sends the link's token alone, with no sign-in fields, as someone who was given the link
    // would.
    const state = (await service.app.inject({ url: `/share/${link.split("/share/")[1]}/state` })).json();
    expect(state).toMatchObject({ state: "to_pickup", minutes_left: minutes });
  });
});
