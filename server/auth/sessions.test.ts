/*
 * Follows sign-ins through the service's form endpoints, from the phone proof that opens one to
 * the ways it ends: disuse, age, signing out, or the operator. Tests move the service's clock
 * forward instead of waiting. A reply with status 1 means the request was accepted; an ended
 * sign-in shows as status 0, mostly checked together with the text asking to sign in again, and a
 * refused phone proof as status 2.
 */
import { describe, expect, it } from "vitest";
import { SESSION_IDLE_MS } from "../db/passengers.ts";
import { type Passenger, postForm, postJson, signIn, signUp, useService, verifyPhone } from "../fixtures/harness.ts";

const service = useService({ simAuto: false });
const PHONE = "+971501112233";
const DAY_MS = 24 * 60 * 60 * 1000;

const profileInfo = (passenger: Passenger) => postForm(service.app, "wspassengerInfo.php", signIn(passenger));
const signInByPhone = (idToken: string) =>
  postForm(service.app, "get_passenger_profile.php", [
    ["phone", PHONE],
    ["id_token", idToken],
  ]);

describe("a sign-in", () => {
  // Two steps of a minute less than the idle limit add up to far more than the limit, so the
  // second success shows that the first use renewed the sign-in. The last step is exactly the
  // limit, which already counts as ended.
  it("ends after thirty days unused, and lives on while it is used", async () => {
    const passenger = await signUp(service.app, PHONE);
    service.clock.advance(SESSION_IDLE_MS - 60_000);
    expect(await profileInfo(passenger)).toMatchObject({ status: 1 });
    service.clock.advance(SESSION_IDLE_MS - 60_000);
    expect(await profileInfo(passenger)).toMatchObject({ status: 1 });
    service.clock.advance(SESSION_IDLE_MS);
    expect(await profileInfo(passenger)).toMatchObject({ status: 0, message: expect.stringMatching(/sign in again/) });
  });

  it("ends 180 days after it was opened, however often it was used", async () => {
    const passenger = await signUp(service.app, PHONE);
    const device = () =>
      postForm(service.app, "wsadd_devicetoken.php", [
        ...signIn(passenger),
        ["device_id", "device-of-sara-1"],
        ["device_type", "A"],
      ]);
    // Eight rounds, for day 20 to day 160, each with a use well inside the idle limit. The step
    // after the loop reaches exactly day 180 with only 20 days unused, so the refusal there comes
    // from age and not from disuse.
    for (let day = 20; day < 180; day += 20) {
      service.clock.advance(20 * DAY_MS);
      expect(await profileInfo(passenger)).toMatchObject({ status: 1 });
    }
    expect(await device()).toMatchObject({ status: 1 });
    service.clock.advance(20 * DAY_MS);
    expect(await profileInfo(passenger)).toMatchObject({ status: 0, message: expect.stringMatching(/sign in again/) });
    // Its device may be taken by the next passenger to sign in on that phone.
    const omar = await signUp(service.app, "+971501112244");
    // Sends the same device id as the first passenger, who never signed out; their sign-in has
    // only run out.
    const taken = await postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(omar),
      ["device_id", "device-of-sara-1"],
      ["device_type", "A"],
    ]);
    expect(taken).toMatchObject({ status: 1 });
  });

  it("ends when the passenger signs out, on that phone only", async () => {
    const passenger = await signUp(service.app, PHONE);
    const again = await signInByPhone(await verifyPhone(service.app, PHONE));
    // Same passenger and uid with the token of the second sign-in, so the two differ in the token
    // alone.
    const secondPhone = { ...passenger, token: (again.profile as { token: string }).token };
    expect(await postForm(service.app, "wslogout.php", signIn(passenger))).toMatchObject({ status: 1 });
    expect(await profileInfo(passenger)).toMatchObject({ status: 0 });
    // Signing out needs a live sign-in too, so repeating it with the ended token is refused.
    expect(await postForm(service.app, "wslogout.php", signIn(passenger))).toMatchObject({ status: 0 });
    expect(await profileInfo(secondPhone)).toMatchObject({ status: 1 });
  });

  it("ends on every phone when the operator ends the passenger's sign-ins", async () => {
    const passenger = await signUp(service.app, PHONE);
    const ended = await postJson(service.app, `/dev/passengers/${passenger.uid}/sign-out`);
    // Signing up opened the passenger's only sign-in here, hence a count of one.
    expect(ended.json()).toEqual({ ended: 1 });
    expect(await profileInfo(passenger)).toMatchObject({ status: 0 });
  });

  // Polls keep the sign-in they read until the next write; an ended one must not outlive that.
  it.each([
    ["signs out", (passenger: Passenger) => postForm(service.app, "wslogout.php", signIn(passenger))],
    [
      "is signed out by the operator",
      (passenger: Passenger) => postJson(service.app, `/dev/passengers/${passenger.uid}/sign-out`),
    ],
    ["leaves it unused for thirty days", async () => service.clock.advance(SESSION_IDLE_MS)],
  ])("is refused on the very next poll once the passenger %s", async (_, end) => {
    const passenger = await signUp(service.app, PHONE);
    const poll = () => postForm(service.app, "wspassengerPickup.php", signIn(passenger));
    // This poll has to come before `end`, so that the service has already read the sign-in when it
    // is ended. Both polls answer status 0, so only the message tells a live sign-in without a
    // trip from an ended one.
    expect(await poll()).toMatchObject({ status: 0, message: "No trip found" });
    await end(passenger);
    expect(await poll()).toMatchObject({ status: 0, message: expect.stringMatching(/sign in again/) });
  });

  it("is refused to another passenger's uid, however often its own polls were answered", async () => {
    const sara = await signUp(service.app, PHONE);
    const omar = await signUp(service.app, "+971501112244");
    // Keeps Sara's token and swaps the uid. Her own poll goes first, so that an answer remembered
    // for the token alone would wrongly let the second one through.
    const poll = (uid: string) => postForm(service.app, "wspassengerPickup.php", signIn({ ...sara, uid }));
    expect(await poll(sara.uid)).toMatchObject({ message: "No trip found" });
    expect(await poll(omar.uid)).toMatchObject({ status: 0, message: expect.stringMatching(/sign in again/) });
  });

  it("is opened once by one proof of the phone, however often the proof is sent", async () => {
    await signUp(service.app, PHONE);
    const idToken = await verifyPhone(service.app, PHONE);
    const replies = [];
    // Sent one after another, with the clock standing still: the proof is still signed and
    // unexpired at the second and third try, and is refused only because its id was used up by the
    // first.
    for (let i = 0; i < 3; i += 1) replies.push(await signInByPhone(idToken));
    expect(replies.map((reply) => [reply.success, reply.status])).toEqual([
      [true, 1],
      [false, 2],
      [false, 2],
    ]);
  });

  it("is not opened by registering again with a proof already used", async () => {
    // Only the phone is verified here, with no sign-up, so the first registration is the one that
    // uses the proof.
    const idToken = await verifyPhone(service.app, PHONE);
    const register = () =>
      postForm(service.app, "create_account_passenger.php", [
        ["phone", PHONE],
        ["email", "sara@example.com"],
        ["fname", "Sara"],
        ["lname", "Amin"],
        ["home_location", "Business Bay"],
        ["home_long", "55.26"],
        ["home_lat", "25.18"],
        ["profile", ""],
        ["id_token", idToken],
      ]);
    expect(await register()).toMatchObject({ result_code: 1 });
    // Status 2 is kept for a refused proof, so it shows that the proof was turned down, and not
    // the number for being registered already.
    expect(await register()).toMatchObject({ result_code: 0, status: 2 });
  });
});
