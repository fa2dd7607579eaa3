import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  isValidPhoneNumber,
  validatePhoneNumberLength,
} from "libphonenumber-js/min";
import type { Language } from "../i18n/language.ts";

/** A country of the phone field's picker. */
export interface PhoneCountry {
  /** Lower-case region code, as the picker names it ("ae"). */
  code: string;
  name: string;
  /** Digits of the dialling code, without the plus sign ("971"). */
  dialCode: string;
}

/** Numbers default to the United Arab Emirates. */
export const DEFAULT_COUNTRY = "ae";

const regionNames = new Map<Language, Intl.DisplayNames>();

function regionName(region: CountryCode, language: Language): string {
  let names = regionNames.get(language);
  if (!names) {
    names = new Intl.DisplayNames([language], { type: "region" });
    regionNames.set(language, names);
  }
  return names.of(region) ?? region;
}

function toCountryCode(code: string): CountryCode {
  const upper = code.toUpperCase();
  return isSupportedCountry(upper) ? upper : "AE";
}

/** The country of `code`, named in `language`; an unknown code is the default country. */
export function phoneCountry(code: string, language: Language = "en"): PhoneCountry {
  const region = toCountryCode(code);
  return {
    code: region.toLowerCase(),
    name: regionName(region, language),
    dialCode: getCountryCallingCode(region),
  };
}

const allCountries = new Map<Language, PhoneCountry[]>();

/** Every country the picker offers, by its name in `language`. */
export function phoneCountries(language: Language = "en"): PhoneCountry[] {
  let countries = allCountries.get(language);
  if (!countries) {
    countries = getCountries()
      .map((region) => phoneCountry(region, language))
      .sort((a, b) => a.name.localeCompare(b.name, language));
    allCountries.set(language, countries);
  }
  return countries;
}

// E.164 numbers have at most 15 digits, the dialling code included.
const E164_MAX_DIGITS = 15;

/**
 * The national digits the field keeps of what was typed: digits only, never a zero right after the
 * dialling code, and never longer than any number of the country can be.
 */
export function acceptNationalInput(typed: string, country: PhoneCountry): string {
  const region = toCountryCode(country.code);
  let national = withoutDiallingCode(typed, country).replace(/^0+/, "");
  national = national.slice(0, E164_MAX_DIGITS - country.dialCode.length);
  while (national.length > 0 && validatePhoneNumberLength(`+${country.dialCode}${national}`, region) === "TOO_LONG") {
    national = national.slice(0, -1);
  }
  return national;
}

/**
 * The digits of what was typed without the country's dialling code where it was written in the
 * international form ("+971 50 123 4567", "00971-50-123-4567", "971501234567"): a pasted or
 * autofilled number, whose code the picker already shows. Digits without "+" or "00" lose the code
 * only when they make a valid number with it and none without it.
 */
function withoutDiallingCode(typed: string, country: PhoneCountry): string {
  const digits = typed.replace(/\D/g, "");
  const code = country.dialCode;
  if (typed.trimStart().startsWith("+")) return digits.startsWith(code) ? digits.slice(code.length) : digits;
  if (digits.startsWith(`00${code}`)) return digits.slice(code.length + 2);
  const international = digits.startsWith(code) && isValidPhoneNumber(`+${digits}`);
  return international && !isValidPhoneNumber(`+${code}${digits.replace(/^0+/, "")}`)
    ? digits.slice(code.length)
    : digits;
}

/** The number in international form: a plus sign, the dialling code and the national digits. */
export function internationalNumber(country: PhoneCountry, national: string): string {
  return `+${country.dialCode}${national}`;
}

/**
 * The national digits as the country writes them in international form, the way the field's
 * placeholder shows a number ("50 123 4567"); the digits alone where the country has no such form.
 */
export function formatNationalNumber(country: PhoneCountry, national: string): string {
  const prefix = `+${country.dialCode}`;
  const formatted = new AsYouType().input(`${prefix}${national}`);
  if (!formatted.startsWith(prefix)) return national;
  const shown = formatted.slice(prefix.length).trim();
  return shown.replace(/\D/g, "") === national ? shown : national;
}

/** Whether a number in international form can be a real one (the sign-in service refuses any other). */
export function isDiallableNumber(phoneNumber: string): boolean {
  return isValidPhoneNumber(phoneNumber);
}
