import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { postSignedIn, STATUS_REPLY } from "../request.ts";

/** `link` is the address of the trip's shared page. */
export const SHARE_TRIP_REPLY = { ...STATUS_REPLY, link: "text" } as const;
export type ShareTripReply = Reading<typeof SHARE_TRIP_REPLY>;

export function shareTrip(net: Net, tripId: string) {
  return postSignedIn(net, "SHARE_TRIP", [["trip_id", tripId]], SHARE_TRIP_REPLY);
}

export function stopShare(net: Net, tripId: string) {
  return postSignedIn(net, "STOP_SHARE", [["trip_id", tripId]], STATUS_REPLY);
}

/** Where a shared trip's car may be: one point of its route. */
const POINT = { lat: "decimal", lng: "decimal" } as const;

/**
 * What the shared page shows of a trip: its stage, the driver's first name and car, the two ends, where
 * the car is and the road ahead. `state` is "stopped" for a link its passenger stopped and "expired"
 * for one that has ended otherwise, with nothing else.
 */
export const SHARED_TRIP_REPLY = {
  status: "integer",
  state: "text",
  driver_name: "text",
  car: "text",
  plate: "text",
  pickup_address: "text",
  dropoff_address: "text",
  pickup: { object: POINT },
  dropoff: { object: POINT },
  car_position: { object: POINT },
  route: { list: POINT },
  eta: "text",
  minutes_left: "integer",
} as const;
export type SharedTripReply = Reading<typeof SHARED_TRIP_REPLY>;
