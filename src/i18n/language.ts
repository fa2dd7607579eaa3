/** The languages the app speaks; English is the default and the fallback. */
export type Language = "en" | "ar";

export const LANGUAGES: readonly Language[] = ["en", "ar"];

/** Arabic is written right to left; the document and its layout follow. */
export function directionOf(language: Language): "ltr" | "rtl" {
  return language === "ar" ? "rtl" : "ltr";
}

export function isLanguage(value: unknown): value is Language {
  return value === "en" || value === "ar";
}

/**
 * The language of a first start from the phone's preferred languages (BCP 47 tags, most preferred
 * first): Arabic when an Arabic tag comes before any English one, else English.
 */
export function languageFromPreferences(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === "ar") return "ar";
    if (primary === "en") return "en";
  }
  return "en";
}
