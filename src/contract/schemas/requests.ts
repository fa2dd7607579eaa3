import { STATUS_REPLY } from "./status.ts";

/** A driver who accepted a request; this reply names the last name `sname`. */
export const ACCEPTING_DRIVER = {
  req_id: "text",
  fname: "text",
  sname: "text",
  price: "text",
  pickup_time: "text",
  delay: "text",
  noshowpercent: "text",
  rating: "text",
  isfav: "flag",
  expirytime: "text",
} as const;

export const DRIVER_LIST_REPLY = { ...STATUS_REPLY, info: { list: ACCEPTING_DRIVER } } as const;
