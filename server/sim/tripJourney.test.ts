/*
 * Plays a passenger's phone against the service, from asking for a trip to its history entry, and
 * checks the push messages that reach the device on the way. Requests go through the app object,
 * while the push listener connects to a port the app really listens on. Time moves when a test
 * calls tick, so each stage is reached by advancing the clock far enough and then waiting for the
 * expected number of messages. The later tests close the listener first, so that messages queue up
 * for the device.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  askForTrip,
  driverList,
  firstOfferedDriver,
  type Passenger,
  postForm,
  postJson,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";
import { PushListener } from "../fixtures/pushListener.ts";

// Decodes the overview polyline of a route text, to see where the drawn route starts and ends.
function decode(text: string): { lat: number; lng: number }[] {
  // Each number is a difference from the point before, so lat and lng are running sums that must
  // outlive the loop, in units of 0.00001 degree.
  const points: { lat: number; lng: number }[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      // A character carries five bits, lowest group first, after 63 is taken off; a value of 32 or
      // more says another group follows. For example "a" is 97 - 63 = 34, which gives the bits 2
      // and goes on.
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 31) << shift;
      shift += 5;
    } while (chunk >= 32);
    // The lowest bit is the sign: 6 becomes 3, and 5 becomes ~2, which is -3.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * An empty list of routes gives no points, so a length check fails plainly instead of a property
 * read throwing.
 */
function overview(rpath: unknown) {
  return decode(
    (JSON.parse(rpath as string) as { routes: { overview_polyline: { points: string } }[] }).routes[0]
      ?.overview_polyline.points ?? "",
  );
}

