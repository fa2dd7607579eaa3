import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { MOST_STARS, STORED_TEXT_LENGTHS } from "../../src/contract/limits.ts";
import { Refusal, TooLarge } from "../refusal.ts";
import { type ServiceText, said } from "../texts/serviceText.ts";
import { readMultipartForm } from "./multipartForm.ts";

export type FormPairs = [name: string, value: string][];

/** How much of a form an endpoint reads before it refuses the rest. */
export interface FormLimits {
  fields: number;
  fieldBytes: number;
}

// Room for a few fields too many, so that an unexpected field is refused by name.
const SPARE_FIELDS = 4;
// A part's boundary and headers, and the form's closing line.
const PART_OVERHEAD_BYTES = 256;
const FORM_OVERHEAD_BYTES = 1024;

/** The limits of a form of these fields: each field no longer than its kind allows. */
export function formLimits(...rules: Rules[]): FormLimits {
  const kindsSent = rules.flatMap((rule) => Object.values(rule));
  return { fields: kindsSent.length + SPARE_FIELDS, fieldBytes: Math.max(0, ...kindsSent.map(fieldBytes)) };
}

/** The most a body of such a form can take, parts and boundaries included. */
export function formBytes(limits: FormLimits): number {
  return limits.fields * (limits.fieldBytes + PART_OVERHEAD_BYTES) + FORM_OVERHEAD_BYTES;
}

// Requests whose multipart body waits, unread, for the endpoint that knows the form's limits: the
// body as the service's guards pass it on, counted as it arrives.
const multipartBodies = new WeakMap<FastifyRequest, Readable>();

/** Multipart bodies are left unread until an endpoint reads its form from them. */
export function acceptMultipartForms(app: FastifyInstance): void {
  app.addContentTypeParser("multipart/form-data", (request, body, done) => {
    multipartBodies.set(request, body);
    done(null);
  });
}

/**
 * Reads the form of a request: multipart as the app sends it, or URL-encoded. A body larger than
 * the limits allow is refused as it arrives, by its declared length or at the first field too long.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<FormPairs> {
  const declared = Number(request.headers["content-length"] ?? 0);
  if (declared > formBytes(limits)) throw new TooLarge(said("formTooLarge"));
  const multipart = multipartBodies.get(request);
  if (multipart) return readMultipartForm(multipart, request.headers["content-type"] ?? "", limits);
  const body = request.body;
  if (body instanceof URLSearchParams) return [...body.entries()];
  if (body === undefined || body === null || body === "") return [];
  throw new Refusal(said("notMultipart"));
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Base64 of the largest image, with room for a "data:" prefix. */
export const MAX_IMAGE_FIELD = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 256;

const DECIMAL = /^\s*[+-]?\d{1,3}(\.\d+)?\s*$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** How each field's text must look, and what it is read as. */
const kinds = {
  id: (text: string) => (/^\d{1,10}$/.test(text) && Number(text) > 0 ? Number(text) : undefined),
  latitude: (text: string) => readDecimal(text, 90),
  longitude: (text: string) => readDecimal(text, 180),
  latitudeOrEmpty: (text: string) => (text.trim() === "" ? "" : readDecimal(text, 90)),
  longitudeOrEmpty: (text: string) => (text.trim() === "" ? "" : readDecimal(text, 180)),
  yesNo: (text: string) => (text === "Y" || text === "N" ? text : undefined),
  stars: (text: string) => (/^\d$/.test(text) && Number(text) <= MOST_STARS ? Number(text) : undefined),
  date: (text: string) => (isCalendarDate(text) ? text : undefined),
  time: (text: string) => (TIME.test(text) ? text : undefined),
  phone: (text: string) => (/^\+[1-9]\d{6,14}$/.test(text) ? text : undefined),
  limit: (text: string) => (text.trim() === "" || /^\s*\d{1,6}(\.\d*)?(\s.*)?$/.test(text) ? text : undefined),
  name: (text: string) => text,
  email: (text: string) => text,
  shortText: (text: string) => text,
  text: (text: string) => text,
  image: (text: string) => text,
} as const;

