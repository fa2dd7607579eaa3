import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

/** The market's time zone: new trips carry its date and time. */
export const DUBAI_TIME_ZONE = "Asia/Dubai";

/** The phone's local date and time written with `pattern` ("YYYY-MM-DD HH:mm:ss"). */
export function formatLocal(date: Date | number, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** The date and time in `zone` written with `pattern`. */
export function formatInZone(date: Date | number, zone: string, pattern: string): string {
  return dayjs(date).tz(zone).format(pattern);
}

/** Reads a local date-time written exactly as `pattern`; null when the text does not match it. */
export function parseLocal(text: string, pattern: string): Date | null {
  const parsed = dayjs(text, pattern, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** Reads a date-time of `zone` written exactly as `pattern`; null when the text does not match it. */
export function parseInZone(text: string, pattern: string, zone: string): Date | null {
  if (!dayjs(text, pattern, true).isValid()) return null;
  return dayjs.tz(text, pattern, zone).toDate();
}

/** Whole minutes from `from` to `to`, cut towards zero. */
export function wholeMinutesBetween(from: Date | number, to: Date | number): number {
  return dayjs(to).diff(dayjs(from), "minute");
}
