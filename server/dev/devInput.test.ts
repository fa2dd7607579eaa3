/*
 * Sends numbers far out of range and odd step names to the /dev endpoints and expects an error
 * reply each time. After a refused number the tests go on as the passenger, because a stored
 * absurd time would only show in later replies. The trip must still answer and keep its state.
 */
import { describe, expect, it } from "vitest";
import {
  approvedTrip,
  askForTrip,
  driverList,
  getJson,
  postForm,
  postJson,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";

const service = useService({ simAuto: false });

describe("the operator's steps refuse absurd input and the trip keeps answering", () => {
  it.each([
    ["times a 1e20 minutes away", "times", { old_booked_in_minutes: 1e20 }, /within a week/],
    ["times of minus infinity's kind", "times", { conditional_in_minutes: -1e300 }, /within a week/],
    ["a car moved on by 1e300 ms", "advance", { ms: 1e300 }, /up to a day/],
  ])("%s", async (_name, step, body, message) => {
    const sara = await signUp(service.app);
    const { tripId } = await approvedTrip(service.app, sara);
    const reply = await postJson(service.app, `/dev/trips/${tripId}/${step}`, body);
    // A step refuses by throwing a Refusal, which the route answers with 409.
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toMatch(message);
    const pickup = await postForm(service.app, "wspassengerPickupInfo.php", [...signIn(sara), ["trip_id", tripId]]);
    expect(pickup.status).toBe(1);
    expect((await getJson(service.app, `/dev/trips/${tripId}`)).status).toBe("AP");
  });

  // Every plain object inherits these names, so a lookup in an object literal would find something
  // for them.
  it.each(["__proto__", "constructor", "toString"])("a step named %s is no step", async (step) => {
    const sara = await signUp(service.app);
    const { tripId } = await approvedTrip(service.app, sara);
    const reply = await postJson(service.app, `/dev/trips/${tripId}/${step}`, {});
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error).toMatch(/No such step; steps: accept, approve/);
  });

  it("a time to choose a driver of 1e300 minutes is refused, and the trip keeps its two minutes", async () => {
    const reply = await postJson(service.app, "/dev/sim", { asap_time_limit_minutes: 1e300 });
    // This route checks the number itself and answers 400, not the 409 of a trip step.
    expect(reply.statusCode).toBe(400);
    const sara = await signUp(service.app);
    const tripId = (await askForTrip(service.app, sara)).trip_id as string;
    expect(await driverList(service.app, sara, tripId)).toMatchObject({ status: 1, time_limit_asap_request: "2" });
  });
});
