import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { getSignedIn, postForm, type SignIn, STATUS_REPLY, signInFields, withTripId } from "../request.ts";

/** `info.status`: "Y" the driver agrees to cancel, "N" does not; anything else, no answer yet. */
export const CANCEL_TRIP_RESPONSE_REPLY = { ...STATUS_REPLY, info: { object: { status: "flag" } } } as const;
export type CancelTripResponseReply = Reading<typeof CANCEL_TRIP_RESPONSE_REPLY>;

export function cancelTripResponse(net: Net, signIn: SignIn, tripId: string) {
  const url = withTripId(net.endpoints.CANCEL_TRIP_RESPONSE, tripId);
  return getSignedIn(net, url, signIn, CANCEL_TRIP_RESPONSE_REPLY);
}

/** This endpoint takes its fields in its own order: trip, token, user. */
export function cancelTripYes(net: Net, signIn: SignIn, tripId: string) {
  const form = [
    ["trip_id", tripId],
    ["token", signIn.token],
    ["uid", signIn.uid],
  ] as const;
  return postForm(net, "CANCEL_TRIP_YES", form, STATUS_REPLY);
}

export function cancelTripConditionNo(net: Net, signIn: SignIn, tripId: string) {
  return postForm(net, "CANCEL_TRIP_CONDITION_NO", [...signInFields(signIn), ["trip_id", tripId]], STATUS_REPLY);
}

export function cancelTripWithCondition(net: Net, signIn: SignIn, tripId: string) {
  return postForm(net, "CANCEL_TRIP_WITH_CONDITION", [...signInFields(signIn), ["trip_id", tripId]], STATUS_REPLY);
}
