import { STATUS_REPLY } from "./status.ts";

/**
 * A finished trip's receipt as the service keeps it. `started_at` and `finished_at` are instants in
 * milliseconds, so the app writes them in Dubai time itself; amounts are the service's, in AED: the
 * agreed `fare`, the `voucher_discount` taken off it ("0" without a voucher) and the `paid` rest.
 */
export const TRIP_RECEIPT = {
  id: "text",
  service_name: "text",
  started_at: "integer",
  finished_at: "integer",
  from_location: "text",
  to_location: "text",
  fname: "text",
  lname: "text",
  car: "text",
  plate: "text",
  trip_distance: "text",
  trip_time: "text",
  fare: "text",
  voucher_no: "text",
  voucher_discount: "text",
  paid: "text",
  payment: "text",
} as const;

export const TRIP_RECEIPT_REPLY = { ...STATUS_REPLY, info: { object: TRIP_RECEIPT } } as const;
