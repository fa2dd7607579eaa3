/*
 * Drives booked trips through the service's HTTP endpoints, once as the passenger's phone sees
 * them and once through the operator's /dev endpoints. Time moves only when a test moves it: the
 * passenger tests advance the clock and post a tick, so acceptances, the drive and expiry come at
 * known minutes after 12:00. The answers are then read from three sides: the passenger's forms,
 * the /dev trip summary and the push messages. The operator's tests run with the simulator off, so
 * a trip there changes only when a request changes it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  asapTripFields,
  askForTrip,
  type Form,
  getJson,
  type Passenger,
  postForm,
  postJson,
  registerDevice,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";

// The service's clock starts at 12:00 in Dubai on 2025-01-15.
const MINUTE = 60_000;

/** The form of a trip booked for `date` at `time`, in the fields and order of a trip as soon as possible. */
function bookedFields(date: string, time: string): Form {
  // Only the value of the type field is replaced; mapping over the pairs keeps their order. The
  // `as const` keeps each pair a two-part tuple, where a plain array literal would widen to an
  // array of strings.
  return asapTripFields({ date, time }).map(([name, value]) => [name, name === "type" ? "BOOK" : value] as const);
}

/**
 * The parts of the /dev trip answer that these tests read. The answer is cast to this shape, not
 * checked against it, so a renamed field shows up as undefined in an expectation and not as a type
 * error.
 */
interface Summary {
  id: number;
  status: string;
  /**
   * Null while no drive is under way, as for an approved booking whose driver has not set off yet;
   * otherwise the time the current leg ends, in milliseconds since 1970 UTC.
   */
  legEndsAt: number | null;
  /**
   * The request's id is a number here but text in the passenger's forms, where it is called
   * req_id, so comparing the two needs String().
   */
  requests: { id: number; did: number; status: string; notice: string }[];
}

