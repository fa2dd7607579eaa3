/*
 * Checks that a booked slot is worded in the chosen language, first through `slotInWords` alone
 * and then through a whole booking on the home screen with a faked server reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locale } from "../../../i18n/locale.ts";
import { openHome } from "../fixtures/openHome.ts";
import type { BookLater } from "./BookLater.ts";
import { slotInWords } from "./bookingSlots.ts";

/**
 * Wraps a value in the Unicode marks U+2068 and U+2069, which keep its text direction apart from
 * the Arabic sentence around it; the expected message has them around the date and the time.
 */
const iso = (value: string) => `\u2068${value}\u2069`;

// With the clock at 14:00 on 10 March in Dubai, the slot booked below lies inside the 30-day
// range.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-10T14:00:00+04:00"));
  await locale.use("ar");
});
// The language is shared state, so it goes back to English along with the real clock.
afterEach(async () => {
  vi.useRealTimers();
  await locale.use("en");
});

describe("a booked date in words", () => {
  it.each([
    [{ date: "2024-03-12", time: "09:05" }, "ar", "الثلاثاء، 12 مارس 2024"],
    [{ date: "2024-12-31", time: "23:55" }, "ar", "الثلاثاء، 31 ديسمبر 2024"],
    [{ date: "2024-03-12", time: "09:05" }, "en", "Tuesday, 12 March 2024"],
  ] as const)("%j in %s is %s, with Western digits", (slot, language, date) => {
    expect(slotInWords(slot, language)).toEqual({ date, time: slot.time });
  });
});

describe("booking for later in Arabic", () => {
  it("says the booked trip's day and time in Arabic", async () => {
    const test = await openHome();
    test.server.on("/wsadd_trip.php", { json: { status: 1, trip_id: "88" } });
    await test.screen.bookForLater();
    await test.settle();
    const form = test.screen.bookLater as BookLater;
    form.changeDate("2024-03-12");
    form.changeTime("09:05");
    form.review();
    await form.confirm();
    await test.settle();
    expect(test.screen.state.dismissableMessage.message).toBe(
      `تم حجز رحلتك يوم ${iso("الثلاثاء، 12 مارس 2024")} الساعة ${iso("09:05")}. سنُعلمك عندما يقبلها سائق.`,
    );
  });
});
