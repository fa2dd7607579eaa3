import type { HttpReply } from "../../platform/http.ts";
import type { Net } from "../Net.ts";
import { asJsonObject, type Reading } from "../replyReader.ts";
import {
  getSignedIn,
  NO_CONTENT,
  postSignedIn,
  readJsonReply,
  STATUS_REPLY,
  signInFields,
  withTripId,
} from "../request.ts";
import { failure, type NetResult } from "../xFetch.ts";

/** One driver offered for an ASAP trip, with the state of the passenger's request to that driver. */
export const ASAP_DRIVER = {
  did: "text",
  fname: "text",
  lname: "text",
  reqsend: "flag",
  status: "text",
  req_id: "text",
  pickuptime: "text",
  price: "text",
  driverDelay: "text",
  noshow: "text",
  dnoshowcount: "text",
  driverTripcount: "text",
  rating: "text",
  isfav: "flag",
  curr_lat: "decimal",
  curr_lng: "decimal",
} as const;
export type AsapDriver = Reading<typeof ASAP_DRIVER>;

export const ASAP_DRIVER_LIST_REPLY = {
  ...STATUS_REPLY,
  /** Minutes, fractions included ("0.25" is 15 s). */
  time_limit_asap_request: "decimal",
  rpath: "text",
  info: { list: ASAP_DRIVER },
} as const;
export type AsapDriverListReply = Reading<typeof ASAP_DRIVER_LIST_REPLY>;

/** A driver list reply, a reply that holds nothing at all (`kind` "empty"), or a failure. */
export type AsapDriverListResult = NetResult<AsapDriverListReply> | { kind: "empty" };

/**
 * Only a reply that holds nothing (JSON `{}` or `null`) is "empty": the screen then gives up the trip.
 * A reply with fields of which none reads is a failure like any unreadable reply, so it never costs the trip.
 */
export async function asapDriverList(net: Net, tripId: string): Promise<AsapDriverListResult> {
  const form = [...signInFields(await net.session.current()), ["trip_id", tripId], ["Isfirst", "yes"]] as const;
  const fetched = await net.xFetch(net.endpoints.ASAP_DRIVER_LIST, { method: "POST", form });
  if (fetched.kind === "failed") return fetched;
  const body = fetched.reply.text();
  if (await body.then(holdsNothing, () => false)) return { kind: "empty" };
  const reply: HttpReply = { ...fetched.reply, text: () => body };
  const result = await readJsonReply({ kind: "reply", reply }, ASAP_DRIVER_LIST_REPLY);
  if (result.kind === "reply" && Object.keys(result.reply).length === 0) {
    return failure(undefined, "The reply holds no driver list");
  }
  return result;
}

function holdsNothing(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    if (value === null) return true;
    const object = asJsonObject(value);
    return object !== undefined && Object.keys(object).length === 0;
  } catch {
    return false;
  }
}

/** `notification` is "No" when there is nothing more to say; "Orange" in it means the driver accepted at once. */
export const ASAP_DRIVER_REQUEST_REPLY = { ...STATUS_REPLY, notification: "text" } as const;
export type AsapDriverRequestReply = Reading<typeof ASAP_DRIVER_REQUEST_REPLY>;

export function asapDriverRequest(net: Net, request: { did: string; trip_id: string }) {
  const form = [
    ["did", request.did],
    ["trip_id", request.trip_id],
  ] as const;
  return postSignedIn(net, "ASAP_DRIVER_REQUEST", form, ASAP_DRIVER_REQUEST_REPLY);
}

export function asapApproveRequest(net: Net, approval: { req_id: string; trip_id: string }) {
  const form = [
    ["req_id", approval.req_id],
    ["trip_id", approval.trip_id],
  ] as const;
  return postSignedIn(net, "ASAP_APPROVE_REQUEST", form, STATUS_REPLY);
}

/** A successful reply means the pending trip is gone. */
export function deletePendingTrip(net: Net, tripId: string) {
  return getSignedIn(net, withTripId(net.endpoints.DELETE_PENDING_TRIP, tripId), NO_CONTENT);
}