/** The most characters a field of each kind holds; what it stores is no longer than its meaning needs. */
const longest: Record<Kind, number> = {
  id: 10,
  latitude: 32,
  longitude: 32,
  latitudeOrEmpty: 32,
  longitudeOrEmpty: 32,
  yesNo: 1,
  stars: 32,
  date: 10,
  time: 8,
  phone: 16,
  limit: 20,
  ...STORED_TEXT_LENGTHS,
  image: MAX_IMAGE_FIELD,
};

// A character of text takes up to four bytes in the form; an image's Base64 one byte.
const BYTES_PER_CHARACTER = 4;

function fieldBytes(kind: Kind): number {
  return kind === "image" ? longest.image : longest[kind] * BYTES_PER_CHARACTER;
}

function readDecimal(text: string, bound: number): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= bound ? value : undefined;
}

/** A date of the calendar: 2025-02-30 and 2025-13-01 are not. */
function isCalendarDate(text: string): boolean {
  const parts = DATE.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const kindWords: Record<Kind, ServiceText> = {
  id: said("kindId"),
  latitude: said("kindLatitude"),
  longitude: said("kindLongitude"),
  latitudeOrEmpty: said("kindLatitudeOrEmpty"),
  longitudeOrEmpty: said("kindLongitudeOrEmpty"),
  yesNo: said("kindYesNo"),
  stars: said("kindStars"),
  date: said("kindDate"),
  time: said("kindTime"),
  phone: said("kindPhone"),
  limit: said("kindLimit"),
  name: said("kindName"),
  email: said("kindEmail"),
  shortText: said("kindShortText"),
  text: said("kindText"),
  image: said("kindImage"),
};

export type Kind = keyof typeof kinds;
export type Rules = Readonly<Record<string, Kind>>;
type ValueOf<K extends Kind> = Exclude<ReturnType<(typeof kinds)[K]>, undefined>;
export type Fields<R extends Rules> = { [N in keyof R]: ValueOf<R[N]> };

/**
 * Checks a form against its fields: each named once, none missing, none unknown, each in its form.
 * `optional` fields may be left out, and are then absent from the result.
 */
export function expectFields<R extends Rules, O extends Rules = Record<never, Kind>>(
  pairs: FormPairs,
  required: R,
  optional?: O,
): Fields<R> & Partial<Fields<O>> {
  // Read on nearly every request, without a map or lists of its own: the fields are few, and the
  // first name repeated or unknown ends the reading.
  for (let index = 0; index < pairs.length; index += 1) {
    const name = (pairs[index] as FormPairs[number])[0];
    if (valueNamed(pairs, name, index) !== undefined) throw new Refusal(said("fieldTwice", { name }));
    if (!Object.hasOwn(required, name) && !(optional && Object.hasOwn(optional, name))) {
      throw new Refusal(said("unexpectedField", { name }));
    }
  }
  const result: Record<string, unknown> = {};
  for (const name in required) readField(result, pairs, name, required[name] as Kind, true);
  for (const name in optional) readField(result, pairs, name, optional[name] as Kind, false);
  return result as Fields<R> & Partial<Fields<O>>;
}

/** The value of the first of the pairs before `end` that has this name. */
function valueNamed(pairs: FormPairs, name: string, end = pairs.length): string | undefined {
  for (let index = 0; index < end; index += 1) {
    const pair = pairs[index] as FormPairs[number];
    if (pair[0] === name) return pair[1];
  }
  return undefined;
}

function readField(result: Record<string, unknown>, pairs: FormPairs, name: string, kind: Kind, required: boolean) {
  const text = valueNamed(pairs, name);
  if (text === undefined) {
    if (required) throw new Refusal(said("missingField", { name }));
    return;
  }
  const value = text.length > longest[kind] ? undefined : kinds[kind](text);
  if (value === undefined) throw new Refusal(said("fieldMustBe", { name, kind: kindWords[kind] }));
  result[name] = value;
}

/** The text of a query parameter that must be an id, such as `trip_id` behind a path's "?". */
export function queryId(request: FastifyRequest, name: string): number {
  const query = request.query as Record<string, unknown>;
  const text = query[name];
  if (text === undefined) throw new Refusal(said("missingParameter", { name }));
  const id = typeof text === "string" ? kinds.id(text) : undefined;
  if (id === undefined) throw new Refusal(said("parameterMustBe", { name, kind: kindWords.id }));
  return id;
}
