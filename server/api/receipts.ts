import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { TripReceiptSent } from "../../src/contract/replies.ts";
import { FINISHED_TRIP } from "../db/trips.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { ownTrip } from "../trips/booking.ts";
import { signedInEndpoint } from "./endpoint.ts";

/** The name the service puts at the head of its receipts. */
const SERVICE_NAME = "Velatra Driver";

/** Whole minutes from the start of the ride to its end, at least one. */
function rideMinutes(startedAt: number, finishedAt: number): string {
  return String(Math.max(1, Math.round((finishedAt - startedAt) / 60_000)));
}

export function registerReceipts(app: FastifyInstance, service: Service): void {
  signedInEndpoint(
    app,
    service,
    apiRoute("TRIP_RECEIPT"),
    { fields: { trip_id: "id" }, readOnly: true },
    ({ fields, passenger, request }) => {
      // Another passenger's trip is refused as no trip at all: a receipt link shows nothing to anyone else.
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      const { started_at: startedAt, finished_at: finishedAt } = trip;
      if (trip.status !== FINISHED_TRIP || trip.driver_id === null || startedAt === null || finishedAt === null) {
        throw new Refusal(said("receiptOnceEnded"));
      }
      const driver = service.drivers.find(trip.driver_id);
      const voucherNo = service.vouchers.redeemedOn(trip.id);
      // The passenger paid the agreed price less the voucher, never below nothing: what was taken off is the difference.
      const discount = voucherNo === undefined ? 0 : Number(trip.price) - Number(trip.final_price);
      return {
        status: 1,
        message: writtenFor(request, "yourReceipt"),
        info: {
          id: String(trip.id),
          service_name: SERVICE_NAME,
          started_at: startedAt,
          finished_at: finishedAt,
          from_location: trip.from_location,
          to_location: trip.to_location,
          fname: driver?.fname ?? "",
          lname: driver?.lname ?? "",
          car: driver?.car ?? "",
          plate: driver?.plate ?? "",
          trip_distance: (trip.trip_distance_m / 1000).toFixed(1),
          trip_time: rideMinutes(startedAt, finishedAt),
          fare: trip.price,
          voucher_no: voucherNo ?? "",
          voucher_discount: String(discount),
          paid: trip.final_price,
          payment: "Cash",
        },
      } satisfies TripReceiptSent;
    },
  );
}
