import type { FastifyRequest } from "fastify";
import { Refusal } from "../refusal.ts";

export type FormPairs = [name: string, value: string][];

/** Reads the form of a request: multipart as the app sends it, or URL-encoded. */
export async function readForm(request: FastifyRequest): Promise<FormPairs> {
  if (request.isMultipart()) return readMultipart(request);
  const body = request.body;
  if (body instanceof URLSearchParams) return [...body.entries()];
  if (body === undefined || body === null || body === "") return [];
  throw new Refusal("The request must be a multipart form");
}

async function readMultipart(request: FastifyRequest): Promise<FormPairs> {
  const pairs: FormPairs = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        part.file.resume();
        throw new Refusal(`The field ${part.fieldname} must be text, not a file`);
      }
      if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(`The field ${part.fieldname} is too long`);
      pairs.push([part.fieldname, String(part.value)]);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Refusal(`The form could not be read: ${reason}`);
  }
  return pairs;
}

const DECIMAL = /^\s*[+-]?\d{1,3}(\.\d+)?\s*$/;

/** How each field's text must look, and what it is read as. */
const kinds = {
  id: (text: string) => (/^\d{1,10}$/.test(text) && Number(text) > 0 ? Number(text) : undefined),
  latitude: (text: string) => readDecimal(text, 90),
  longitude: (text: string) => readDecimal(text, 180),
  latitudeOrEmpty: (text: string) => (text.trim() === "" ? "" : readDecimal(text, 90)),
  longitudeOrEmpty: (text: string) => (text.trim() === "" ? "" : readDecimal(text, 180)),
  yesNo: (text: string) => (text === "Y" || text === "N" ? text : undefined),
  stars: (text: string) => (/^[0-5]$/.test(text) ? Number(text) : undefined),
  date: (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined),
  time: (text: string) => (/^\d{2}:\d{2}(:\d{2})?$/.test(text) ? text : undefined),
  phone: (text: string) => (/^\+[1-9]\d{6,14}$/.test(text) ? text : undefined),
  limit: (text: string) => (text.trim() === "" || /^\s*\d{1,6}(\.\d*)?(\s.*)?$/.test(text) ? text : undefined),
  shortText: (text: string) => (text.length <= 200 ? text : undefined),
  text: (text: string) => (text.length <= 2000 ? text : undefined),
  image: (text: string) => text,
} as const;

function readDecimal(text: string, bound: number): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= bound ? value : undefined;
}

const kindWords: Record<Kind, string> = {
  id: "a positive whole number",
  latitude: "a latitude in decimal degrees",
  longitude: "a longitude in decimal degrees",
  latitudeOrEmpty: "a latitude in decimal degrees or empty",
  longitudeOrEmpty: "a longitude in decimal degrees or empty",
  yesNo: '"Y" or "N"',
  stars: "a whole number from 0 to 5",
  date: "a date YYYY-MM-DD",
  time: "a time HH:mm:ss",
  phone: "a phone number in international form",
  limit: "a number or empty",
  shortText: "a text of at most 200 characters",
  text: "a text of at most 2000 characters",
  image: "an image",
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
  const seen = new Map<string, string>();
  for (const [name, value] of pairs) {
    if (seen.has(name)) throw new Refusal(`The field ${name} was sent twice`);
    if (!Object.hasOwn(required, name) && !(optional && Object.hasOwn(optional, name))) {
      throw new Refusal(`Unexpected field: ${name}`);
    }
    seen.set(name, value);
  }
  const result: Record<string, unknown> = {};
  for (const [name, kind] of [...Object.entries(required), ...Object.entries(optional ?? {})]) {
    const text = seen.get(name);
    if (text === undefined) {
      if (Object.hasOwn(required, name)) throw new Refusal(`Missing field: ${name}`);
      continue;
    }
    const value = kinds[kind](text);
    if (value === undefined) throw new Refusal(`The field ${name} must be ${kindWords[kind]}`);
    result[name] = value;
  }
  return result as Fields<R> & Partial<Fields<O>>;
}

/** The text of a query parameter that must be an id, such as `trip_id` behind a path's "?". */
export function queryId(request: FastifyRequest, name: string): number {
  const query = request.query as Record<string, unknown>;
  const text = query[name];
  if (text === undefined) throw new Refusal(`Missing parameter: ${name}`);
  const id = typeof text === "string" ? kinds.id(text) : undefined;
  if (id === undefined) throw new Refusal(`The parameter ${name} must be ${kindWords.id}`);
  return id;
}
