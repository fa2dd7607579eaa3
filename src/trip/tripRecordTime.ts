import { parseLocal, wholeMinutesBetween } from "../app/dates.ts";
import type { TripRecord } from "./tripRecord.ts";

/**
 * The booked date-time of a trip: `when_date` and `when_time` read together as the phone's local
 * date and time, with ":00" seconds when the time of day has none. Undefined when either is missing
 * or the two do not read as a date-time.
 */
export function bookedDateTime(record: Pick<TripRecord, "when_date" | "when_time">): Date | undefined {
  const { when_date: date, when_time: time } = record;
  if (!date || !time) return undefined;
  const withSeconds = /^\d{1,2}:\d{2}$/.test(time) ? `${time}:00` : time;
  return parseLocal(`${date} ${withSeconds}`, "YYYY-MM-DD HH:mm:ss") ?? undefined;
}

/** Whole minutes from `now` to the booked date-time, the fraction cut towards zero; negative once it has passed. */
export function minutesUntilBooked(
  record: Pick<TripRecord, "when_date" | "when_time">,
  now: Date | number = Date.now(),
): number | undefined {
  const booked = bookedDateTime(record);
  return booked === undefined ? undefined : wholeMinutesBetween(now, booked);
}
