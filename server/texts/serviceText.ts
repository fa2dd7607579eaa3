import type { FastifyRequest } from "fastify";
import type { PluralForms } from "../../src/contract/pluralForms.ts";
import { acceptedLanguage, type Language } from "../language.ts";
import arabic from "./texts.ar.ts";
import english from "./texts.en.ts";

export type TextKey = keyof typeof english;

/** A value put into a text: written as it comes, or another text of the catalogue written in the same language. */
export type TextValue = string | number | ServiceText;

/** A passenger-facing text not yet written: it is written once its reader's language is known. */
export interface ServiceText {
  readonly key: TextKey;
  readonly params?: Readonly<Record<string, TextValue>>;
}

// The app's catalogues word a count the same way.
export type { PluralForms } from "../../src/contract/pluralForms.ts";

const catalogues: Record<Language, Readonly<Record<TextKey, string | PluralForms>>> = { en: english, ar: arabic };

const pluralRules: Record<Language, Intl.PluralRules> = {
  en: new Intl.PluralRules("en"),
  ar: new Intl.PluralRules("ar"),
};

function wording(language: Language, what: ServiceText): string {
  const message = catalogues[language][what.key];
  if (typeof message === "string") return message;
  const count = Number(what.params?.count);
  if (!Number.isFinite(count)) return message.other;
  return message[pluralRules[language].select(count)] ?? message.other;
}

const PLACEHOLDER = /\{(\w+)\}/g;

// First-strong isolates keep a name, a plate, a price or a time in its own direction inside Arabic
// text, as the app writes its own; English stays exactly as written.
const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

export function said(key: TextKey, params?: ServiceText["params"]): ServiceText {
  return params === undefined ? { key } : { key, params };
}

/** The text in `language`, its values filled in; a value the text does not name is left out. */
export function written(language: Language, what: ServiceText): string {
  return wording(language, what).replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = what.params?.[name];
    if (value === undefined) return placeholder;
    if (typeof value === "object") return written(language, value);
    return language === "ar" ? `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}` : String(value);
  });
}

/** The text in the language the request asks for by its Accept-Language. */
export function writtenFor(request: FastifyRequest, key: TextKey, params?: ServiceText["params"]): string {
  const language = acceptedLanguage(request.headers["accept-language"]);
  if (params !== undefined) return written(language, said(key, params));
  const kept = plainTexts[language];
  let text = kept.get(key);
  if (text === undefined) {
    text = written(language, said(key));
    kept.set(key, text);
  }
  return text;
}

// A text without values reads the same every time, and nearly every reply carries one.
const plainTexts: Record<Language, Map<TextKey, string>> = { en: new Map(), ar: new Map() };
