/*
 * Takes trips through approval, start and finish on a clock the tests move, then compares the
 * receipt with the times set and with the passenger's own trip history. Each test starts with a
 * newly signed-up passenger, whom `finishedTrip` books for. The refusals cover a trip still under
 * way, another passenger and a wrong token.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { approvedTrip, devStep, type Passenger, postForm, signIn, signUp, useService } from "../fixtures/harness.ts";

const service = useService({ simAuto: false });
let passenger: Passenger;
beforeEach(async () => {
  passenger = await signUp(service.app);
});

const receipt = (who: Passenger, tripId: string) =>
  postForm(service.app, "wstrip_receipt.php", [...signIn(who), ["trip_id", tripId]]);

/** A trip from approval to the drop-off point, started at `startUtc` and ridden for `rideMs`. */
async function finishedTrip(startUtc: number, rideMs: number): Promise<string> {
  const { tripId } = await approvedTrip(service.app, passenger);
  // Moving by the difference puts the start exactly at `startUtc`, whatever the clock read after
  // the approval.
  service.clock.advance(startUtc - service.clock.now());
  await devStep(service.app, tripId, "start");
  service.clock.advance(rideMs);
  await devStep(service.app, tripId, "finish");
  return tripId;
}

describe("the receipt of a finished trip", () => {
  // Each row gives the voucher code entered, the amount it takes off, the number printed on the
  // receipt, the length of the ride and the minutes shown. The last ride starts at 23:45 and ends
  // at 00:16, and must still read 31 minutes.
  it.each([
    ["without a voucher", undefined, 0, "", 25 * 60_000, "25"],
    ["with a voucher taken off", "WELCOME10", 10, "VD-WELCOME-10", 25 * 60_000, "25"],
    ["of a ride across midnight in Dubai", "MARINA15", 15, "HG-2025-1177", 31 * 60_000, "31"],
  ])("gives the fare, the voucher and what was paid %s", async (_name, code, discount, voucherNo, rideMs, minutes) => {
    // The code has to be entered before `finishedTrip` books the trip, or there would be no
    // voucher to take off its price.
    if (code) {
      await postForm(service.app, "CheckVoucher.php", [...signIn(passenger), ["voucherCode", code]]);
    }
    // 23:45 in Dubai on 15 January 2025.
    const startUtc = Date.UTC(2025, 0, 15, 19, 45);
    const tripId = await finishedTrip(startUtc, rideMs);
    const history = (await postForm(service.app, "wsPassengerTrip_History.php", signIn(passenger))).info as Record<
      string,
      string
    >[];
    // The history's price is what the passenger paid, after any voucher, so it gives the receipt a
    // figure to agree with from another endpoint.
    const paid = Number(history[0]?.price);
    const reply = await receipt(passenger, tripId);
    expect(reply).toMatchObject({
      status: 1,
      info: {
        id: tripId,
        service_name: "Velatra Driver",
        started_at: startUtc,
        finished_at: startUtc + rideMs,
        trip_time: minutes,
        voucher_no: voucherNo,
        voucher_discount: String(discount),
        paid: String(paid),
        payment: "Cash",
        plate: expect.stringMatching(/^Dubai [A-Z] \d{5}$/),
      },
    });
    const info = reply.info as Record<string, string>;
    // Amounts arrive as text, hence the conversions. The sum must hold without a voucher too,
    // where the discount is "0".
    expect(Number(info.fare) - Number(info.voucher_discount)).toBe(paid);
    // The receipt falls back to empty text when no driver is found, so the car and the name are
    // checked against that.
    expect(info.car).not.toBe("");
    expect(`${info.fname} ${info.lname}`).toBe(`${history[0]?.fname} ${history[0]?.lname}`);
  });

  it("refuses a trip that has not reached its drop-off point", async () => {
    const { tripId } = await approvedTrip(service.app, passenger);
    await devStep(service.app, tripId, "start");
    expect(await receipt(passenger, tripId)).toEqual({ status: 0, message: expect.stringMatching(/ended/) });
  });

  it.each([
    ["another passenger", true],
    ["a wrong sign-in token", false],
  ])("shows %s nothing of the receipt", async (_name, signedUp) => {
    // The trip is finished, so a refusal here cannot be the one for a ride that has not ended.
    const tripId = await finishedTrip(service.clock.now() + 60_000, 20 * 60_000);
    const other = signedUp ? await signUp(service.app, "+971509998877") : { ...passenger, token: "not-the-token" };
    const reply = await receipt(other, tripId);
    expect(reply).toMatchObject({ status: 0 });
    expect(reply).not.toHaveProperty("info");
  });
});
