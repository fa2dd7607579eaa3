import type { Language } from "./language.ts";

/**
 * The locale dates are written in, by the app's language: English day first, as Dubai's passengers
 * read it; Arabic with the Western digits that passengers in the UAE read in apps.
 */
const DATE_LOCALES: Readonly<Record<Language, string>> = { en: "en-GB", ar: "ar-AE-u-nu-latn" };

const formats = new Map<string, Intl.DateTimeFormat>();

/** Dates written in `language` with `options`, the format made once for each language and options. */
export function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(DATE_LOCALES[language], options);
    formats.set(key, format);
  }
  return format;
}
