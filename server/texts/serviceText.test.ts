import { describe, expect, it } from "vitest";
import { latinWordsOutsideValues } from "../fixtures/latinWords.ts";
import { said, type TextKey, written } from "./serviceText.ts";
import arabic from "./texts.ar.ts";
import english from "./texts.en.ts";

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();
const keys = Object.keys(english) as TextKey[];

describe("the service's texts", () => {
  // The English texts are those the service has always written, character for character; a change to
  // one is a change to what passengers read, and shows here.
  it("keep the English texts as the service has always written them", async () => {
    await expect(`${JSON.stringify(english, null, 2)}\n`).toMatchFileSnapshot("texts.en.snapshot.json");
  });

  it.each(keys)("%s has Arabic with the same values, and no English outside them", (key) => {
    expect(placeholders(arabic[key])).toEqual(placeholders(english[key]));
    expect(arabic[key]).toMatch(/[\u0600-\u06FF]/);
    const values = Object.fromEntries(placeholders(english[key]).map((name) => [name, "Khan Ahmed"]));
    expect(latinWordsOutsideValues(written("ar", said(key, values)))).toEqual([]);
  });
});

describe("writing a text", () => {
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
  ] as const)("in %s: %j", (language, text, expected) => {
    expect(written(language, text)).toBe(expected);
  });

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
