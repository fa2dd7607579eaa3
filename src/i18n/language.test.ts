/*
 * Pins which language a list of preferred tags leads to, including region suffixes, odd casing,
 * unsupported languages and an empty list.
 */
import { describe, expect, it } from "vitest";
import { languageFromPreferences } from "./language.ts";

describe("languageFromPreferences", () => {
  it.each([
    [["ar-AE", "en-US"], "ar"],
    [["ar"], "ar"],
    [["en-GB", "ar-AE"], "en"],
    [["fr-FR", "ar-SA", "en"], "ar"],
    [["fr-FR", "de"], "en"],
    [["AR_ae"], "ar"],
    [[], "en"],
  ])("%j speaks %s", (preferred, language) => {
    expect(languageFromPreferences(preferred)).toBe(language);
  });
});
