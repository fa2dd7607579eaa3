import { DUBAI_TIME_ZONE, formatInZone, parseInZone } from "../../../app/dates.ts";
import { BOOKING_EARLIEST_AHEAD_MS, BOOKING_LATEST_AHEAD_MS } from "../../../contract/limits.ts";
import { dateFormat } from "../../../i18n/dateLocales.ts";
import type { Language } from "../../../i18n/language.ts";

const MINUTE_MS = 60_000;
/** Booked times come in steps of 5 minutes. */
export const SLOT_STEP_MS = 5 * MINUTE_MS;

/** A booked date and time in Dubai: "YYYY-MM-DD" and "HH:mm", as the trip is sent. */
export interface BookingSlot {
  date: string;
  time: string;
}

/** The slots open at one moment: the first at least 30 minutes ahead, the last within 30 days. */
export interface BookingRange {
  first: BookingSlot;
  last: BookingSlot;
}

/** Why a date and time cannot be booked, as the key of its text in the dialog's catalogue. */
export const REFUSALS = {
  unreadable: "chooseDateAndTime",
  tooSoon: "tooSoon",
  tooLate: "tooLate",
} as const;

export type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS];

export type SlotReading = { kind: "slot"; slot: BookingSlot } | { kind: "refused"; message: Refusal };

// Dubai's offset is a whole number of hours and it keeps no summer time, so 5-minute steps counted
// from the epoch fall on Dubai's own :00, :05, :10 ….
const stepUp = (instant: number) => Math.ceil(instant / SLOT_STEP_MS) * SLOT_STEP_MS;
const stepDown = (instant: number) => Math.floor(instant / SLOT_STEP_MS) * SLOT_STEP_MS;

function slotAt(instant: number): BookingSlot {
  return {
    date: formatInZone(instant, DUBAI_TIME_ZONE, "YYYY-MM-DD"),
    time: formatInZone(instant, DUBAI_TIME_ZONE, "HH:mm"),
  };
}

function rangeInstants(now: number): { first: number; last: number } {
  return { first: stepUp(now + BOOKING_EARLIEST_AHEAD_MS), last: stepDown(now + BOOKING_LATEST_AHEAD_MS) };
}

/** The slots a passenger may book at `now` (ms). */
export function bookingRange(now: number): BookingRange {
  const { first, last } = rangeInstants(now);
  return { first: slotAt(first), last: slotAt(last) };
}

/** The earliest and latest time of day open on `date`; none where the whole day is open or `date` is outside. */
export function timeBoundsOn(date: string, range: BookingRange): { minTime?: string; maxTime?: string } {
  return {
    minTime: date === range.first.date ? range.first.time : undefined,
    maxTime: date === range.last.date ? range.last.time : undefined,
  };
}

/**
 * Reads a date and time as the passenger gave them, in Dubai. A time between two steps is taken up to
 * the next step (the passenger sees it before confirming); the result must lie in the range open at `now`.
 */
export function readBookingSlot(date: string, time: string, now: number): SlotReading {
  const written = `${date.trim()} ${time.trim()}`;
  const picked =
    parseInZone(written, "YYYY-MM-DD HH:mm", DUBAI_TIME_ZONE) ??
    parseInZone(written, "YYYY-MM-DD HH:mm:ss", DUBAI_TIME_ZONE);
  if (picked === null) return { kind: "refused", message: REFUSALS.unreadable };
  const instant = stepUp(picked.getTime());
  const range = rangeInstants(now);
  if (instant < range.first) return { kind: "refused", message: REFUSALS.tooSoon };
  if (instant > range.last) return { kind: "refused", message: REFUSALS.tooLate };
  return { kind: "slot", slot: slotAt(instant) };
}

const IN_WORDS = {
  timeZone: DUBAI_TIME_ZONE,
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
} as const satisfies Intl.DateTimeFormatOptions;

/** A slot in the passenger's words: "Sunday, 10 March 2024" and "14:30" ("الأحد، 10 مارس 2024" in Arabic). */
export function slotInWords(slot: BookingSlot, language: Language = "en"): { date: string; time: string } {
  const instant = parseInZone(`${slot.date} ${slot.time}`, "YYYY-MM-DD HH:mm", DUBAI_TIME_ZONE);
  return { date: instant === null ? slot.date : dateFormat(language, IN_WORDS).format(instant), time: slot.time };
}
