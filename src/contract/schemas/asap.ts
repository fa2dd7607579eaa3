import { STATUS_REPLY } from "./status.ts";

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

export const ASAP_DRIVER_LIST_REPLY = {
  ...STATUS_REPLY,
  /** Minutes, fractions included ("0.25" is 15 s). */
  time_limit_asap_request: "decimal",
  rpath: "text",
  info: { list: ASAP_DRIVER },
} as const;

/** `notification` is "No" when there is nothing more to say; "Orange" in it means the driver accepted at once. */
export const ASAP_DRIVER_REQUEST_REPLY = { ...STATUS_REPLY, notification: "text" } as const;
