import type { Reading } from "../../contract/schema.ts";
import { SHARE_TRIP_REPLY, type SHARED_TRIP_REPLY } from "../../contract/schemas/sharing.ts";
import { STATUS_REPLY } from "../../contract/schemas/status.ts";
import type { Net } from "../Net.ts";
import { postSignedIn } from "../request.ts";

export type ShareTripReply = Reading<typeof SHARE_TRIP_REPLY>;

export function shareTrip(net: Net, tripId: string) {
  return postSignedIn(net, "SHARE_TRIP", [["trip_id", tripId]], SHARE_TRIP_REPLY);
}

export function stopShare(net: Net, tripId: string) {
  return postSignedIn(net, "STOP_SHARE", [["trip_id", tripId]], STATUS_REPLY);
}

export type SharedTripReply = Reading<typeof SHARED_TRIP_REPLY>;
