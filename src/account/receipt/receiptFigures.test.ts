/*
 * Checks how a service record becomes a receipt's figures: amounts with two decimals, times in
 * Dubai, and no receipt when a required figure is missing or unusable. The table cases spread a
 * few changed fields over one valid record, so each result hangs on those fields alone.
 */
import { describe, expect, it } from "vitest";
import { LATE_EVENING as lateEvening, receiptRecord } from "./fixtures/receiptRecord.ts";
import { receiptFigures } from "./receiptFigures.ts";

// 14:10 in Dubai (UTC+4) on 15 January 2025.
const afternoon = Date.UTC(2025, 0, 15, 10, 10);
/**
 * Instants are in milliseconds, so 31 minutes are 1,860,000.
 */
const minutes = (count: number) => count * 60_000;
const record = receiptRecord(afternoon, 25);

describe("a receipt's figures from the service's record", () => {
  // Only the listed figures are compared. In the midnight case 23:45 plus 31 minutes is 00:16 on
  // the next day, so the drop-off carries its date. In the last case 20:30 and 00:10 UTC become
  // 00:30 and 04:10 on the same Dubai day, so it carries none.
  it.each([
    [
      "without a voucher: the fare is what was paid",
      {},
      {
        fare: "85.00",
        voucher: undefined,
        total: "85.00",
        date: "2025-01-15",
        pickUpTime: "14:10",
        dropOffTime: "14:35",
      },
    ],
    [
      "with a voucher: its number and what it took off, and the rest paid",
      { voucher_no: "VD-WELCOME-10", voucher_discount: "10", paid: "75" },
      { fare: "85.00", voucher: { number: "VD-WELCOME-10", amount: "10.00" }, total: "75.00" },
    ],
    [
      "with a voucher worth more than the fare: nothing left to pay",
      { voucher_no: "AT-2025-0481", fare: "20.5", voucher_discount: "20.5", paid: "0" },
      { fare: "20.50", voucher: { number: "AT-2025-0481", amount: "20.50" }, total: "0.00" },
    ],
    [
      "across midnight in Dubai: the day of the pick-up, and the drop-off's own day",
      { started_at: lateEvening, finished_at: lateEvening + minutes(31), trip_time: "31" },
      { date: "2025-01-15", pickUpTime: "23:45", dropOffTime: "2025-01-16 00:16", durationMinutes: "31" },
    ],
    [
      // 23:30 UTC is already the next morning in Dubai.
      "a ride on one Dubai day that spans two UTC days",
      { started_at: Date.UTC(2025, 0, 15, 20, 30), finished_at: Date.UTC(2025, 0, 16, 0, 10) },
      { date: "2025-01-16", pickUpTime: "00:30", dropOffTime: "04:10" },
    ],
  ])("%s", (_name, change, expected) => {
    expect(receiptFigures({ ...record, ...change })).toMatchObject(expected);
  });

  it("names the trip, its places, the driver, the car and the ride as the service does", () => {
    expect(receiptFigures(record)).toMatchObject({
      serviceName: "Velatra Driver",
      tripNumber: "41",
      pickUp: "The Dubai Mall",
      dropOff: "Dubai Marina",
      driverName: "Omar Haddad",
      car: "Lexus ES",
      plate: "Dubai K 40213",
      distanceKm: "18.4",
      durationMinutes: "25",
      payment: "Cash",
    });
  });

  // An undefined in the change overwrites the valid field when spread. The end is one millisecond
  // early because equal instants are accepted. "free" and "-10" both fail the amount pattern,
  // which takes digits without a sign.
  it.each([
    ["no trip number", { id: undefined }],
    ["no start", { started_at: undefined }],
    ["an end before the start", { finished_at: afternoon - 1 }],
    ["a fare that is no amount", { fare: "free" }],
    ["no amount paid", { paid: undefined }],
    ["a negative voucher", { voucher_discount: "-10" }],
  ])("gives no receipt for a record with %s", (_name, change) => {
    expect(receiptFigures({ ...record, ...change })).toBeUndefined();
  });
});