describe("a booked trip", () => {
  // The tests below count their minutes from 12:00 and their bookings from none, so neither time
  // nor trips may carry over from one test to the next.
  const service = useService();
  let passenger: Passenger;

  beforeEach(async () => {
    passenger = await signUp(service.app);
    await registerDevice(service.app, passenger, "device-booked-1");
  });

  const book = (date: string, time: string) =>
    postForm(service.app, "wsadd_trip.php", [...signIn(passenger), ...bookedFields(date, time)]);
  // The clock must move before the tick is posted, so that the tick works at the new time. Steps
  // of one millisecond either side of a deadline show exactly when something happens.
  const tick = async (ms: number) => {
    service.clock.advance(ms);
    await postJson(service.app, "/dev/tick");
  };
  const summary = async (tripId: string) => (await getJson(service.app, `/dev/trips/${tripId}`)) as unknown as Summary;
  // The endpoint lists the newest message first; reversing it gives the order of sending, so
  // at(-1) is the latest push.
  const pushes = async () =>
    ((await getJson(service.app, "/dev/push")).messages as { data: { type: string; message: string } }[])
      .map((m) => m.data)
      .reverse();
  const withTrip = (path: string, tripId: string) =>
    postForm(service.app, path, [...signIn(passenger), ["trip_id", tripId]]);
  const acceptedDrivers = async (tripId: string) =>
    (await withTrip("wsAcceptDriverList.php", tripId)).info as Record<string, string>[];

  /** A trip booked for `time` today whose first driver to accept was approved. */
  const approvedBooking = async (time: string) => {
    const tripId = (await book("2025-01-15", time)).trip_id as string;
    // Drivers answer a booking one step apart, and 90 seconds covers the first step but not the
    // second. One driver has therefore accepted, and callers find the clock at 12:01:30.
    await tick(90_000);
    const [driver] = await acceptedDrivers(tripId);
    await postForm(service.app, "wsApproveTrip.php", [
      ...signIn(passenger),
      ["trip_id", tripId],
      ["req_id", driver?.req_id as string],
    ]);
    return tripId;
  };

  // The limits are counted from 12:00 on 15 January: 12:29 falls a minute short of the half hour,
  // and 15 February is 31 days on. The last two rows fail earlier, because no such date or time of
  // day exists.
  describe("is refused, with the reason, for", () => {
    it.each([
      ["a time 29 minutes ahead", "2025-01-15", "12:29", /30 minutes ahead at the earliest/],
      ["a time 31 days ahead", "2025-02-15", "12:00", /30 days ahead at the latest/],
      ["a date that is not real", "2025-02-30", "12:00", /when_date must be a date YYYY-MM-DD of the calendar/],
      ["a time that is not real", "2025-01-16", "24:00", /when_time must be a time of day/],
    ])("%s", async (_case, date, time, reason) => {
      expect(await book(date, time)).toEqual({ status: 0, message: expect.stringMatching(reason) });
      // Status 0 from the trip list means it is empty, so a refused booking left no trip behind.
      expect(await postForm(service.app, "wsuser_trip_list.php", signIn(passenger))).toMatchObject({ status: 0 });
    });

    it("a sixth booked trip while five are still to come", async () => {
      // 12:30 is exactly 30 minutes ahead and must pass, since only a shorter lead is refused.
      const times = ["12:30", "13:00", "14:00", "15:00", "16:00"];
      for (const time of times) expect(await book("2025-01-15", time)).toMatchObject({ status: 1 });
      // The time itself is allowed, so only the count of open bookings can refuse it. Status 2
      // sets this refusal apart from the status 0 of a bad time.
      expect(await book("2025-01-16", "09:00")).toEqual({
        status: 2,
        message: "You already have 5 booked trips to come. Please cancel one before booking another.",
      });
      const list = await postForm(service.app, "wsuser_trip_list.php", signIn(passenger));
      expect((list.info as { when_time: string }[]).map((trip) => trip.when_time).sort()).toEqual(times);
    });
  });

  it("is accepted by two drivers in turn, approved, driven to the pick-up from 20 minutes before, and runs to its end", async () => {
    const created = await book("2025-01-15", "13:00");
    expect(created).toMatchObject({ status: 1, trip_id: expect.any(String) });
    const tripId = created.trip_id as string;
    const listed = (await postForm(service.app, "wsuser_trip_list.php", signIn(passenger))).info as Record<
      string,
      string
    >[];
    expect(listed).toEqual([
      expect.objectContaining({ id: tripId, type: "BOOK", status: "P", when_date: "2025-01-15", book_time: "13:00" }),
    ]);

    await tick(90_000);
    expect((await acceptedDrivers(tripId)).map((driver) => driver.fname)).toHaveLength(1);
    await tick(90_000);
    const drivers = await acceptedDrivers(tripId);
    expect(drivers).toHaveLength(2);
    for (const driver of drivers) {
      // An acceptance of a booked trip holds until the booked time, hence the expiry at 13:00,
      // where one for an ASAP trip lapses a set time after the driver accepts.
      expect(driver).toMatchObject({
        price: expect.stringMatching(/^\d+$/),
        pickup_time: expect.stringMatching(/^\d+$/),
        rating: expect.stringMatching(/^\d/),
        noshowpercent: expect.stringMatching(/^\d/),
        expirytime: "2025-01-15 13:00:00",
      });
    }
    const accepts = await pushes();
    expect(accepts.map((push) => push.type)).toEqual(["accept", "accept"]);
    expect(accepts.map((push) => push.message.split(" ")[0])).toEqual(drivers.map((driver) => driver.fname));
    expect(await postForm(service.app, "wspassengerPickup.php", signIn(passenger))).toMatchObject({
      status: 1,
      tripavailable: "N",
      info: { id: tripId, type: "BOOK", status: "A", when_time: "13:00" },
    });

    // The list runs in order of acceptance, as the pushes have just confirmed. Approving the
    // second driver shows that the passenger's choice counts, not who answered first.
    const [other, chosen] = drivers as [Record<string, string>, Record<string, string>];
    const approved = await postForm(service.app, "wsApproveTrip.php", [
      ...signIn(passenger),
      ["trip_id", tripId],
      ["req_id", chosen.req_id as string],
    ]);
    expect(approved.status).toBe(1);
    expect((await pushes()).at(-1)).toEqual(
      expect.objectContaining({ type: "approve_custom", message: expect.stringContaining("2025-01-15 at 13:00") }),
    );
    const afterApproval = await summary(tripId);
    expect(afterApproval.status).toBe("AP");
    expect(afterApproval.requests.find((request) => String(request.id) === other.req_id)).toMatchObject({
      status: "X",
      notice: "The passenger chose another driver for this trip.",
    });
    const info = async () => (await withTrip("wspassengerPickupInfo.php", tripId)).info as Record<string, string>;
    // For a booking, free cancellation runs up to the booked time itself, and the driver counts as
    // late five minutes after it. The trip's price becomes that of the approved request.
    expect(await info()).toMatchObject({
      status: "AP",
      price: chosen.price,
      new_eta_time: "13:00",
      old_bookdate: "2025-01-15",
      old_booktime: "13:00:00",
      conditional_booktime: "13:05:00",
    });

    // The driver waits until 20 minutes before the booked time, then drives to be there at it.
    await tick(37 * MINUTE - 1);
    expect((await summary(tripId)).legEndsAt).toBeNull();
    const waiting = await info();
    await tick(1);
    // 09:00 UTC is 13:00 in Dubai, four hours ahead. The approach ends at the booked time, however
    // near the driver is.
    expect((await summary(tripId)).legEndsAt).toBe(Date.UTC(2025, 0, 15, 9, 0));
    const setOff = await info();
    expect(setOff.new_eta_time).toBe("13:00");
    await tick(10 * MINUTE);
    const halfway = await info();
    expect(halfway.driver_lat).not.toBe(setOff.driver_lat);
    expect([waiting.arrival_status, halfway.arrival_status]).toEqual(["N", "N"]);

    await tick(10 * MINUTE);
    expect(await info()).toMatchObject({ arrival_status: "Y", arrival_time: "13:00" });
    await tick(MINUTE);
    expect(await info()).toMatchObject({ status: "O" });
    await tick(2 * 60 * MINUTE);
    // Comparing the whole list also proves that nothing else was sent, such as a message about the
    // driver who was not chosen.
    expect((await pushes()).map((push) => push.type)).toEqual([
      "accept",
      "accept",
      "approve_custom",
      "arrival",
      "start",
      "finish",
    ]);
    const history = await postForm(service.app, "wsPassengerTrip_History.php", signIn(passenger));
    expect(history.info).toEqual([
      expect.objectContaining({ id: tripId, status: "F", when_time: "13:00", price: chosen.price }),
    ]);
  });

  // An ASAP trip is refused while the passenger has a live trip, so an approved booking must not
  // count as one hours before its time.
  it("approved, leaves room for a trip as soon as possible before its time", async () => {
    await approvedBooking("18:00");
    expect(await askForTrip(service.app, passenger)).toMatchObject({ status: 1 });
  });

  it("that nobody approved by its time expires and says so", async () => {
    const tripId = (await book("2025-01-15", "12:45")).trip_id as string;
    await tick(5 * MINUTE);
    // Together the two ticks stop one millisecond short of 12:45. A driver has accepted by then,
    // so the trip stands at "A", which without an approval does not save it from expiring.
    await tick(40 * MINUTE - 1);
    expect((await summary(tripId)).status).toBe("A");
    await tick(1);
    expect((await summary(tripId)).status).toBe("C");
    expect((await pushes()).at(-1)).toEqual({
      type: "cancel_request",
      message: "Your booking for 2025-01-15 at 12:45 has expired: no driver was approved by its time.",
      trip_id: tripId,
    });
    expect(await postForm(service.app, "wsuser_trip_list.php", signIn(passenger))).toMatchObject({ status: 0 });
  });

  describe("approved, is cancelled by the booked time", () => {
    it.each([
      ["freely a minute before it", 57, "wsConfirmationYesCancelTrip.php", 1, "C"],
      ["not freely 2 minutes after it", 62, "wsConfirmationYesCancelTrip.php", 0, "AP"],
      ["as a no-show after it", 62, "wsConfirmationNoCancelTrip.php", 1, "PNS"],
    ])("%s", async (_case, minutesLater, path, status, letter) => {
      const tripId = await approvedBooking("13:00");
      // The clock moves on by itself; the driver stays put so the trip is still waiting for the passenger.
      await postJson(service.app, "/dev/sim", { auto: false });
      // The approval took 90 seconds, so taking them off makes the minutes count from 12:00. With
      // 62 the clock reads 13:02, past the booked time plus the one-minute tolerance, so a free
      // cancellation is refused and the trip stays "AP".
      service.clock.advance(minutesLater * MINUTE - 90_000);
      expect((await withTrip(path, tripId)).status).toBe(status);
      expect((await summary(tripId)).status).toBe(letter);
    });
  });
});

