import type { Reading } from "../../contract/schema.ts";
import { type TRIP_RECEIPT, TRIP_RECEIPT_REPLY } from "../../contract/schemas/receipts.ts";
import type { Net } from "../Net.ts";
import { postSignedIn } from "../request.ts";

export type TripReceiptRecord = Reading<typeof TRIP_RECEIPT>;

export type TripReceiptReply = Reading<typeof TRIP_RECEIPT_REPLY>;

/** Only the passenger of the trip gets its receipt, and only once the trip has finished. */
export function tripReceipt(net: Net, tripId: string) {
  return postSignedIn(net, "TRIP_RECEIPT", [["trip_id", tripId]], TRIP_RECEIPT_REPLY);
}
