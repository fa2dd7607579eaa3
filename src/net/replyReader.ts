/** The server's yes/no values; a test compares with exactly one of the two letters. */
export type YesNo = "Y" | "N";

export type JsonObject = { readonly [name: string]: unknown };

/**
 * How one reply field is read. The server sends numbers both as JSON numbers and as texts, and
 * coordinates as decimal texts; a value that does not read as its kind is left out.
 */
export type Field =
  "text" | "integer" | "decimal" | "flag" | "boolean" | { readonly object: Schema } | { readonly list: Schema };

/** The fields of one reply record, by name. */
export type Schema = { readonly [name: string]: Field };

/** What a field of each kind holds once read, and what the service may send for it. */
interface Values {
  read: { text: string; integer: number; decimal: number; flag: YesNo; boolean: boolean };
  sent: { text: string | number; integer: number | string; decimal: number | string; flag: YesNo; boolean: boolean };
}

type RecordOf<S extends Schema, M extends keyof Values> = M extends "read" ? Reading<S> : Sent<S>;

type ValueOf<F, M extends keyof Values> = F extends keyof Values[M]
  ? Values[M][F]
  : F extends { readonly object: infer S extends Schema }
    ? RecordOf<S, M>
    : F extends { readonly list: infer S extends Schema }
      ? RecordOf<S, M>[]
      : never;

/** A record read by a schema: every field optional. */
export type Reading<S extends Schema> = { -readonly [K in keyof S]?: ValueOf<S[K], "read"> };

/**
 * A record as the service sends it: every field of the schema, in a form the reader takes (numbers
 * may come as text and the other way round); only the fields named in `Absent` may be left out.
 */
export type Sent<S extends Schema, Absent extends keyof S = never> = {
  -readonly [K in Exclude<keyof S, Absent>]: ValueOf<S[K], "sent">;
} & { -readonly [K in Absent]?: ValueOf<S[K], "sent"> };

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function asJsonObject(value: unknown): JsonObject | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function readRecord<S extends Schema>(schema: S, source: JsonObject): Reading<S> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const value = Object.hasOwn(source, name) ? readField(field, source[name]) : undefined;
    if (value !== undefined) record[name] = value;
  }
  return record as Reading<S>;
}

function readField(field: Field, value: unknown): unknown {
  switch (field) {
    case "text":
      return readText(value);
    case "integer":
      return readInteger(value);
    case "decimal":
      return readDecimal(value);
    case "flag":
      return value === "Y" || value === "N" ? value : undefined;
    case "boolean":
      return readBoolean(value);
  }
  if ("object" in field) {
    const source = asJsonObject(value);
    return source && readRecord(field.object, source);
  }
  if (!Array.isArray(value)) return undefined;
  // A list keeps its sound entries; an entry that is not an object is dropped.
  return value.flatMap((item) => {
    const source = asJsonObject(item);
    return source ? [readRecord(field.list, source)] : [];
  });
}

function readText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

function readInteger(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  return typeof value === "string" && INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : undefined;
}

function readDecimal(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  return typeof value === "string" && DECIMAL_TEXT.test(value) ? Number(value) : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  return value === "true" ? true : value === "false" ? false : undefined;
}
