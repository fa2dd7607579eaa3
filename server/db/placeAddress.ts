import type { Language } from "../language.ts";
import { cityAndCountryArabic } from "./seedPlacesArabic.ts";

const cityAndCountry: Record<Language, readonly [string, string]> = {
  en: ["Dubai", "United Arab Emirates"],
  ar: cityAndCountryArabic,
};

/** A place's address as the place search service writes it: street (when known), area, city, country. */
export function formattedAddress(area: string, street: string, language: Language = "en"): string {
  return [street, area, ...cityAndCountry[language]].filter((part) => part !== "").join(" - ");
}
