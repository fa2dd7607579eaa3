/*
 * Runs acceptedLanguage over a table of header values, each beside the language expected, with
 * English as the answer when no entry counts.
 */
import { describe, expect, it } from "vitest";
import { acceptedLanguage } from "./language.ts";

describe("the language an Accept-Language header asks for", () => {
  // A malformed quality drops its whole entry instead of counting as 1: "ar;q=0.9999" has four
  // decimals, so nothing is left and English answers.
  it.each([
    [undefined, "en"],
    ["", "en"],
    ["ar", "ar"],
    ["AR", "ar"],
    ["ar-AE", "ar"],
    ["ar-ae,ar;q=0.9", "ar"],
    ["ar-SA, en;q=0.8", "ar"],
    ["en", "en"],
    ["en-US,en;q=0.9,ar;q=0.8", "en"],
    ["en-GB;q=0.7, ar-AE;q=0.8", "ar"],
    ["en;q=0.5, ar;q=0.5", "en"],
    ["ar;q=0.5, en;q=0.5", "ar"],
    ["fr-FR, fr;q=0.9", "en"],
    ["fr, ar;q=0.3", "ar"],
    ["de, *;q=0.5", "en"],
    ["*", "en"],
    ["ar, *;q=0.1", "ar"],
    ["ar;q=0", "en"],
    ["en;q=0, ar;q=0.1", "ar"],
    ["ar;q=0.000, en;q=0.001", "en"],
    ["ar ; q = 0.9 , en;q=0.2", "ar"],
    ["ar;q=2, en;q=0.1", "en"],
    ["ar;q=abc", "en"],
    ["ar;q=0.9999", "en"],
    ["arabic, en-ar", "en"],
    ["ar_AE", "en"],
    [",,;q=1,", "en"],
    [["en;q=0.2", "ar-AE;q=0.9"], "ar"],
  ])("%j is answered in %s", (header, language) => {
    expect(acceptedLanguage(header)).toBe(language);
  });
});
