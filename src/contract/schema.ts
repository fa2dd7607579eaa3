// How a reply's schema is written, and the two records it stands for: as the app reads it and as
// the service sends it. Types only.

/** The server's yes/no values; a test compares with exactly one of the two letters. */
export type YesNo = "Y" | "N";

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
