import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { CancelTripResponseSent, StatusSent } from "../../src/contract/replies.ts";
import type { TripRow } from "../db/trips.ts";
import type { Service } from "../service.ts";
import { ownTrip } from "../trips/booking.ts";
import { askDriverToCancel, cancelAsNoShow, cancelFreely, cancelPendingRequest } from "../trips/cancellation.ts";
import { signedInEndpoint, signedInGetEndpoint } from "./endpoint.ts";
import { queryId } from "./form.ts";

const cancellations: readonly [path: string, cancel: (service: Service, trip: TripRow) => void, message: string][] = [
  [apiRoute("CANCEL_TRIP"), cancelPendingRequest, "Your request has been cancelled."],
  [apiRoute("CANCEL_TRIP_YES"), cancelFreely, "Your trip has been cancelled."],
  [apiRoute("CANCEL_TRIP_CONDITION_NO"), cancelAsNoShow, "Your trip has been cancelled and recorded as a no-show."],
  [apiRoute("CANCEL_TRIP_WITH_CONDITION"), askDriverToCancel, "We have asked the driver to agree to the cancellation."],
];

export function registerCancellation(app: FastifyInstance, service: Service): void {
  for (const [path, cancel, message] of cancellations) {
    signedInEndpoint(app, service, path, { fields: { trip_id: "id" } }, ({ fields, passenger }) => {
      cancel(service, ownTrip(service, passenger.id, fields.trip_id));
      return { status: 1, message } satisfies StatusSent;
    });
  }

  signedInGetEndpoint(app, service, apiRoute("CANCEL_TRIP_RESPONSE"), ({ passenger, request }) => {
    const trip = ownTrip(service, passenger.id, queryId(request, "trip_id"));
    const answer = trip.cancel_answer;
    const message =
      answer === "Y"
        ? "The driver agrees to cancel the trip."
        : answer === "N"
          ? "The driver does not agree with this cancellation."
          : "The driver has not answered yet.";
    return { status: 1, message, info: { status: answer } } satisfies CancelTripResponseSent;
  });
}