describe("the operator's bookings", () => {
  const service = useService({ simAuto: false });
  let passenger: Passenger;

  beforeEach(async () => {
    passenger = await signUp(service.app);
    await registerDevice(service.app, passenger, "device-booked-2");
  });

  it("book a trip at a given time, have a chosen driver accept it, and move the clock on", async () => {
    // Fifteen minutes is less than the half hour a passenger must keep to; the operator's booking
    // only has to lie in the future.
    const booked = await postJson(service.app, "/dev/bookings", { uid: passenger.uid, in_minutes: 15 });
    expect(booked.statusCode).toBe(200);
    const trip = booked.json().trip;
    expect(trip).toMatchObject({ type: "BOOK", status: "P", whenDate: "2025-01-15", whenTime: "12:15" });
    // Taking the second driver shows that the acceptance goes to the one named, not simply to the
    // first in the list.
    const did = trip.requests[1].did;

    const accepted = await postJson(service.app, `/dev/trips/${trip.id}/accept`, { did });
    expect(accepted.json().trip.requests).toEqual(
      expect.arrayContaining([expect.objectContaining({ did, status: "A" })]),
    );
    expect(accepted.json().trip.requests.filter((request: { status: string }) => request.status === "A")).toHaveLength(
      1,
    );
    const messages = (await getJson(service.app, "/dev/push")).messages as { data: { type: string } }[];
    expect(messages.map((message) => message.data.type)).toEqual(["accept"]);

    // Twenty minutes takes the clock past the booked 12:15, when the trip would expire if the
    // simulator were running.
    const moved = await postJson(service.app, "/dev/clock", { minutes: 20 });
    expect(moved.json()).toEqual({ now: Date.UTC(2025, 0, 15, 8, 20), dubai: "2025-01-15 12:20:00" });
    expect((await getJson(service.app, "/dev/clock")).dubai).toBe("2025-01-15 12:20:00");
    // With the simulator off, the moved clock lets nothing happen by itself.
    expect((await getJson(service.app, `/dev/trips/${trip.id}`)).status).toBe("A");
  });

  it("book at a Dubai date and time of the calendar", async () => {
    const booked = await postJson(service.app, "/dev/bookings", {
      uid: passenger.uid,
      when_date: "2025-01-16",
      when_time: "08:30",
    });
    expect(booked.json().trip).toMatchObject({ whenDate: "2025-01-16", whenTime: "08:30" });
  });

  it.each([
    [{ in_minutes: -5 }, 409],
    [{ when_date: "2025-02-30", when_time: "10:00" }, 409],
    [{ when_date: "2025-01-16", when_time: "24:00" }, 409],
    [{ uid: "99999", in_minutes: 15 }, 404],
  ])("refuse %o", async (extra, code) => {
    // The extra fields are spread last, so the row with its own uid replaces the real passenger's
    // and gets 404 for an unknown one.
    const reply = await postJson(service.app, "/dev/bookings", { uid: passenger.uid, ...extra });
    expect(reply.statusCode).toBe(code);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  // The values cover standing still, going back, something that is not a number, and a jump of
  // eight days.
  it.each([0, -1, "soon", 8 * 24 * 60])("refuse to move the clock by %o minutes", async (minutes) => {
    expect((await postJson(service.app, "/dev/clock", { minutes })).statusCode).toBe(400);
  });
});
