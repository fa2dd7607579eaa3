import type { Readable } from "node:stream";
import { CutShort, Refusal, TooLarge } from "../refusal.ts";
import { type ServiceText, said } from "../texts/serviceText.ts";
import type { FormLimits, FormPairs } from "./form.ts";

// Our own reader rather than @fastify/multipart (busboy), which keeps less of what the service holds:
// - a field longer than its endpoint takes is a 413 naming the field; busboy cuts the value short, flags
//   it and reads on, and cuts a field name past 100 bytes the same way, where this refuses it;
// - a file part is refused by its field's name before any of it is kept: the API takes text only;
// - the endpoint's own limits (fields it takes, its longest field) apply from the first byte, and
//   reading stops at the first part past them, leaving the rest unread; the bodies' budget
//   (server/limits/bodyBudget.ts) is held per request before any parser runs, either way;
// - a form is read on nearly every request: this reader shares its listeners across bodies, where the
//   plugin makes a parser stream and an iterator for each (unmeasured here; bench/server-load would tell).
// Each of the first three would need checks around busboy's events, so the plugin would save nothing.

// Field names of at most 100 bytes, at most 100 header lines a part, as the service always took them.
const FIELD_NAME_BYTES = 100;
const HEADER_LINES = 100;
const HEADER_BYTES = 16 * 1024;
const PADDING_BYTES = 256;

const BOUNDARY = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i;
const PARAMETER = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
const CRLF = Buffer.from("\r\n");
const NOTHING = Buffer.alloc(0);
const HEADERS_END = Buffer.from("\r\n\r\n");
const MORE_FIELDS = said("tooManyFields");

function unreadable(reason: ServiceText | string): Refusal {
  return new Refusal(typeof reason === "string" ? said("formUnreadable", { reason }) : reason);
}

interface Disposition {
  type: string;
  name: string;
  isFile: boolean;
}

/** A parameter in RFC 2231 form (`name*=utf-8''%C3%A9`), decoded; undefined when it does not decode. */
function extendedValue(text: string): string | undefined {
  const [charset = "", , encoded] = text.split("'");
  if (encoded === undefined || !/^(utf-?8|us-ascii)?$/i.test(charset)) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

// The one header of each part of the app's own forms.
const PLAIN_FIELD = /^Content-Disposition: form-data; name="([^"\\]*)"$/;

/** The part's Content-Disposition: its type, field name and whether it carries a file. */
function dispositionOf(headerText: string): Disposition | undefined {
  const plain = PLAIN_FIELD.exec(headerText);
  if (plain) return { type: "form-data", name: plain[1] ?? "", isFile: false };
  const lines: string[] = [];
  for (const line of headerText.split("\r\n")) {
    // A line that starts with white space continues the header above it.
    if ((line.startsWith(" ") || line.startsWith("\t")) && lines.length > 0) lines[lines.length - 1] += line;
    else lines.push(line);
  }
  const header = lines
    .slice(0, HEADER_LINES)
    .find((line) => line.slice(0, line.indexOf(":")).trim().toLowerCase() === "content-disposition");
  if (header === undefined) return undefined;
  const value = header.slice(header.indexOf(":") + 1);
  const type = value.split(";", 1)[0]?.trim().toLowerCase() ?? "";
  const parameters = new Map<string, string>();
  for (const [, key = "", quoted, bare] of value.matchAll(PARAMETER)) {
    const name = key.toLowerCase();
    if (name.endsWith("*")) {
      const decoded = extendedValue((bare ?? quoted ?? "").trim());
      if (decoded !== undefined) parameters.set(name.slice(0, -1), decoded);
    } else if (!parameters.has(name)) {
      parameters.set(name, quoted === undefined ? (bare ?? "").trim() : quoted.replace(/\\(.)/g, "$1"));
    }
  }
  return { type, name: parameters.get("name") ?? "", isFile: parameters.has("filename") };
}

interface Field {
  name: string;
  chunks: Buffer[];
  bytes: number;
}

/** Parses a multipart body as it arrives; throws at the first part past the form's limits. */
class MultipartParser {
  readonly pairs: FormPairs = [];
  private readonly delimiter: Buffer;
  // The body read so far and not yet taken; it starts with a line break, so that a boundary on the
  // first line is found like every other.
  private pending: Buffer = CRLF;
  private state: "preamble" | "boundaryLine" | "headers" | "content" | "done" = "preamble";
  // The field being read; undefined while a part that is no field is skipped.
  private field: Field | undefined;
  private parts = 0;

