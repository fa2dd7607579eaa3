/*
 * Checks that an event's time is zero-padded local time with midnight as 00, whatever zone the
 * tests run in.
 */
import { describe, expect, it } from "vitest";
import { time } from "./eventTime.ts";

describe("the time parameter", () => {
  it.each([
    [new Date(2024, 0, 5, 15, 4, 9), "2024-01-05 15:04:09"],
    [new Date(2024, 11, 31, 0, 0, 0), "2024-12-31 00:00:00"],
  ])("is the local date and time on a 24-hour clock: %s", (date, expected) => {
    expect(time(date)).toBe(expected);
  });
});
