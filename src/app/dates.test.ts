/*
 * Pins down how dates are read, written and counted in minutes. Reading is strict about the
 * pattern and about real dates, yet accepts a one-digit hour for `HH`. Local results are written
 * back as text and zoned ones compared with a UTC instant, so the machine's own zone does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { DUBAI_TIME_ZONE, formatInZone, formatLocal, parseInZone, parseLocal, wholeMinutesBetween } from "./dates.ts";

describe("dates", () => {
  // `DD` wants two digits while `M` takes one or two, which separates "5/3/2024" from "05/3/2024".
  // 30 February fits its pattern but rolls over to 1 March when rebuilt, so it is refused.
  it.each([
    ["2024-03-01 18:05:09", "YYYY-MM-DD HH:mm:ss", true],
    ["5/3/2024 18:05:09", "DD/M/YYYY HH:mm:ss", false],
    ["05/3/2024 18:05:09", "DD/M/YYYY HH:mm:ss", true],
    ["2024-3-1", "YYYY-MM-DD", false],
    ["2024-02-30", "YYYY-MM-DD", false],
    ["", "YYYY-MM-DD", false],
  ])("reads %j as %s only when written exactly so (%s)", (text, pattern, reads) => {
    expect(parseLocal(text, pattern) !== null).toBe(reads);
  });

  it.each([
    ["9:05", "HH:mm", "09:05:00"],
    ["09:05", "HH:mm", "09:05:00"],
    ["21:05", "HH:mm", "21:05:00"],
    ["9:05:07", "HH:mm:ss", "09:05:07"],
    ["2024-03-01 9:05:07", "YYYY-MM-DD HH:mm:ss", "09:05:07"],
    ["25:00", "HH:mm", null],
    ["9:5", "HH:mm", null],
    ["9:05", "HH:mm:ss", null],
    ["", "HH:mm", null],
  ])("reads the hour of %j with one digit or two, as %s", (text, pattern, clock) => {
    const date = parseLocal(text, pattern);
    // `&&` passes a null date through, so the refused rows compare null with null.
    expect(date && formatLocal(date, "HH:mm:ss")).toBe(clock);
  });

  it("reads a one-digit hour of Dubai too", () => {
    expect(parseInZone("2024-03-02 0:30:00", "YYYY-MM-DD HH:mm:ss", DUBAI_TIME_ZONE)?.getTime()).toBe(
      Date.UTC(2024, 2, 1, 20, 30, 0),
    );
  });

  it("writes and reads the date-time of Dubai whatever the phone's zone", () => {
    // Months count from 0 here, so this is 1 March, 20:30 UTC; Dubai, four hours ahead, already
    // has 2 March, 00:30.
    const instant = Date.UTC(2024, 2, 1, 20, 30, 0);
    expect(formatInZone(instant, DUBAI_TIME_ZONE, "YYYY-MM-DD HH:mm:ss")).toBe("2024-03-02 00:30:00");
    expect(formatInZone(instant, "UTC", "HH:mm")).toBe("20:30");
    expect(parseInZone("2024-03-02 00:30:00", "YYYY-MM-DD HH:mm:ss", DUBAI_TIME_ZONE)?.getTime()).toBe(instant);
    expect(parseInZone("2024-03-02", "YYYY-MM-DD HH:mm:ss", DUBAI_TIME_ZONE)).toBeNull();
  });

  it.each([
    [0, 59_999, 0],
    [0, 60_000, 1],
    [0, 20 * 60_000 + 59_000, 20],
    [5 * 60_000, 0, -5],
  ])("counts whole minutes from %i to %i as %i", (from, to, minutes) => {
    expect(wholeMinutesBetween(from, to)).toBe(minutes);
  });
});
