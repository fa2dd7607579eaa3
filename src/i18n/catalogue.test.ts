/*
 * Checks how message texts are filled and how their placeholder names are collected. The plural
 * cases use the contract's own Arabic minute forms beside a small English pair, so rewording those
 * forms means changing the texts expected here.
 */
import { describe, expect, it } from "vitest";
import { ARABIC_MINUTES as arabicMinutes } from "../contract/arabicCounts.ts";
import { fill, placeholdersOf } from "./catalogue.ts";

const minutes = { one: "{count} minute", other: "{count} minutes" };

describe("fill", () => {
  it("puts named values into English texts exactly, leaving unknown placeholders", () => {
    expect(fill("Hello {name}, {missing} - {code}", "en", { name: "Sara", code: 408 })).toBe(
      "Hello Sara, {missing} - 408",
    );
  });

  it("isolates every value inside Arabic text so numbers and Latin names keep their direction", () => {
    expect(fill("السائق {name} على بعد {distance}", "ar", { name: "Omar K.", distance: "1.2 km" })).toBe(
      "السائق \u2068Omar K.\u2069 على بعد \u20681.2 km\u2069",
    );
  });

  // The Arabic rows reach all six categories: 0 zero, 1 one, 2 two, 5 few, 11 many, 100 other. The
  // forms for 1 and 2 hold no placeholder, so no isolates appear in them.
  it.each([
    ["en", minutes, 1, "1 minute"],
    ["en", minutes, 0, "0 minutes"],
    ["en", minutes, 7, "7 minutes"],
    ["ar", arabicMinutes, 0, "\u20680\u2069 دقيقة"],
    ["ar", arabicMinutes, 1, "دقيقة واحدة"],
    ["ar", arabicMinutes, 2, "دقيقتان"],
    ["ar", arabicMinutes, 5, "\u20685\u2069 دقائق"],
    ["ar", arabicMinutes, 11, "\u206811\u2069 دقيقة"],
    ["ar", arabicMinutes, 100, "\u2068100\u2069 دقيقة"],
  ] as const)("chooses the %s plural form of %#", (language, forms, count, text) => {
    expect(fill(forms, language, { count })).toBe(text);
  });

  it("falls back to the other form for a count that is not a number", () => {
    expect(fill(minutes, "en", { count: "soon" })).toBe("soon minutes");
    // Without params the count is undefined, which converts to NaN and selects `other`; its
    // placeholder then stays unfilled.
    expect(fill(minutes, "en")).toBe("{count} minutes");
  });
});

describe("placeholdersOf", () => {
  it("names every placeholder of every form once", () => {
    // The result is sorted, so `a` comes first although `b` opens the text.
    expect(placeholdersOf("{b} and {a} and {b}")).toEqual(["a", "b"]);
    expect(placeholdersOf(arabicMinutes)).toEqual(["count"]);
  });
});
