/*
 * Registers the passenger's cancellation endpoints: four form posts that differ in the rule
 * applied and the message confirmed, and one GET that reports the driver's answer. The posts share
 * one handler, driven by a table, while the rules themselves are imported from the trips module.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { CancelTripResponseSent, StatusSent } from "../../src/contract/replies.ts";
import type { TripRow } from "../db/trips.ts";
import type { Service } from "../service.ts";
import { type TextKey, writtenFor } from "../texts/serviceText.ts";
import { ownTrip } from "../trips/booking.ts";
import { askDriverToCancel, cancelAsNoShow, cancelFreely, cancelPendingRequest } from "../trips/cancellation.ts";
import { signedInEndpoint, signedInGetEndpoint } from "./endpoint.ts";
import { queryId } from "./form.ts";

/**
 * `cancel` returns nothing, so a rule must throw to refuse; if it merely returned, the passenger
 * would be told that it worked.
 */
const cancellations: readonly [path: string, cancel: (service: Service, trip: TripRow) => void, message: TextKey][] = [
  [apiRoute("CANCEL_TRIP"), cancelPendingRequest, "requestCancelled"],
  [apiRoute("CANCEL_TRIP_YES"), cancelFreely, "tripCancelled"],
  [apiRoute("CANCEL_TRIP_CONDITION_NO"), cancelAsNoShow, "tripCancelledNoShow"],
  [apiRoute("CANCEL_TRIP_WITH_CONDITION"), askDriverToCancel, "askedDriverToCancel"],
];

export function registerCancellation(app: FastifyInstance, service: Service): void {
  for (const [path, cancel, message] of cancellations) {
    signedInEndpoint(app, service, path, { fields: { trip_id: "id" } }, ({ fields, passenger, request }) => {
      // `ownTrip` is evaluated first, so the cancellation rule receives just a trip looked up for
      // this passenger.
      cancel(service, ownTrip(service, passenger.id, fields.trip_id));
      return { status: 1, message: writtenFor(request, message) } satisfies StatusSent;
    });
  }

  signedInGetEndpoint(app, service, apiRoute("CANCEL_TRIP_RESPONSE"), ({ passenger, request }) => {
    const trip = ownTrip(service, passenger.id, queryId(request, "trip_id"));
    const answer = trip.cancel_answer;
    // Any value but Y or N counts as not answered yet. All three cases are successful replies,
    // told apart by `info.status`.
    const message =
      answer === "Y"
        ? writtenFor(request, "driverAgreesToCancel")
        : answer === "N"
          ? writtenFor(request, "driverRefusesCancellation")
          : writtenFor(request, "driverNotAnswered");
    return { status: 1, message, info: { status: answer } } satisfies CancelTripResponseSent;
  });
}
