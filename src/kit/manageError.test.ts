/*
 * Checks the text `manageError` puts on a real `Toaster`, and how long it stays, in English and in
 * Arabic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locale } from "../i18n/locale.ts";
import type { NetError } from "../net/xFetch.ts";
import { manageError } from "./manageError.ts";
import { Toaster } from "./Toaster.ts";

describe("manageError", () => {
  // The toast's timer has to be a fake one, so that its 3000 ms pass without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A missing code becomes -1, hence the " - -1" endings. A null message returns before `show`, so
  // nothing appears at any point, while a missing one gets the unknown-error text.
  it.each<[string, NetError, string | null]>([
    ["a server error", { code: 500, message: "Internal Server Error" }, "Internal Server Error - 500"],
    ["no connection", { code: 503, message: "Check internet connection." }, "Check internet connection. - 503"],
    ["the time-out", { code: 408, message: "Request Timed out" }, "Request Timed out - 408"],
    ["a body that is not JSON", { message: "Unexpected end of JSON input" }, "Unexpected end of JSON input - -1"],
    ["neither code nor message", {}, "Unknown error occurred - -1"],
    ["a code without message", { code: 500 }, "Unknown error occurred - 500"],
    ["a null message", { code: 500, message: null }, null],
  ])("%s shows %j", async (_name, error, expected) => {
    const screen = { toaster: new Toaster() };
    // Stands in for the toast view: with no listener attached, `show` returns at once and
    // `current` stays null.
    screen.toaster.attach(() => {});
    manageError(screen, error);
    expect(screen.toaster.current).toBe(expected);
    // 2999 ms leaves the toast up, and the one further millisecond reaches 3000 and clears it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(screen.toaster.current).toBe(expected);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.toaster.current).toBeNull();
  });

  describe("in Arabic", () => {
    beforeEach(() => locale.use("ar"));
    // The locale is shared, so it goes back to English for the tests that follow.
    afterEach(() => locale.use("en"));

    // The app's own failures read in Arabic; the service's words are shown as it sent them.
    it.each<[string, NetError, string]>([
      ["the time-out", { code: 408, message: "Request Timed out" }, "انتهت مهلة الطلب - الرمز 408"],
      [
        "no connection",
        { code: 503, message: "Check internet connection." },
        "يرجى التحقق من اتصالك بالإنترنت. - الرمز 503",
      ],
      ["neither code nor message", {}, "حدث خطأ غير معروف - الرمز -1"],
      ["a server error", { code: 500, message: "Internal Server Error" }, "Internal Server Error - الرمز 500"],
    ])("%s shows %j", (_name, error, expected) => {
      const screen = { toaster: new Toaster() };
      screen.toaster.attach(() => {});
      manageError(screen, error);
      // Removes the invisible Unicode marks that isolate text direction, so that only the readable
      // text is compared.
      expect(screen.toaster.current?.replace(/[\u2068\u2069]/g, "")).toBe(expected);
    });
  });
});
