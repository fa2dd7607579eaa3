import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { getJson, NO_CONTENT, postForm, type SignIn, STATUS_REPLY, signInFields, withTripId } from "../request.ts";

/** One driver offered for an ASAP trip, with the state of the passenger's request to that driver. */
const ASAP_DRIVER = {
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

const ASAP_DRIVER_LIST_REPLY = {
  ...STATUS_REPLY,
  time_limit_asap_request: "integer",
  rpath: "text",
  info: { list: ASAP_DRIVER },
} as const;
export type AsapDriverListReply = Reading<typeof ASAP_DRIVER_LIST_REPLY>;

export function asapDriverList(net: Net, signIn: SignIn, tripId: string) {
  const form = [...signInFields(signIn), ["trip_id", tripId], ["Isfirst", "yes"]] as const;
  return postForm(net, "ASAP_DRIVER_LIST", form, ASAP_DRIVER_LIST_REPLY);
}

/** `notification` is "No" when there is nothing more to say; "Orange" in it means the driver accepted at once. */
const ASAP_DRIVER_REQUEST_REPLY = { ...STATUS_REPLY, notification: "text" } as const;
export type AsapDriverRequestReply = Reading<typeof ASAP_DRIVER_REQUEST_REPLY>;

export function asapDriverRequest(net: Net, signIn: SignIn, request: { did: string; trip_id: string }) {
  const form = [...signInFields(signIn), ["did", request.did], ["trip_id", request.trip_id]] as const;
  return postForm(net, "ASAP_DRIVER_REQUEST", form, ASAP_DRIVER_REQUEST_REPLY);
}

export function asapApproveRequest(net: Net, signIn: SignIn, approval: { req_id: string; trip_id: string }) {
  const form = [...signInFields(signIn), ["req_id", approval.req_id], ["trip_id", approval.trip_id]] as const;
  return postForm(net, "ASAP_APPROVE_REQUEST", form, STATUS_REPLY);
}

/** A successful reply means the pending trip is gone. */
export function deletePendingTrip(net: Net, tripId: string) {
  return getJson(net, withTripId(net.endpoints.DELETE_PENDING_TRIP, tripId), NO_CONTENT);
}
