/*
 * Turns parsed JSON into typed records by following a schema. `readRecord` walks the schema's
 * fields and `readField` converts each value, calling `readRecord` again for nested objects and
 * lists. A value that does not fit is left out instead of raising an error, so one bad field does
 * not cost the rest.
 */
import type { Field, Reading, Schema } from "../contract/schema.ts";

export type JsonObject = { readonly [name: string]: unknown };

/**
 * Checked before `parseInt`, which would read "12abc" as 12.
 */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
/**
 * Requires a digit, since `Number` turns blank text into 0.
 */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function asJsonObject(value: unknown): JsonObject | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function readRecord<S extends Schema>(schema: S, source: JsonObject): Reading<S> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    // Own properties only, so a field name cannot pick up something inherited from
    // `Object.prototype`.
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
    // An object with no readable field still yields an empty record, not undefined.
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
  // Ids may arrive as numbers: 7 becomes "7".
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

function readInteger(value: unknown): number | undefined {
  // Fractions are refused, not rounded: 3.5 reads as undefined.
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  return typeof value === "string" && INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : undefined;
}

function readDecimal(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  return typeof value === "string" && DECIMAL_TEXT.test(value) ? Number(value) : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  // Only these exact spellings count; 1, 0 and "True" are left out.
  return value === "true" ? true : value === "false" ? false : undefined;
}
