/*
 * Feeds hand-written bodies through a PassThrough stream to the form reader. `part` builds one
 * part and `read` starts the reader before the first write, then cuts the body into pieces, so one
 * form can be checked with its boundaries split at many points. Good forms must give the same
 * pairs at every size, while broken or oversized ones must reject with a fitting message.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { readMultipartForm } from "./multipartForm.ts";

const TYPE = "multipart/form-data; boundary=xyz";
/**
 * The good form below has exactly four fields, so it also shows that a form at the limit still
 * passes.
 */
const LIMITS = { fields: 4, fieldBytes: 40 };

function part(headers: string, value: string): string {
  return `--xyz\r\n${headers}\r\n\r\n${value}\r\n`;
}

/** Sends the body in pieces of `size` bytes, as a slow network might deliver it. */
function read(body: string, size = body.length, limits = LIMITS, type = TYPE) {
  const stream = new PassThrough();
  const reading = readMultipartForm(stream, type, limits);
  const bytes = Buffer.from(body);
  // Pieces are cut by bytes, but `body.length` counts characters: é takes two bytes, so a size of
  // `form.length` leaves one last byte for a second piece.
  for (let at = 0; at < bytes.length; at += size) stream.write(bytes.subarray(at, at + size));
  stream.end();
  return reading;
}

/**
 * The first part alone matches the reader's `PLAIN_FIELD`; a lower-case header, a second header or
 * an encoded name sends the others down the longer path. The `--xy` line inside the note is a
 * boundary cut short and must stay in the value.
 */
const FIELDS =
  part('Content-Disposition: form-data; name="uid"', "42") +
  part('content-disposition: form-data; name="empty"', "") +
  part('Content-Disposition: form-data; name="note"\r\nContent-Type: text/plain', "a\r\n--xy line\r\nend é") +
  part("Content-Disposition: form-data; name*=utf-8''na%C3%AFve", "yes") +
  "--xyz--\r\nan epilogue";

describe("a multipart form is read field by field as it arrives", () => {
  const forms = { "a preamble first": `a preamble\r\n${FIELDS}`, "the boundary first": FIELDS };
  it.each(
    Object.entries(forms).flatMap(([start, form]) => [1, 2, 7, 64, form.length].map((size) => [start, size, form])),
  )("%s, in pieces of %i bytes", async (_start, size, form) => {
    expect(await read(form as string, size as number)).toEqual([
      ["uid", "42"],
      ["empty", ""],
      ["note", "a\r\n--xy line\r\nend é"],
      ["naïve", "yes"],
    ]);
  });

  it("a quoted boundary and a part of another kind than a field are understood", async () => {
    // The attachment yields no pair, and the backslash in the second name must be gone from the
    // result.
    const body =
      part("Content-Disposition: attachment", "ignored") + part('Content-Disposition: form-data; name="a\\"b"', "1");
    expect(await read(`${body}--xyz--`, 3, LIMITS, 'multipart/form-data; boundary="xyz"')).toEqual([['a"b', "1"]]);
  });
});

describe("a form past its limits or broken is refused", () => {
  // With five fields the first four are kept and the fifth is refused, since 4 + 1 is past the
  // limit of 4.
  const fields = (count: number) =>
    Array.from({ length: count }, (_, i) => part(`Content-Disposition: form-data; name="f${i}"`, "1")).join("");
  it.each([
    [
      "a field longer than the form takes",
      `${part('Content-Disposition: form-data; name="note"', "x".repeat(41))}--xyz--`,
      /^The field note is too long$/,
    ],
    [
      "a field name over 100 bytes",
      part(`Content-Disposition: form-data; name="${"n".repeat(101)}"`, "1"),
      /is too long$/,
    ],
    ["one field too many", fields(5), /more fields/],
    [
      "a file",
      part('Content-Disposition: form-data; name="photo"; filename="a.png"', "png"),
      /^The field photo must be text, not a file$/,
    ],
    ["no boundary where one is declared", "--other\r\ngarbage", /^The form could not be read/],
    ["a first line that only starts as the boundary", `--xyzw\r\n${FIELDS}`, /^The form could not be read/],
    ["a first part without a line break after its boundary", `--xyz${FIELDS.slice(7)}`, /^The form could not be read/],
    [
      "a form cut short",
      part('Content-Disposition: form-data; name="uid"', "42").slice(0, -4),
      /^The form could not be read/,
    ],
  ])("%s", async (_name, body, message) => {
    await expect(read(body, 5)).rejects.toThrow(message);
  });

  it("a field too long is refused before the rest of it arrives", async () => {
    const stream = new PassThrough();
    const reading = readMultipartForm(stream, TYPE, LIMITS);
    // The stream is never ended, so the refusal can come from the size alone. The reader holds
    // back 6 of the 60 bytes as a possible start of the boundary and counts 54, past the 40
    // allowed.
    stream.write(`--xyz\r\nContent-Disposition: form-data; name="note"\r\n\r\n${"x".repeat(60)}`);
    await expect(reading).rejects.toThrow("The field note is too long");
  });

  it("a content type without a boundary is refused", async () => {
    await expect(read(fields(1), 5, LIMITS, "multipart/form-data")).rejects.toThrow(/could not be read/);
  });
});