describe("a simulated ASAP trip", () => {
  const service = useService();
  let origin: string;
  let passenger: Passenger;
  let push: PushListener;

  // Port 0 lets the system choose a free port. The device is registered to the passenger before
  // its listener opens.
  beforeEach(async () => {
    origin = await service.app.listen({ host: "127.0.0.1", port: 0 });
    passenger = await signUp(service.app);
    await postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(passenger),
      ["device_id", "device-journey-1"],
      ["device_type", "A"],
    ]);
    push = await PushListener.open(origin, "device-journey-1");
  });

  // Closes whichever listener push holds by then, so a test that opens a new one has to assign it
  // to push.
  afterEach(async () => {
    await push.close();
  });

  // The clock moves first, so that the tick finds the steps that fell due within these
  // milliseconds.
  const tick = async (ms: number) => {
    service.clock.advance(ms);
    await postJson(service.app, "/dev/tick");
  };
  const checkTrip = () => postForm(service.app, "wspassengerPickup.php", signIn(passenger));
  const tripInfo = (tripId: string) =>
    postForm(service.app, "wspassengerPickupInfo.php", [...signIn(passenger), ["trip_id", tripId]]);

  it("runs from the request to the finish with its push messages in order", async () => {
    const created = await askForTrip(service.app, passenger);
    expect(created.status).toBe(1);
    const tripId = created.trip_id as string;

    const list = await driverList(service.app, passenger, tripId);
    const drivers = list.info as Record<string, string>[];
    expect(drivers.length).toBeGreaterThanOrEqual(3);
    expect(drivers.every((d) => d.reqsend === "N")).toBe(true);
    expect(overview(list.rpath).length).toBeGreaterThan(2);

    // Kept for the whole test: the name and price offered here must come back in the finish
    // message and the history.
    const chosen = drivers[0] as Record<string, string>;
    const requested = await postForm(service.app, "wsDriverRequest.php", [
      ...signIn(passenger),
      ["did", chosen.did as string],
      ["trip_id", tripId],
    ]);
    expect(requested).toMatchObject({ status: 1, notification: "No" });
    expect(await checkTrip()).toMatchObject({ status: 1, tripavailable: "N", info: { status: "P" } });

    // At speed 1 a driver accepts 8 s after the request, so 10 s is enough.
    await tick(10_000);
    await push.waitFor(1);
    const accepted = await driverList(service.app, passenger, tripId);
    // The list is read again because only now does the driver's entry carry the req_id that the
    // approval needs.
    const entry = (accepted.info as Record<string, string>[]).find((d) => d.did === chosen.did) as Record<
      string,
      string
    >;
    expect(entry).toMatchObject({ reqsend: "Y", status: "A" });

    const approved = await postForm(service.app, "wsApproveTrip.php", [
      ...signIn(passenger),
      ["req_id", entry.req_id as string],
      ["trip_id", tripId],
    ]);
    expect(approved.status).toBe(1);
    await push.waitFor(2);
    const current = await checkTrip();
    expect(current).toMatchObject({
      status: 1,
      tripavailable: "Y",
      checkTrip: "Y",
      info: { status: "AP", fname: chosen.fname },
    });
    expect((current.info as Record<string, string>).phone).toMatch(/^\+\d+$/);

    // The car drives along its route: the route ahead shrinks and starts where the car is.
    const before = (await tripInfo(tripId)).info as Record<string, string>;
    // At speed 1 the car covers 50 m in these 5 s, enough to change its position but not to end
    // the drive.
    await tick(5_000);
    const later = (await tripInfo(tripId)).info as Record<string, string>;
    expect(later.driver_lat).not.toBe(before.driver_lat);
    const ahead = overview(later.rpath);
    // Four digits allow a difference of less than 0.00005 degree, about 5 m of latitude, which
    // leaves room for the rounding of the drawn line.
    expect(ahead[0]?.lat).toBeCloseTo(Number(later.driver_lat), 4);
    expect(ahead[ahead.length - 1]?.lat).toBeCloseTo(Number(later.passenger_lat), 4);
    // Equal lengths are allowed, as the car may not have passed a point of the line yet.
    expect(ahead.length).toBeLessThanOrEqual(overview(before.rpath).length);

    // An hour outlasts the drive to the pick-up point, yet the trip only arrives: the simulator
    // reads the due steps once per tick and gives a trip one of them.
    await tick(60 * 60_000);
    await push.waitFor(3);
    const arrived = (await tripInfo(tripId)).info as Record<string, string>;
    expect(arrived.arrival_status).toBe("Y");
    // The driver waits at the pick-up point: the route drawn from the car ends there, not on the way to the drop-off.
    const waiting = overview(arrived.rpath);
    expect(waiting[waiting.length - 1]?.lat).toBeCloseTo(Number(arrived.passenger_lat), 4);
    expect(waiting[waiting.length - 1]?.lng).toBeCloseTo(Number(arrived.passenger_long), 4);
    expect(waiting[0]?.lat).toBeCloseTo(Number(arrived.driver_lat), 4);
    // Longer than the 45 s a driver waits at the pick-up point at speed 1, so the trip starts.
    await tick(60_000);
    await push.waitFor(4);
    expect(await checkTrip()).toMatchObject({ info: { status: "O" } });
    await tick(60 * 60_000);
    // These are the frames from the first message on, so index 4 below is the finish.
    const frames = await push.waitFor(5);

    expect(push.types).toEqual(["accept_asap", "approve_custom", "arrival", "start", "finish"]);
    expect(frames.every((frame) => frame.data.trip_id === tripId)).toBe(true);
    const finish = frames[4]?.data;
    expect(finish?.name).toBe(`${chosen.fname} ${chosen.lname}`);
    expect(finish?.price).toBe(chosen.price);
    expect(finish?.message).toContain(`AED ${chosen.price}`);
    // A finished trip is no longer the passenger's current one, and the check answers with status
    // 0.
    expect(await checkTrip()).toMatchObject({ status: 0, tripavailable: "N" });

    const history = await postForm(service.app, "wsPassengerTrip_History.php", signIn(passenger));
    expect(history.info).toEqual([
      expect.objectContaining({ id: tripId, status: "F", price: chosen.price, isappfeedback: "N" }),
    ]);
  });

  it("sends again what a device missed while it was away, until it is acknowledged", async () => {
    // With no listener open, the acceptance message has to wait in the device's queue.
    await push.close();
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const did = await firstOfferedDriver(service.app, passenger, tripId);
    await postForm(service.app, "wsDriverRequest.php", [...signIn(passenger), ["did", did], ["trip_id", tripId]]);
    await tick(10_000);

    // The last argument makes this listener take the message without acknowledging it, so the
    // service must keep it for the next connection.
    const forgetful = await PushListener.open(origin, "device-journey-1", false);
    await forgetful.waitFor(1);
    await forgetful.close();
    push = await PushListener.open(origin, "device-journey-1");
    const frames = await push.waitFor(1);
    expect(frames.map((f) => f.data.type)).toEqual(["accept_asap"]);
    // The same id shows that the queued message was sent again, not a second one made for the same
    // event.
    expect(frames[0]?.id).toBe(forgetful.frames[0]?.id);
  });

  // Uses the device id from beforeEach, so that a second passenger claims a device which already
  // has an owner.
  const registerDevice = (who: Passenger) =>
    postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(who),
      ["device_id", "device-journey-1"],
      ["device_type", "A"],
    ]);

  it("does not hand a device's queued messages to the next passenger who registers it", async () => {
    await push.close();
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const did = await firstOfferedDriver(service.app, passenger, tripId);
    await postJson(service.app, `/dev/trips/${tripId}/accept`, { did });
    // Signing out gives the device up; the next test leaves this out and the registration is
    // refused.
    await postForm(service.app, "wslogout.php", signIn(passenger));
    const next = await signUp(service.app, "+971506667788");
    expect(await registerDevice(next)).toMatchObject({ status: 1 });
    // A message of the new passenger's own gives the listener something to wait for. Had the old
    // acceptance stayed in the queue, it would show up in the list below.
    await postJson(service.app, "/dev/push", { uid: next.uid, type: "approve_delete", message: "Hello", trip_id: "" });
    push = await PushListener.open(origin, "device-journey-1");
    expect((await push.waitFor(1)).map((f) => f.data.type)).toEqual(["approve_delete"]);
  });

  it("keeps a device and its queue with its passenger while that passenger's sign-in lives", async () => {
    await push.close();
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const did = await firstOfferedDriver(service.app, passenger, tripId);
    await postJson(service.app, `/dev/trips/${tripId}/accept`, { did });
    const thief = await signUp(service.app, "+971506667788");
    expect(await registerDevice(thief)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/registered to another passenger/),
    });
    // This passenger's registration was refused, so the message must not reach the device.
    await postJson(service.app, "/dev/push", { uid: thief.uid, type: "approve_delete", message: "Hello", trip_id: "" });
    push = await PushListener.open(origin, "device-journey-1");
    expect((await push.waitFor(1)).map((f) => f.data.type)).toEqual(["accept_asap"]);
    // The whole list is compared, so a message stored for the other passenger would fail the test
    // too.
    const messages = (await service.app.inject({ url: "/dev/push" })).json().messages;
    expect(messages).toEqual([
      expect.objectContaining({
        passenger_id: Number(passenger.uid),
        data: expect.objectContaining({ type: "accept_asap" }),
      }),
    ]);
  });
});
