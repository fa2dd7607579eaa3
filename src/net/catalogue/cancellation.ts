/*
 * Carries the cancellation requests for one trip: a GET whose reply has its own schema, and POSTs
 * that bring back a status reply. Each names the trip by `trip_id` and carries the current
 * sign-in, in the Authorization header for the GET and in the form for the POSTs.
 */
import type { Reading } from "../../contract/schema.ts";
import { CANCEL_TRIP_RESPONSE_REPLY } from "../../contract/schemas/cancellation.ts";
import { STATUS_REPLY } from "../../contract/schemas/status.ts";
import type { Net } from "../Net.ts";
import { getSignedIn, postForm, postSignedIn, withTripId } from "../request.ts";

export type CancelTripResponseReply = Reading<typeof CANCEL_TRIP_RESPONSE_REPLY>;

export function cancelTripResponse(net: Net, tripId: string) {
  // `withTripId` adds no separator, so the endpoint must already end in "?": trip "42" gives
  // "?trip_id=42".
  const url = withTripId(net.endpoints.CANCEL_TRIP_RESPONSE, tripId);
  return getSignedIn(net, url, CANCEL_TRIP_RESPONSE_REPLY);
}

/** This endpoint takes its fields in its own order: trip, token, user. */
export async function cancelTripYes(net: Net, tripId: string) {
  const { uid, token } = await net.session.current();
  const form = [
    ["trip_id", tripId],
    ["token", token],
    ["uid", uid],
  ] as const;
  // `postSignedIn` would put `uid` and `token` ahead of `trip_id`.
  return postForm(net, "CANCEL_TRIP_YES", form, STATUS_REPLY);
}

export function cancelTripConditionNo(net: Net, tripId: string) {
  return postSignedIn(net, "CANCEL_TRIP_CONDITION_NO", [["trip_id", tripId]], STATUS_REPLY);
}

export function cancelTripWithCondition(net: Net, tripId: string) {
  return postSignedIn(net, "CANCEL_TRIP_WITH_CONDITION", [["trip_id", tripId]], STATUS_REPLY);
}
