/*
 * Runs expectFields with one fixed pair of rule sets, first on forms it must read whatever the
 * order of their pairs, then on forms with faults. The refusals are compared by their English
 * text, so these tests also depend on that wording.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import { written } from "../texts/serviceText.ts";
import { expectFields, type FormPairs } from "./form.ts";

const REQUIRED = { uid: "id", token: "shortText", trip_id: "id" } as const;
const OPTIONAL = { rating: "stars", note: "text" } as const;

function refusalOf(pairs: FormPairs): string {
  try {
    expectFields(pairs, REQUIRED, OPTIONAL);
  } catch (error) {
    // Any error other than a Refusal is thrown on, so a crash in the reader can't pass for a
    // refusal.
    if (error instanceof Refusal) return written("en", error.text);
    throw error;
  }
  // Matches none of the refusals expected below, so a fault that is let through fails its case.
  return "read";
}

describe("a form's fields are read each from its own pair", () => {
  it.each([
    [
      "in the rules' order",
      [
        ["uid", "7"],
        ["token", "abc"],
        ["trip_id", "12"],
      ],
      { uid: 7, token: "abc", trip_id: 12 },
    ],
    [
      "in another order, with an optional one",
      [
        ["trip_id", "12"],
        ["note", "by the gate"],
        ["token", "abc"],
        ["uid", "7"],
      ],
      { uid: 7, token: "abc", trip_id: 12, note: "by the gate" },
    ],
    [
      "with every optional one, the last of all",
      [
        ["token", "abc"],
        ["uid", "7"],
        ["note", ""],
        ["trip_id", "12"],
        ["rating", "4"],
      ],
      { uid: 7, token: "abc", trip_id: 12, note: "", rating: 4 },
    ],
  ] as [string, FormPairs, object][])("%s", (_name, pairs, fields) => {
    expect(expectFields(pairs, REQUIRED, OPTIONAL)).toEqual(fields);
  });
});

describe("a form is refused at its first fault", () => {
  // Leaves out trip_id: the cases that add no trip_id either show that repeats and unknown fields
  // are refused before a missing field is looked for.
  const signIn: FormPairs = [
    ["uid", "7"],
    ["token", "abc"],
  ];
  it.each([
    ["a field sent twice, apart", [...signIn, ["trip_id", "12"], ["uid", "8"]], "The field uid was sent twice"],
    [
      "an optional field sent twice",
      [...signIn, ["note", "a"], ["trip_id", "12"], ["note", "b"]],
      "The field note was sent twice",
    ],
    ["a repeat before an unknown field", [...signIn, ["token", "x"], ["admin", "1"]], "The field token was sent twice"],
    ["an unknown field before a repeat", [...signIn, ["admin", "1"], ["token", "x"]], "Unexpected field: admin"],
    ["a required field left out", [...signIn, ["rating", "4"]], "Missing field: trip_id"],
    ["a field not of its kind", [...signIn, ["trip_id", "twelve"]], /^The field trip_id must be/],
    ["an optional field not of its kind", [...signIn, ["trip_id", "12"], ["rating", "9"]], /^The field rating must be/],
  ] as [string, FormPairs, string | RegExp][])("%s", (_name, pairs, refusal) => {
    // A string need only occur in the refusal. The patterns fix its start and leave the words for
    // the kind open.
    expect(refusalOf(pairs)).toMatch(refusal);
  });
});
