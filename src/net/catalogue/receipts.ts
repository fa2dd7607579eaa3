import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { postSignedIn, STATUS_REPLY } from "../request.ts";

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
export type TripReceiptRecord = Reading<typeof TRIP_RECEIPT>;

export const TRIP_RECEIPT_REPLY = { ...STATUS_REPLY, info: { object: TRIP_RECEIPT } } as const;
export type TripReceiptReply = Reading<typeof TRIP_RECEIPT_REPLY>;

/** Only the passenger of the trip gets its receipt, and only once the trip has finished. */
export function tripReceipt(net: Net, tripId: string) {
  return postSignedIn(net, "TRIP_RECEIPT", [["trip_id", tripId]], TRIP_RECEIPT_REPLY);
}
