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

/**
 * The pattern `text` is written in: `pattern` itself, or, for an hour of one digit, `pattern` with "H"
 * for "HH". The server writes "9:05" as well as "09:05". Undefined when the text matches neither.
 */
function patternOf(text: string, pattern: string): string | undefined {
  if (dayjs(text, pattern, true).isValid()) return pattern;
  const oneDigitHour = pattern.replace("HH", "H");
  return oneDigitHour !== pattern && dayjs(text, oneDigitHour, true).isValid() ? oneDigitHour : undefined;
}

/** Reads a local date-time written exactly as `pattern`, the hour with one digit or two; null when it does not match. */
export function parseLocal(text: string, pattern: string): Date | null {
  const written = patternOf(text, pattern);
  return written === undefined ? null : dayjs(text, written, true).toDate();
}

/** Reads a date-time of `zone` written exactly as `pattern`, the hour with one digit or two; null when it does not match. */
export function parseInZone(text: string, pattern: string, zone: string): Date | null {
  const written = patternOf(text, pattern);
  return written === undefined ? null : dayjs.tz(text, written, zone).toDate();
}

/** Whole minutes from `from` to `to`, cut towards zero. */
export function wholeMinutesBetween(from: Date | number, to: Date | number): number {
  return dayjs(to).diff(dayjs(from), "minute");
}
