import { DUBAI_TIME_ZONE, formatInZone } from "../../app/dates.ts";
import type { TripReceiptRecord } from "../../net/catalogue/receipts.ts";

/** A voucher the service took off the fare. */
export interface ReceiptVoucher {
  number: string;
  /** What it took off, in AED with two decimals. */
  amount: string;
}

/** What a receipt shows, every figure as the service sent it, times in Dubai. */
export interface ReceiptFigures {
  serviceName: string;
  tripNumber: string;
  /** The day of the pick-up, "YYYY-MM-DD". */
  date: string;
  pickUpTime: string;
  /** "HH:mm", with its own day in front when the ride ended on a later day than it began. */
  dropOffTime: string;
  pickUp: string;
  dropOff: string;
  driverName: string;
  car: string;
  plate: string;
  distanceKm: string;
  durationMinutes: string;
  /** The agreed fare before any voucher, in AED with two decimals. */
  fare: string;
  voucher: ReceiptVoucher | undefined;
  /** What the passenger paid, in AED with two decimals. */
  total: string;
  payment: string;
}

/** An amount of the service in AED with two decimals; undefined when the text is no amount. */
function amountOf(text: string | undefined): string | undefined {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  return Number(text).toFixed(2);
}

function isInstant(value: number | undefined): value is number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0;
}

/**
 * The receipt of the service's record, or undefined when it lacks a figure a receipt cannot go without:
 * the trip's number, both instants and the amounts. A receipt with a guessed amount would be worse than none.
 */
export function receiptFigures(record: TripReceiptRecord): ReceiptFigures | undefined {
  const { started_at: startedAt, finished_at: finishedAt } = record;
  const fare = amountOf(record.fare);
  const total = amountOf(record.paid);
  const discount = amountOf(record.voucher_discount ?? "0");
  if (!record.id || !isInstant(startedAt) || !isInstant(finishedAt) || finishedAt < startedAt) return undefined;
  if (fare === undefined || total === undefined || discount === undefined) return undefined;
  const date = formatInZone(startedAt, DUBAI_TIME_ZONE, "YYYY-MM-DD");
  const dropOffDate = formatInZone(finishedAt, DUBAI_TIME_ZONE, "YYYY-MM-DD");
  const dropOffClock = formatInZone(finishedAt, DUBAI_TIME_ZONE, "HH:mm");
  return {
    serviceName: record.service_name ?? "",
    tripNumber: record.id,
    date,
    pickUpTime: formatInZone(startedAt, DUBAI_TIME_ZONE, "HH:mm"),
    dropOffTime: dropOffDate === date ? dropOffClock : `${dropOffDate} ${dropOffClock}`,
    pickUp: record.from_location ?? "",
    dropOff: record.to_location ?? "",
    driverName: [record.fname, record.lname].filter(Boolean).join(" "),
    car: record.car ?? "",
    plate: record.plate ?? "",
    distanceKm: record.trip_distance ?? "",
    durationMinutes: record.trip_time ?? "",
    fare,
    voucher: Number(discount) > 0 ? { number: record.voucher_no ?? "", amount: discount } : undefined,
    total,
    payment: record.payment ?? "",
  };
}
