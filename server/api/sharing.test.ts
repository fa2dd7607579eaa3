/*
 * Follows a share link from its making to its end: who may make or stop one, what its state shows
 * to someone who is not signed in, and when it closes. Before each test a new passenger gets an
 * approved trip, which `share` and `stop` act on by default. `sharedToken` makes a link and
 * returns its token, and `state` reads what a visitor with that token sees. Both spend the small
 * allowances set below, so a test that adds calls can run into a limit it does not mean to check.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { approvedTrip, devStep, type Passenger, postForm, signIn, signUp, useService } from "../fixtures/harness.ts";

const service = useService({ simAuto: false, limits: { shareLinksPerWindow: 3, shareViewsPerWindow: 5 } });
let passenger: Passenger;
let tripId: string;
beforeEach(async () => {
  passenger = await signUp(service.app);
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment.
  ({ tripId } = await approvedTrip(service.app, passenger));
});

/**
 * The default is read at each call, so it is the trip of the running test, not the value at load
 * time.
 */
const share = (who: Passenger, trip = tripId) =>
  postForm(service.app, "wsshare_trip.php", [...signIn(who), ["trip_id", trip]]);
const stop = (who: Passenger, trip = tripId) =>
  postForm(service.app, "wsstop_share.php", [...signIn(who), ["trip_id", trip]]);

async function sharedToken(): Promise<string> {
  const reply = await share(passenger);
  expect(reply).toMatchObject({ status: 1 });
  return String(reply.link).split("/share/")[1] as string;
}

const state = async (token: string) => (await service.app.inject({ url: `/share/${token}/state` })).json();

describe("making and stopping a link", () => {
  it("gives the passenger a link of the app's origin with a token of at least 128 random bits", async () => {
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/wsshare_trip.php",
      headers: {
        host: "rides.example.test",
        origin: "https://rides.example.test",
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: new URLSearchParams([...signIn(passenger), ["trip_id", tripId]] as [string, string][]).toString(),
    });
    // The scheme and host of the link must match the origin sent with this request.
    const link = String(reply.json().link);
    expect(link).toMatch(/^https:\/\/rides\.example\.test\/share\/[A-Za-z0-9_-]+$/);
    const token = link.split("/share/")[1] as string;
    // Each base64url character carries 6 bits and the decoder drops an incomplete byte, so 22
    // characters give 16 bytes, or 128 bits, and 21 would fall short. This measures the token's
    // length; the next line checks that a second link for the same trip gets another token.
    expect(Buffer.from(token, "base64url").length * 8).toBeGreaterThanOrEqual(128);
    expect(await sharedToken()).not.toBe(token);
  });

  it("keeps only the token's hash", async () => {
    const token = await sharedToken();
    // A second, read-only connection to the service's own database file. Every column is read, so
    // the token would be found wherever it was kept.
    const db = new Database(join(service.dataDir, "velatra.db"), { readonly: true });
    const kept = JSON.stringify(db.prepare("SELECT * FROM trip_shares").all());
    // Closed before the checks, so a failing one does not leave the file open.
    db.close();
    expect(kept).toMatch(/[0-9a-f]{64}/);
    expect(kept).not.toContain(token);
  });

  it.each([
    ["another passenger", true],
    ["a wrong sign-in token", false],
  ])("refuses %s making or stopping a link", async (_name, signedUp) => {
    const token = await sharedToken();
    const other = signedUp ? await signUp(service.app, "+971509998877") : { ...passenger, token: "not-the-token" };
    expect(await share(other)).toMatchObject({ status: 0 });
    expect(await stop(other)).toMatchObject({ status: 0 });
    // The refused stop must also have had no effect: the first link still shows the driver on the
    // way to the pickup.
    expect((await state(token)).state).toBe("to_pickup");
  });

  it("refuses a trip that has no driver on the way", async () => {
    // Finishing the trip leaves it without a driver under way, which is the case the refusal is
    // for.
    await devStep(service.app, tripId, "start");
    await devStep(service.app, tripId, "finish");
    expect(await share(passenger)).toMatchObject({ status: 0 });
  });

  it("ends every link of the trip when the passenger stops sharing", async () => {
    // Two links to one trip, ended by a single stop that names the trip and no token.
    const [first, second] = [await sharedToken(), await sharedToken()];
    expect(await stop(passenger)).toMatchObject({ status: 1 });
    expect(await state(first)).toEqual({ status: 0, state: "stopped" });
    expect(await state(second)).toEqual({ status: 0, state: "stopped" });
    // Stopped is why the link ended, also once the trip is over.
    await devStep(service.app, tripId, "start");
    await devStep(service.app, tripId, "finish");
    // Ten minutes after the end an ordinary link reads "expired", so "stopped" here shows which of
    // the two reasons wins.
    service.clock.advance(10 * 60_000);
    expect(await state(first)).toEqual({ status: 0, state: "stopped" });
  });
});

