/** The market's time zone: new trips carry its date and time. */
export const DUBAI_TIME_ZONE = "Asia/Dubai";

/** The fields of a date-time as written, month 1..12. */
interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The pattern tokens the app writes and reads; anything else in a pattern stands for itself. */
const TOKENS = /YYYY|MM|M|DD|D|HH|H|mm|ss/g;

const two = (value: number) => String(value).padStart(2, "0");

const WRITERS: Record<string, (time: WallTime) => string> = {
  YYYY: (time) => String(time.year).padStart(4, "0"),
  MM: (time) => two(time.month),
  M: (time) => String(time.month),
  DD: (time) => two(time.day),
  D: (time) => String(time.day),
  HH: (time) => two(time.hour),
  H: (time) => String(time.hour),
  mm: (time) => two(time.minute),
  ss: (time) => two(time.second),
};

const READERS: Record<string, { digits: string; field: keyof WallTime }> = {
  YYYY: { digits: "\\d{4}", field: "year" },
  MM: { digits: "\\d{2}", field: "month" },
  M: { digits: "[1-9]?\\d", field: "month" },
  DD: { digits: "\\d{2}", field: "day" },
  D: { digits: "[1-9]?\\d", field: "day" },
  // The server writes "9:05" as well as "09:05".
  HH: { digits: "\\d{1,2}", field: "hour" },
  H: { digits: "[1-9]?\\d", field: "hour" },
  mm: { digits: "\\d{2}", field: "minute" },
  ss: { digits: "\\d{2}", field: "second" },
};

function write(time: WallTime, pattern: string): string {
  return pattern.replace(TOKENS, (token) => WRITERS[token]?.(time) ?? token);
}

function localWallTime(date: Date): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function wallTimeIn(zone: string, instant: number): WallTime {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneFormats.set(zone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, Number(part.value)]));
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** The wall time read as if it were UTC, in milliseconds. */
const asUtc = (time: WallTime) => Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);

/** The phone's local date and time written with `pattern` ("YYYY-MM-DD HH:mm:ss"). */
export function formatLocal(date: Date | number, pattern: string): string {
  return write(localWallTime(new Date(date)), pattern);
}

/** The date and time in `zone` written with `pattern`. */
export function formatInZone(date: Date | number, zone: string, pattern: string): string {
  return write(wallTimeIn(zone, new Date(date).getTime()), pattern);
}

/**
 * The fields of `text` written exactly as `pattern`: every token its digits, every other character itself,
 * and a real date (no 30 February, no hour 25). Fields the pattern lacks are today's date and midnight.
 */
function read(text: string, pattern: string): WallTime | null {
  const fields: (keyof WallTime)[] = [];
  const source = pattern
    .split(new RegExp(`(${TOKENS.source})`))
    .map((piece, index) => {
      if (index % 2 === 0) return piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      const reader = READERS[piece];
      if (!reader) return piece;
      fields.push(reader.field);
      return `(${reader.digits})`;
    })
    .join("");
  const match = new RegExp(`^${source}$`).exec(text);
  if (!match) return null;
  const today = new Date();
  const time: WallTime = {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    day: today.getDate(),
    hour: 0,
    minute: 0,
    second: 0,
  };
  fields.forEach((field, index) => {
    time[field] = Number(match[index + 1]);
  });
  const check = new Date(Date.UTC(2000, time.month - 1, time.day, time.hour, time.minute, time.second));
  check.setUTCFullYear(time.year);
  const real =
    check.getUTCFullYear() === time.year &&
    check.getUTCMonth() === time.month - 1 &&
    check.getUTCDate() === time.day &&
    check.getUTCHours() === time.hour &&
    check.getUTCMinutes() === time.minute &&
    check.getUTCSeconds() === time.second;
  return real ? time : null;
}

/** Reads a local date-time written exactly as `pattern`, the hour with one digit or two; null when it does not match. */
export function parseLocal(text: string, pattern: string): Date | null {
  const time = read(text, pattern);
  if (!time) return null;
  const date = new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  date.setFullYear(time.year);
  return date;
}

/** Reads a date-time of `zone` written exactly as `pattern`, the hour with one digit or two; null when it does not match. */
export function parseInZone(text: string, pattern: string, zone: string): Date | null {
  const time = read(text, pattern);
  if (!time) return null;
  // The zone's offset at that wall time: guess with the offset at the wall time read as UTC, then once more
  // at the instant found, which settles a guess that fell on the other side of a clock change.
  const wall = asUtc(time);
  let instant = wall - (asUtc(wallTimeIn(zone, wall)) - wall);
  instant = wall - (asUtc(wallTimeIn(zone, instant)) - instant);
  return new Date(instant);
}

/** Whole minutes from `from` to `to`, cut towards zero. */
export function wholeMinutesBetween(from: Date | number, to: Date | number): number {
  return Math.trunc((new Date(to).getTime() - new Date(from).getTime()) / 60_000) || 0;
}
