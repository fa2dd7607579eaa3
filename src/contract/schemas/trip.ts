/*
 * Describes the replies to adding and checking a trip, both extending the common status fields.
 */
import { STATUS_REPLY } from "./status.ts";
import { TRIP_RECORD } from "./tripRecord.ts";

/**
 * `trip_id` is the one field `AddTripNewSent` lets the service leave out.
 */
export const ADD_TRIP_NEW_REPLY = { ...STATUS_REPLY, trip_id: "text" } as const;

export const CHECK_TRIP_REPLY = {
  ...STATUS_REPLY,
  tripavailable: "flag",
  checkTrip: "flag",
  asap_requests_time: "text",
  future_requests_time: "text",
  info: { object: TRIP_RECORD },
} as const;