describe("the shared state", () => {
  it("follows the trip and stays open ten minutes after it ends", async () => {
    const token = await sharedToken();
    const onTheWay = await state(token);
    expect(onTheWay).toMatchObject({ status: 1, state: "to_pickup", car_position: { lat: expect.any(Number) } });
    expect(onTheWay.minutes_left).toBeGreaterThanOrEqual(0);
    expect(onTheWay.route.length).toBeGreaterThan(1);
    await devStep(service.app, tripId, "arrive");
    expect((await state(token)).state).toBe("arrived");
    await devStep(service.app, tripId, "start");
    expect((await state(token)).state).toBe("on_trip");
    await devStep(service.app, tripId, "finish");
    // The car's position goes as soon as the ride ends, although the link itself stays open.
    expect(await state(token)).not.toHaveProperty("car_position");
    // One second short of ten minutes the link still answers "ended". The second added below makes
    // it exactly ten, and that moment already counts as expired.
    service.clock.advance(10 * 60_000 - 1000);
    expect((await state(token)).state).toBe("ended");
    service.clock.advance(1000);
    // This is the sixth state request against an allowance of five. It is answered because ten
    // minutes have passed since the first ones, which frees the allowance again.
    expect(await state(token)).toEqual({ status: 0, state: "expired" });
  });

  it("ends a link when its trip is cancelled, ten minutes on", async () => {
    const token = await sharedToken();
    await postForm(service.app, "wsConfirmationYesCancelTrip.php", [...signIn(passenger), ["trip_id", tripId]]);
    // Cancelling leads to the same "ended" state as finishing does, and the ten minutes run from
    // there.
    expect((await state(token)).state).toBe("ended");
    service.clock.advance(10 * 60_000);
    expect((await state(token)).state).toBe("expired");
  });

  it("shows the driver's first name and car but nothing of the passenger, the price or the driver's phone", async () => {
    const token = await sharedToken();
    // The passenger's own view supplies the real last name, phone and price, so the search below
    // looks for values this trip truly has.
    const trip = await postForm(service.app, "wspassengerPickupInfo.php", [...signIn(passenger), ["trip_id", tripId]]);
    const info = trip.info as Record<string, string>;
    const shown = await state(token);
    expect(shown).toMatchObject({ driver_name: info.fname, car: expect.any(String), plate: expect.any(String) });
    const text = JSON.stringify(shown);
    // The price is searched for with its quotes, since its bare digits could turn up inside a
    // coordinate or another number.
    for (const hidden of [passenger.phone, info.lname, info.phone, `"${info.price}"`]) {
      expect(text).not.toContain(hidden);
    }
    // The search above finds values and this one finds keys, so a price sent as a number or an
    // empty phone field is caught too.
    for (const key of ["price", "phone", "passenger_id", "uid", "lname"]) expect(shown).not.toHaveProperty(key);
  });

  // A token too short, one of plausible length that was not issued, and a path. All three must get
  // the same answer, so a visitor cannot tell a malformed token from an unknown one.
  it.each([["x"], ["A".repeat(43)], ["../../api/wsuser_trip_list.php"]])(
    "answers a wrong token %s with the expired state only",
    async (token) => {
      // Encoding turns the slashes into %2F, which keeps the path-like token within one segment of
      // the URL.
      const reply = await service.app.inject({ url: `/share/${encodeURIComponent(token)}/state` });
      expect(reply.json()).toEqual({ status: 0, state: "expired" });
      expect(reply.headers["x-robots-tag"]).toBe("noindex");
    },
  );
});

describe("limits per address", () => {
  it("refuses more links than its allowance", async () => {
    // Three links use up `shareLinksPerWindow`, so the fourth is the first to be refused.
    for (let i = 0; i < 3; i++) expect(await share(passenger)).toMatchObject({ status: 1 });
    expect(await share(passenger)).toMatchObject({ status: 0, message: expect.stringMatching(/Too many links/) });
  });

  it("refuses more page and state requests than its allowance, and takes them again after the window", async () => {
    const token = await sharedToken();
    const codes = [];
    // One page and five state requests make six against an allowance of five. The sixth is refused
    // only if both kinds draw on the same count, as neither passes five by itself.
    for (const url of [`/share/${token}`, ...Array(5).fill(`/share/${token}/state`)]) {
      codes.push((await service.app.inject({ url })).statusCode);
    }
    expect(codes.slice(-1)).toEqual([429]);
    // None of the first five may be refused, so the limit must not come into force early either.
    expect(codes.slice(0, -1)).not.toContain(429);
    service.clock.advance(10 * 60_000);
    expect((await service.app.inject({ url: `/share/${token}/state` })).statusCode).toBe(200);
  });
});
