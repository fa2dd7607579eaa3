import type { ApiEndpointKey } from "../contract/paths.ts";
import type { Reading, Schema } from "../contract/schema.ts";
import type { STATUS_REPLY } from "../contract/schemas/status.ts";
import type { FormField, HttpReply } from "../platform/http.ts";
import type { Net, SignIn } from "./Net.ts";
import { asJsonObject, readRecord } from "./replyReader.ts";
import { failure, type NetResult } from "./xFetch.ts";

export type FormValue = string | number;

export function signInFields(signIn: SignIn): FormField[] {
  return [
    ["uid", signIn.uid],
    ["token", signIn.token],
  ];
}

/** The named values as form fields in the given order; numbers as their decimal text. */
export function fieldsInOrder<K extends string>(values: { readonly [P in K]: FormValue }, order: readonly K[]) {
  return order.map((name): FormField => [name, String(values[name])]);
}

/** A path ending in "?" with the trip's id behind it. */
export function withTripId(url: string, tripId: string): string {
  return `${url}trip_id=${encodeURIComponent(tripId)}`;
}

export async function postForm<S extends Schema>(
  net: Net,
  key: ApiEndpointKey,
  form: readonly FormField[],
  schema: S,
): Promise<NetResult<Reading<S>>> {
  return readJsonReply(await net.xFetch(net.endpoints[key], { method: "POST", form }), schema);
}

/** A signed-in passenger's form: `uid` and `token` first, then the endpoint's own fields. */
export async function postSignedIn<S extends Schema>(
  net: Net,
  key: ApiEndpointKey,
  form: readonly FormField[],
  schema: S,
): Promise<NetResult<Reading<S>>> {
  return postForm(net, key, [...signInFields(await net.session.current()), ...form], schema);
}

export async function getJson<S extends Schema>(net: Net, url: string, schema: S): Promise<NetResult<Reading<S>>> {
  return readJsonReply(await net.xFetch(url), schema);
}

/**
 * A GET of a signed-in passenger. A GET has no form, and values in the address end up in logs and
 * histories, so the sign-in values go in the header `Authorization: Passenger <uid>:<token>`.
 */
export async function getSignedIn<S extends Schema>(net: Net, url: string, schema: S): Promise<NetResult<Reading<S>>> {
  const { uid, token } = await net.session.current();
  return readJsonReply(await net.xFetch(url, { authorization: `Passenger ${uid}:${token}` }), schema);
}

/** A body that cannot be read as one JSON object fails like a request, without a code. */
export async function readJsonReply<S extends Schema>(
  fetched: NetResult<HttpReply>,
  schema: S,
): Promise<NetResult<Reading<S>>> {
  if (fetched.kind === "failed") return fetched;
  try {
    const source = asJsonObject(JSON.parse(await fetched.reply.text()));
    if (!source) return failure(undefined, "The reply is not a JSON object");
    return { kind: "reply", reply: readRecord(schema, source) };
  } catch (error) {
    return failure(undefined, error instanceof Error ? error.message : String(error));
  }
}

/** Replies of the endpoints whose content the app does not use. */
export const NO_CONTENT = {} as const;

export type StatusReply = Reading<typeof STATUS_REPLY>;
