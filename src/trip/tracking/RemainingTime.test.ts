/*
 * Checks the minutes computed from a clock time and the wording shown for them in English and
 * Arabic. `getRemainingTime` gets a fixed moment in most cases, and one test fakes the clock to
 * cover the default. The active language is shared state, so it is set back to English after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { RemainingTime } from "./RemainingTime.ts";

afterEach(() => vi.useRealTimers());
afterEach(() => locale.use("en"));

/** A moment of 2024-03-10 on the phone's clock (the test zone is Dubai's). */
const at = (clock: string) => new Date(`2024-03-10T${clock}+04:00`);

describe("RemainingTime.getRemainingTime", () => {
  // The clock time is first placed on today's date, then moved by a day if it lies over 720
  // minutes away. "00:05" at 23:58 is first -1433 and becomes 7; "23:58" at 00:02 is first 1436
  // and becomes -4. Exactly 720 stays as it is.
  it.each([
    ["14:35", "14:30:30", 4],
    ["14:35", "14:30:00", 5],
    ["14:35", "14:35:00", 0],
    // Half a minute past is cut towards zero, not rounded down.
    ["14:35", "14:35:30", 0],
    ["14:35", "14:36:00", -1],
    ["09:05", "08:00:00", 65],
    ["9:05", "08:00:00", 65],
    ["21:05", "21:00:00", 5],
    ["00:05", "23:58:00", 7],
    ["23:58", "00:02:00", -4],
    ["12:00", "00:00:00", 720],
    ["Calculating...", "14:00:00", -1],
    ["", "14:00:00", -1],
  ])("%j at %s gives %d", (clock, now, minutes) => {
    // `toBe` tells 0 from -0, so the row half a minute past also checks that the cut result is a
    // plain 0.
    expect(RemainingTime.getRemainingTime(clock, at(now))).toBe(minutes);
  });

  // `getRemainingTime` appends ":00" itself, so a text that already has seconds no longer fits the
  // pattern. The hour may have one digit, the minutes may not.
  it.each([["14:35:00"], ["9:05:07"], ["soon"], ["25:00"], ["9:5"], ["7"], ["14.35"]])(
    "%j is not a clock time and gives NaN",
    (clock) => {
      expect(RemainingTime.getRemainingTime(clock, at("14:00:00"))).toBeNaN();
    },
  );

  it("reads now from the phone's clock when no moment is given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at("14:30:30"));
    expect(RemainingTime.getRemainingTime("14:35")).toBe(4);
  });

  it("shows minutes with the plural kept", () => {
    expect([0, 1, 12].map(RemainingTime.formatRemainingMinutes)).toEqual(["0 mins", "1 mins", "12 mins"]);
  });
});

describe("the remaining time in Arabic", () => {
  // Digits stay Western and keep their place inside the Arabic words.
  it.each<[Parameters<typeof RemainingTime.remainingText>[0], string]>([
    [0, "\u20680\u2069 دقيقة"],
    [1, "دقيقة واحدة"],
    [2, "دقيقتان"],
    [3, "\u20683\u2069 دقائق"],
    [10, "\u206810\u2069 دقائق"],
    [11, "\u206811\u2069 دقيقة"],
    [25, "\u206825\u2069 دقيقة"],
    [100, "\u2068100\u2069 دقيقة"],
    ["arrived", "وصل السائق"],
    ["calculating", "جارٍ الحساب..."],
  ])("%j reads %j", async (remaining, text) => {
    // The Arabic texts come through a dynamic import, so the switch has to finish before a text is
    // read.
    await locale.use("ar");
    expect(RemainingTime.remainingText(remaining)).toBe(text);
  });

  it("shows a clock time as it is and the service's 'Calculating...' in Arabic", async () => {
    await locale.use("ar");
    expect([RemainingTime.etaText("14:35"), RemainingTime.etaText("Calculating...")]).toEqual([
      "14:35",
      "جارٍ الحساب...",
    ]);
  });
});
