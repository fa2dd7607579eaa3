/*
 * Guards the two catalogues of service texts and the function that fills them in. The English
 * entries are held to a stored snapshot, and each Arabic entry is checked against its English
 * counterpart for shape, values and leftover English. Further tests tie the numbers in the wording
 * to the contract's limits, and try both the writing of texts and the word finder the other checks
 * rely on.
 */
import { describe, expect, it } from "vitest";
import { MOST_STARS, STORED_TEXT_LENGTHS } from "../../src/contract/limits.ts";
import { latinWordsOutsideValues } from "../fixtures/latinWords.ts";
import { type PluralForms, said, type TextKey, written } from "./serviceText.ts";
import arabic from "./texts.ar.ts";
import english from "./texts.en.ts";

type Message = string | PluralForms;
/**
 * Puts a plain text into a list of one, so that callers can loop over plain and plural entries
 * alike.
 */
const forms = (message: Message): string[] => (typeof message === "string" ? [message] : Object.values(message));
/**
 * Collects the distinct value names over all forms, in order of first appearance: "{price} to
 * {name}, {name}" gives price, name.
 */
const placeholders = (message: Message) => [
  ...new Set(forms(message).flatMap((text) => [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name))),
];
const keys = Object.keys(english) as TextKey[];

describe("the service's texts", () => {
  // The English texts are those the service has always written, character for character; a change to
  // one is a change to what passengers read, and shows here.
  it("keep the English texts as the service has always written them", async () => {
    // A deliberate change of wording needs the snapshot file updated along with the catalogue.
    await expect(`${JSON.stringify(english, null, 2)}\n`).toMatchFileSnapshot("texts.en.snapshot.json");
  });

  it.each(keys)("%s has Arabic with the same values, and no English outside them", (key) => {
    // An entry must be a plain text in both languages or have plural forms in both.
    expect(typeof arabic[key]).toBe(typeof english[key]);
    // Each form is checked alone against the names from all English forms. The lists are compared
    // in order, so the Arabic has to mention its values in the same sequence.
    for (const text of forms(arabic[key])) {
      expect(text).toMatch(/[\u0600-\u06FF]/);
      // A form may leave out the count it says in words ("دقيقتان"), never another value.
      expect(placeholders(text).filter((name) => name !== "count")).toEqual(
        placeholders(english[key]).filter((name) => name !== "count"),
      );
    }
    // These counts reach Arabic's six plural categories in turn: zero, one, two, few (3 to 10),
    // many (11 to 99) and other.
    for (const count of [0, 1, 2, 5, 11, 100]) {
      // Latin words as values show that inserted text is exempt; `count` is spread in last, so it
      // stays a number.
      const values = Object.fromEntries(placeholders(english[key]).map((name) => [name, "Khan Ahmed"]));
      expect(latinWordsOutsideValues(written("ar", said(key, { ...values, count })))).toEqual([]);
    }
  });
});

describe("the texts that name a limit", () => {
  // The catalogues word each limit (the Arabic in words); a limit changed in the contract must show here.
  it.each([
    ["kindStars", MOST_STARS],
    ["kindName", STORED_TEXT_LENGTHS.name],
    ["kindEmail", STORED_TEXT_LENGTHS.email],
    ["kindShortText", STORED_TEXT_LENGTHS.shortText],
    ["kindText", STORED_TEXT_LENGTHS.text],
  ] as const)("%s says the contract's %d", (key, limit) => {
    // The last number is the upper limit: a text with "1 to 5" gives "5". A text without digits
    // gives undefined and fails.
    expect(english[key].match(/\d+/g)?.at(-1)).toBe(String(limit));
  });
});

describe("writing a text", () => {
  // The cases also pin that a missing value leaves its placeholder visible, and that a nested text
  // such as `kind` is written in the outer language without isolates.
  it.each([
    [
      "en",
      said("tripEndedPay", { price: 63, name: "Ahmed Khan" }),
      "Your trip has ended. Please pay AED 63 in cash to Ahmed Khan.",
    ],
    [
      "ar",
      said("tripEndedPay", { price: 63, name: "Ahmed Khan" }),
      "انتهت رحلتك. يرجى أن تدفع \u206863\u2069 درهم نقدًا إلى \u2068Ahmed Khan\u2069.",
    ],
    [
      "en",
      said("fieldMustBe", { name: "trip_id", kind: said("kindId") }),
      "The field trip_id must be a positive whole number",
    ],
    [
      "ar",
      said("fieldMustBe", { name: "trip_id", kind: said("kindId") }),
      "يجب أن يكون الحقل \u2068trip_id\u2069 عددًا صحيحًا موجبًا",
    ],
    ["en", said("driverArrived"), "{name} has arrived at the pick-up point."],
    ["en", said("waitingMinutes", { count: 0 }), "0 min"],
    ["en", said("waitingMinutes", { count: 1 }), "1 min"],
    ["ar", said("waitingMinutes", { count: 0 }), "\u20680\u2069 دقيقة"],
    ["ar", said("waitingMinutes", { count: 1 }), "دقيقة واحدة"],
    ["ar", said("waitingMinutes", { count: 2 }), "دقيقتان"],
    ["ar", said("waitingMinutes", { count: 4 }), "\u20684\u2069 دقائق"],
    ["ar", said("waitingMinutes", { count: 12 }), "\u206812\u2069 دقيقة"],
  ] as const)("in %s: %j", (language, text, expected) => {
    expect(written(language, text)).toBe(expected);
  });

  // Words count only outside the isolates, apart from the service's own name. In the last case the
  // inner isolate's end must not close the outer one, so only the final AED is found.
  it.each([
    ["Trip approved", ["Trip", "approved"]],
    ["تم إلغاء \u2068Omar\u2069.", []],
    ["السائق: \u2068Khan Ahmed\u2069.", []],
    ["السائق: Khan Ahmed.", ["Khan", "Ahmed"]],
    ["لا يتوفر سائق من Velatra Driver", []],
    ["انتهت \u2068\u2068AED\u2069 63\u2069 AED", ["AED"]],
  ])("finds the English left in %j", (text, words) => {
    expect(latinWordsOutsideValues(text)).toEqual(words);
  });
});
