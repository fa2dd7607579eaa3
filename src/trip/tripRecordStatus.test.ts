/*
 * Pins the wording and colours shown for status letters, fallbacks included; no language is set
 * here, so the expected words rely on the texts starting in English.
 */
import { describe, expect, it } from "vitest";
import { requestBadge, tripHistoryText } from "./tripRecordStatus.ts";

describe("status texts", () => {
  it.each([
    ["C", "Cancelled"],
    ["PNS", "Passenger no-show"],
    ["DNS", "Driver no-show"],
    ["F", "Completed"],
    ["X", "X"],
    ["AP", "AP"],
    [undefined, ""],
    // A letter that happens to be an object member must not read as a text of ours.
    ["toString", "toString"],
  ])("the history shows %s as %j", (letter, text) => {
    expect(tripHistoryText(letter)).toBe(text);
  });

  // "O" and a missing status both fall to the default branch, hence "Requested" in red; only "AP"
  // builds its text from the record, joining "Omar" and "Haddad".
  it.each([
    [{ status: "P" }, { text: "Requested", color: "red" }],
    [{ status: "A" }, { text: "Accepted", color: "brown" }],
    [
      { status: "AP", fname: "Omar", lname: "Haddad" },
      { text: "Omar Haddad", color: "green" },
    ],
    [{ status: "F" }, { text: "Completed", color: "green" }],
    [{ status: "O" }, { text: "Requested", color: "red" }],
    [{}, { text: "Requested", color: "red" }],
  ])("a request card of %j shows %j", (record, badge) => {
    expect(requestBadge(record)).toEqual(badge);
  });
});
