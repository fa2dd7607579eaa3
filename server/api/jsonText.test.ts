/*
 * Holds JsonText and RecordTemplate to what JSON.stringify gives for the same data, then checks
 * that the bytes of one reply survive the writing of later ones, which share its slab of memory.
 */
import { describe, expect, it } from "vitest";
import { JsonText, RecordTemplate } from "./jsonText.ts";

describe("a record written as JSON text with open fields", () => {
  // Has quotes, a backslash, a line break and an accent to escape or encode. Its last field is one
  // of the open ones, so the template's closing piece is empty.
  const record = { id: "7", from_location: 'The "Mall" \\ Café\n', driver_lat: "null", rating: 4.5, dropoff_time: "" };

  it.each([
    ["filled", { driver_lat: "25.1", dropoff_time: "12:05" }, undefined],
    ["filled with texts that need escaping", { driver_lat: '"', dropoff_time: "\u2028</script>" }, undefined],
    ["with a field after its last", { driver_lat: "25.1", dropoff_time: "" }, { rpath: '{"status":"OK"}' }],
  ])("is the text JSON.stringify gives of the record %s", (_, values, after) => {
    const template = new RecordTemplate(record, ["driver_lat", "dropoff_time"]);
    expect(template.fill(values, after).text).toBe(JSON.stringify({ ...record, ...values, ...after }));
  });

  it("takes a field after its last that is JSON text already", () => {
    const template = new RecordTemplate(record, ["driver_lat", "dropoff_time"]);
    const values = { driver_lat: "25.1", dropoff_time: "" };
    // The slice drops the quotes around the encoded text, and the outer pieces put them back. A
    // second encoding would escape the text twice and fail the comparison.
    const rpath = new JsonText(['"', Buffer.from(JSON.stringify('{"status":"OK"}').slice(1, -1)), '"']);
    expect(template.fill(values, { rpath }).text).toBe(
      JSON.stringify({ ...record, ...values, rpath: '{"status":"OK"}' }),
    );
  });

  // With no fields in the record, the first field added after it must have no comma before it.
  it.each([
    [{}, undefined],
    [{}, { rpath: "x" }],
    [{ only: "a" }, { rpath: "x" }],
  ])("is right for the record %j with %j after it", (fields: Record<string, string>, after) => {
    expect(new RecordTemplate(fields, []).fill({}, after).text).toBe(JSON.stringify({ ...fields, ...after }));
  });

  it.each([[{ status: 1, message: "Trip" }], [{}]])("ends %j with one more field of JSON text", (head) => {
    const text = JsonText.withField(head, "info", new JsonText(['{"id":', Buffer.from('"7"'), "}"])).text;
    expect(text).toBe(JSON.stringify({ ...head, info: { id: "7" } }));
  });

  // The middle case has 5,470 UTF-16 units, counted as up to 16,410 bytes: just over a quarter of
  // a slab (16,384), so it gets a buffer of its own.
  it.each([
    ["a short reply", ['{"a":"é', Buffer.from("😀"), '"}']],
    ["a reply near a quarter of a slab", ['{"a":"', "é".repeat(5_460), '😀"}']],
    ["a large reply", ['{"a":"', "é".repeat(40_000), Buffer.from("x".repeat(70_000)), '😀"}']],
  ])("writes %s whole, in bytes no later reply writes over", (_, pieces) => {
    const text = pieces.map(String).join("");
    const first = new JsonText(pieces).bytes();
    // Enough replies after it to fill more than one slab.
    const later = Array.from(
      { length: 80 },
      (_, index) => new JsonText([`{"n":${index},"a":"`, index % 2 === 0 ? "x".repeat(4000) : "€".repeat(2000), '"}']),
    );
    const laterBytes = later.map((reply) => reply.bytes());
    // Compared only after the 80 later replies, about 400,000 bytes, have been written.
    expect(first.toString()).toBe(text);
    expect(laterBytes.map(String)).toEqual(later.map((reply) => reply.pieces.join("")));
  });
});
