import type { PluralForms } from "../contract/pluralForms.ts";
import type { Language } from "./language.ts";

/** One message: a text with `{name}` placeholders, or plural forms chosen by the `count` parameter. */
export type Message = string | PluralForms;

/** An area's messages by key; the English one is the source of the keys. */
export type Catalogue = Readonly<Record<string, Message>>;

/** Another language's catalogue of an area: every key of the English one, each of the same kind. */
export type Translation<C extends Catalogue> = {
  readonly [K in keyof C]: C[K] extends string ? string : PluralForms;
};

/** Values put into a message's placeholders. */
export type MessageParams = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;

// First-strong isolates keep a phone number, a price or a Latin name in its own direction inside
// Arabic text; English texts stay exactly as written.
const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralCategory(language: Language, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/** The message's text in `language` with its placeholders filled; a missing value leaves its placeholder. */
export function fill(message: Message, language: Language, params: MessageParams = {}): string {
  const text = typeof message === "string" ? message : pluralText(message, language, params.count);
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = params[name];
    if (value === undefined) return placeholder;
    return language === "ar" ? `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}` : String(value);
  });
}

function pluralText(forms: PluralForms, language: Language, count: string | number | undefined): string {
  const number = Number(count);
  if (!Number.isFinite(number)) return forms.other;
  return forms[pluralCategory(language, number)] ?? forms.other;
}

/** Every placeholder name of a message, in all its forms, sorted. */
export function placeholdersOf(message: Message): string[] {
  const texts = typeof message === "string" ? [message] : Object.values(message);
  const names = new Set<string>();
  for (const text of texts) for (const [, name] of text.matchAll(PLACEHOLDER)) names.add(name as string);
  return [...names].sort();
}
