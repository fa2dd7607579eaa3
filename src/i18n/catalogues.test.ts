import { describe, expect, it } from "vitest";
import { type Catalogue, type Message, placeholdersOf } from "./catalogue.ts";

// Every area keeps its texts beside its code: texts.en.ts (the source of the keys) and texts.ar.ts.
const english = import.meta.glob<{ default: Catalogue }>("../**/texts.en.ts", { eager: true });
const arabic = import.meta.glob<{ default: Catalogue }>("../**/texts.ar.ts", { eager: true });

/**
 * Cutting off the file name leaves the directory, so "../kit/texts.en.ts" gives "../kit/", from
 * which both files can be looked up again.
 */
const areas = Object.keys(english).map((path) => path.replace(/texts\.en\.ts$/, ""));

function kind(message: Message): string {
  return typeof message === "string" ? "text" : "plural";
}

function texts(message: Message): string[] {
  return typeof message === "string" ? [message] : Object.values(message);
}

describe("the catalogues", () => {
  it("come in pairs: every area speaks both languages", () => {
    expect(Object.keys(arabic).map((path) => path.replace(/texts\.ar\.ts$/, ""))).toEqual(areas);
  });

  describe.each(areas)("of %s", (area) => {
    // An empty catalogue stands in for an absent file, so the area fails in its key comparison
    // instead of throwing while the tests are being collected.
    const en = english[`${area}texts.en.ts`]?.default ?? {};
    const ar = arabic[`${area}texts.ar.ts`]?.default ?? {};

    it("have the same keys, each of the same kind with the same placeholders", () => {
      expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
      for (const [key, message] of Object.entries(en)) {
        const translated = ar[key];
        if (translated === undefined) continue;
        // The key sits on both sides so that a failure names the message it is about.
        expect({ key, kind: kind(translated) }).toEqual({ key, kind: kind(message) });
        expect({ key, placeholders: placeholdersOf(translated) }).toEqual({
          key,
          placeholders: placeholdersOf(message),
        });
      }
    });

    it("have no empty text, and Arabic that is Arabic", () => {
      for (const [key, message] of [...Object.entries(en), ...Object.entries(ar)]) {
        for (const text of texts(message)) expect({ key, empty: text.trim() === "" }).toEqual({ key, empty: false });
      }
      for (const [key, message] of Object.entries(ar)) {
        // One Arabic letter in one form is enough. Without any, no form may hold three Latin
        // letters in a row once the name is cut out: "OK" passes, but a bare "{count}" fails.
        const arabicLetters = texts(message).some((text) => /[\u0600-\u06FF]/.test(text));
        const onlyNames = texts(message).every((text) => !/[A-Za-z]{3,}/.test(text.replace(/Velatra Driver/g, "")));
        expect({ key, readsArabic: arabicLetters || onlyNames }).toEqual({ key, readsArabic: true });
      }
    });

    // Two values side by side in Arabic are laid out right to left, so "{first} {last}" would read
    // reversed: a name, a date with its time, are each one value.
    it("never set two values side by side in Arabic", () => {
      for (const [key, message] of Object.entries(ar)) {
        const adjacent = texts(message).filter((text) => /\{\w+\}\s*\{\w+\}/.test(text));
        expect({ key, adjacent }).toEqual({ key, adjacent: [] });
      }
    });

    // The English texts are the app's own, character for character; a change to one is a change to the
    // product and shows here.
    it("keep the English texts as the app has always shown them", async () => {
      await expect(`${JSON.stringify(en, null, 2)}\n`).toMatchFileSnapshot(`${area}texts.en.snapshot.json`);
    });
  });
});
