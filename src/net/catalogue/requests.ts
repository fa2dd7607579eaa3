/*
 * Lists the passenger's trip requests and a trip's drivers, and approves or cancels a trip. Each
 * call is a signed-in POST, and the ids it sends follow `uid` and `token` in the form. Approving
 * and cancelling bring back only the status reply.
 */
import type { Reading } from "../../contract/schema.ts";
import { type ACCEPTING_DRIVER, DRIVER_LIST_REPLY } from "../../contract/schemas/requests.ts";
import { STATUS_REPLY } from "../../contract/schemas/status.ts";
import { TRIP_RECORD } from "../../contract/schemas/tripRecord.ts";
import type { Net } from "../Net.ts";
import { postSignedIn } from "../request.ts";

/**
 * A missing `info`, or one that is not an array, is left out of the reading, so callers must tell
 * undefined from an empty list.
 */
export const REQUEST_LIST_REPLY = { ...STATUS_REPLY, info: { list: TRIP_RECORD } } as const;
export type RequestListReply = Reading<typeof REQUEST_LIST_REPLY>;

export function requestList(net: Net) {
  return postSignedIn(net, "REQUEST_LIST", [], REQUEST_LIST_REPLY);
}

export type AcceptingDriver = Reading<typeof ACCEPTING_DRIVER>;

export type DriverListReply = Reading<typeof DRIVER_LIST_REPLY>;

export function driverList(net: Net, tripId: string) {
  return postSignedIn(net, "DRIVER_LIST", [["trip_id", tripId]], DRIVER_LIST_REPLY);
}

export function approveTrip(net: Net, approval: { trip_id: string; req_id: string }) {
  const form = [
    ["trip_id", approval.trip_id],
    ["req_id", approval.req_id],
  ] as const;
  return postSignedIn(net, "APPROVE_TRIP", form, STATUS_REPLY);
}

export function cancelTrip(net: Net, tripId: string) {
  return postSignedIn(net, "CANCEL_TRIP", [["trip_id", tripId]], STATUS_REPLY);
}
