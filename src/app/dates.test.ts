import { describe, expect, it } from "vitest";
import { DUBAI_TIME_ZONE, formatInZone, parseInZone, parseLocal, wholeMinutesBetween } from "./dates.ts";

describe("dates", () => {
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

  it("writes and reads the date-time of Dubai whatever the phone's zone", () => {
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
