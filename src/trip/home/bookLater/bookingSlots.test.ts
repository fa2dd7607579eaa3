/*
 * Pins down the slot arithmetic at its edges: which slots are open at a given moment, how a picked
 * date and time is rounded or refused, and how a slot reads in words. The moments are passed in as
 * numbers built with Dubai's +04:00 offset, so no fake clock is needed and the results do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { bookingRange, REFUSALS, readBookingSlot, slotInWords, timeBoundsOn } from "./bookingSlots.ts";

/** A moment given in Dubai time. */
const dubai = (text: string) => new Date(`${text}+04:00`).getTime();

describe("the slots open for booking", () => {
  // The 30 minutes are added before rounding up: 14:00:01 becomes 14:30:01 and so 14:35, while
  // 14:00:00 lands exactly on 14:30 and stays there.
  it.each([
    ["on a step", "2024-03-10T14:00:00", { date: "2024-03-10", time: "14:30" }],
    ["a second past a step", "2024-03-10T14:00:01", { date: "2024-03-10", time: "14:35" }],
    ["between two steps", "2024-03-10T14:02:00", { date: "2024-03-10", time: "14:35" }],
    ["at 23:50, tomorrow", "2024-03-10T23:50:00", { date: "2024-03-11", time: "00:20" }],
    ["at the end of February", "2024-02-29T23:40:00", { date: "2024-03-01", time: "00:10" }],
  ])("the earliest is the first 5-minute step at least 30 minutes ahead: %s", (_case, now, first) => {
    expect(bookingRange(dubai(now)).first).toEqual(first);
  });

  // The far end rounds down, so that it stays within 30 days: 14:04:59 gives 14:00, not 14:05.
  it.each([
    ["2024-03-10T14:00:00", { date: "2024-04-09", time: "14:00" }],
    ["2024-03-10T14:04:59", { date: "2024-04-09", time: "14:00" }],
    ["2024-12-20T23:58:00", { date: "2025-01-19", time: "23:55" }],
  ])("at %s the latest is the last step within 30 days", (now, last) => {
    expect(bookingRange(dubai(now)).last).toEqual(last);
  });

  // An undefined bound leaves that side of the day open, as on 20 March, which is neither the
  // first nor the last day.
  it("bounds the time of day on the first and the last day only", () => {
    const range = bookingRange(dubai("2024-03-10T14:00:00"));
    expect(timeBoundsOn("2024-03-10", range)).toEqual({ minTime: "14:30", maxTime: undefined });
    expect(timeBoundsOn("2024-03-20", range)).toEqual({ minTime: undefined, maxTime: undefined });
    expect(timeBoundsOn("2024-04-09", range)).toEqual({ minTime: undefined, maxTime: "14:00" });
  });
});

describe("reading the date and time the passenger picked", () => {
  const now = dubai("2024-03-10T14:00:00");

  // Rounding comes before the range check. That is why 14:26 is accepted: it becomes 14:30, the
  // earliest slot at 14:00. Rounding can also change the date, as 23:58 does.
  it.each([
    ["the earliest slot", "2024-03-10", "14:30", { date: "2024-03-10", time: "14:30" }],
    ["the latest slot", "2024-04-09", "14:00", { date: "2024-04-09", time: "14:00" }],
    ["a time between steps, taken up to the next", "2024-03-12", "09:02", { date: "2024-03-12", time: "09:05" }],
    ["26 minutes ahead, taken up to the earliest slot", "2024-03-10", "14:26", { date: "2024-03-10", time: "14:30" }],
    ["seconds, taken up to the next step", "2024-03-12", "09:05:01", { date: "2024-03-12", time: "09:10" }],
    ["a step up past midnight", "2024-03-12", "23:58", { date: "2024-03-13", time: "00:00" }],
    ["an hour of one digit", "2024-03-12", "9:05", { date: "2024-03-12", time: "09:05" }],
  ])("takes %s", (_case, date, time, slot) => {
    expect(readBookingSlot(date, time, now)).toEqual({ kind: "slot", slot });
  });

  // 14:25 is already on a step, so rounding does not lift it to 14:30 and it is refused as too
  // soon. Text that cannot be parsed is refused before any range is looked at.
  it.each([
    ["25 minutes ahead", "2024-03-10", "14:25", REFUSALS.tooSoon],
    ["the past", "2024-03-09", "15:00", REFUSALS.tooSoon],
    ["one step past 30 days", "2024-04-09", "14:05", REFUSALS.tooLate],
    ["a day that does not exist", "2024-02-30", "10:00", REFUSALS.unreadable],
    ["an hour that does not exist", "2024-03-12", "24:00", REFUSALS.unreadable],
    ["an empty time", "2024-03-12", "", REFUSALS.unreadable],
    ["a date in another form", "12/03/2024", "10:00", REFUSALS.unreadable],
  ])("refuses %s", (_case, date, time, message) => {
    expect(readBookingSlot(date, time, now)).toEqual({ kind: "refused", message });
  });
});

// No language is given here, so this also covers the English default.
it("says a slot in words", () => {
  expect(slotInWords({ date: "2024-03-10", time: "14:30" })).toEqual({ date: "Sunday, 10 March 2024", time: "14:30" });
});