  constructor(
    boundary: string,
    private readonly limits: FormLimits,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get done(): boolean {
    return this.state === "done";
  }

  push(chunk: Buffer): void {
    let data: Buffer;
    let at = 0;
    if (this.pending === CRLF && this.opensWithBoundary(chunk)) {
      // The usual form, boundary first: read as it came, not copied behind a line break.
      data = chunk;
      at = this.delimiter.length - CRLF.length;
      this.state = "boundaryLine";
    } else {
      data = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    }
    let progressing = true;
    while (progressing && this.state !== "done") {
      const next = this.step(data, at);
      progressing = next !== undefined;
      at = next ?? at;
    }
    this.pending = this.state === "done" ? NOTHING : data.subarray(at);
  }

  private opensWithBoundary(chunk: Buffer): boolean {
    const length = this.delimiter.length - CRLF.length;
    return chunk.length >= length && chunk.compare(this.delimiter, CRLF.length, this.delimiter.length, 0, length) === 0;
  }

  /** One step of the parse from `at`; where the next starts, or undefined when more data is needed. */
  private step(data: Buffer, at: number): number | undefined {
    if (this.state === "preamble" || this.state === "content") {
      const found = data.indexOf(this.delimiter, at);
      const end = found === -1 ? Math.max(at, data.length - this.delimiter.length + 1) : found;
      if (this.state === "content") this.take(data.subarray(at, end));
      if (found === -1) return end === at ? undefined : end;
      if (this.state === "content") this.endField();
      this.state = "boundaryLine";
      return found + this.delimiter.length;
    }
    if (this.state === "boundaryLine") {
      if (data.length - at < 2) return undefined;
      if (data[at] === 0x2d && data[at + 1] === 0x2d) {
        this.state = "done";
        return data.length;
      }
      const lineEnd = data.indexOf(CRLF, at);
      if (lineEnd === -1) {
        if (data.length - at > PADDING_BYTES) throw unreadable(said("formBoundaryMalformed"));
        return undefined;
      }
      if (lineEnd > at && !/^[ \t]*$/.test(data.toString("latin1", at, lineEnd)))
        throw unreadable(said("formBoundaryMalformed"));
      this.state = "headers";
      return lineEnd + CRLF.length;
    }
    if (data.length - at < 2) return undefined;
    const noHeaders = data[at] === 0x0d && data[at + 1] === 0x0a;
    const headersEnd = noHeaders ? at : data.indexOf(HEADERS_END, at);
    if (headersEnd === -1) {
      if (data.length - at > HEADER_BYTES) throw unreadable(said("formHeadersTooLarge"));
      return undefined;
    }
    this.startPart(noHeaders ? undefined : dispositionOf(data.toString("utf8", at, headersEnd)));
    this.state = "content";
    return headersEnd + (noHeaders ? CRLF.length : HEADERS_END.length);
  }

  private startPart(disposition: Disposition | undefined): void {
    this.parts += 1;
    if (this.parts > this.limits.fields + 1) throw new TooLarge(MORE_FIELDS);
    this.field = undefined;
    if (disposition?.type !== "form-data") return;
    if (disposition.isFile) throw new Refusal(said("fieldIsFile", { name: disposition.name }));
    if (this.pairs.length + 1 > this.limits.fields) throw new TooLarge(MORE_FIELDS);
    if (Buffer.byteLength(disposition.name) > FIELD_NAME_BYTES) {
      const name = Buffer.from(disposition.name).toString("utf8", 0, FIELD_NAME_BYTES);
      throw new TooLarge(said("fieldTooLong", { name }));
    }
    this.field = { name: disposition.name, chunks: [], bytes: 0 };
  }

  private take(content: Buffer): void {
    const field = this.field;
    if (!field || content.length === 0) return;
    field.bytes += content.length;
    if (field.bytes > this.limits.fieldBytes) throw new TooLarge(said("fieldTooLong", { name: field.name }));
    field.chunks.push(content);
  }

  private endField(): void {
    const field = this.field;
    if (!field) return;
    const value = field.chunks.length === 1 ? field.chunks[0]?.toString() : Buffer.concat(field.chunks).toString();
    this.pairs.push([field.name, value ?? ""]);
    this.field = undefined;
  }
}

/**
 * Reads a multipart form of text fields as it arrives. It is refused at the first part past the
 * limits: a field too long, one field too many, or a file. What comes after the form is left unread.
 */
export function readMultipartForm(body: Readable, contentType: string, limits: FormLimits): Promise<FormPairs> {
  const boundary = BOUNDARY.exec(contentType);
  if (!boundary) {
    body.resume();
    return Promise.reject(unreadable(said("formBoundaryNotFound")));
  }
  const parser = new MultipartParser(boundary[1] ?? boundary[2] ?? "", limits);
  return new Promise((resolve, reject) => {
    reads.set(body, { parser, resolve, reject });
    body.on("data", onData).on("end", onEnd).on("error", onError).on("close", onClose);
  });
}

interface FormRead {
  parser: MultipartParser;
  resolve(pairs: FormPairs): void;
  reject(error: Refusal): void;
}

// The listeners are the same functions for every body, each finding its body's read here: a form is
// read on nearly every request, and functions made for each read cost it more than the reading.
const reads = new WeakMap<Readable, FormRead>();

function stop(body: Readable, error?: Refusal): void {
  const read = reads.get(body);
  if (!read) return;
  reads.delete(body);
  body.off("data", onData).off("end", onEnd).off("error", onError).off("close", onClose);
  // The rest of a body too large is not read: its connection closes after the reply.
  if (!(error instanceof CutShort)) body.resume();
  if (error) read.reject(error);
  else read.resolve(read.parser.pairs);
}

function onData(this: Readable, chunk: Buffer): void {
  const parser = reads.get(this)?.parser;
  if (!parser) return;
  try {
    parser.push(chunk);
  } catch (error) {
    stop(this, error instanceof Refusal ? error : unreadable(String(error)));
    return;
  }
  if (parser.done) stop(this);
}

function onEnd(this: Readable): void {
  stop(this, unreadable(said("formEndedEarly")));
}

function onError(this: Readable, error: Error): void {
  // The service's own cut of a body (too slow, or past the budget) keeps its answer.
  stop(this, error instanceof Refusal ? error : unreadable(error.message));
}

function onClose(this: Readable): void {
  stop(this, unreadable(said("formCutOff")));
}
