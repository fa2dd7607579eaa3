/*
 * Answers a signed-in passenger's questions about their trips: the current one, one named by its
 * id, and those still open. The single-trip replies join a small head to a record that is already
 * JSON text, while the list is built from plain record objects.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { CheckTripSent, RequestListSent, TripInfoSent } from "../../src/contract/replies.ts";
import type { Service } from "../service.ts";
import { writtenFor } from "../texts/serviceText.ts";
import { ownTrip } from "../trips/booking.ts";
import { signedInEndpoint } from "./endpoint.ts";
import { JsonText } from "./jsonText.ts";
import { tripRecord, tripRecordJson } from "./tripRecord.ts";

/**
 * The paths carry no prefix of their own; `buildApp` registers these routes under `API_PREFIX`.
 */
export function registerTripStatus(app: FastifyInstance, service: Service): void {
  signedInEndpoint(app, service, apiRoute("CHECK_TRIP"), { fields: {}, readOnly: true }, ({ passenger, request }) => {
    const trip = service.trips.current(passenger.id);
    // Worked out before the trip is looked at, because the reply without a trip carries these
    // times as well.
    const times = {
      asap_requests_time: String(service.settings.asapTimeLimitMinutes()),
      future_requests_time: service.settings.serviceSetting("future_requests_minutes", "20"),
    };
    if (!trip) {
      return {
        status: 0,
        message: writtenFor(request, "noTripFound"),
        tripavailable: "N",
        checkTrip: "N",
        ...times,
      } satisfies CheckTripSent;
    }
    // `tripavailable` is "Y" just for status "AP" or "O"; a current trip in another status gives
    // "N" beside `checkTrip` "Y". `info` is left out of the type because it is added below as
    // ready text.
    const head = {
      status: 1,
      message: writtenFor(request, "currentTrip"),
      tripavailable: trip.status === "AP" || trip.status === "O" ? "Y" : "N",
      checkTrip: "Y",
      ...times,
    } satisfies Omit<CheckTripSent, "info">;
    // No route is asked for, so the record comes without `rpath`.
    return JsonText.withField(head, "info", tripRecordJson(service, trip));
  });

  for (const path of [apiRoute("CHECK_TRIP_INFO"), apiRoute("ON_TRIP")]) {
    signedInEndpoint(
      app,
      service,
      path,
      { fields: { trip_id: "id" }, readOnly: true },
      ({ fields, passenger, request }) => {
        const trip = ownTrip(service, passenger.id, fields.trip_id);
        const head = { status: 1, message: writtenFor(request, "trip") } satisfies Omit<TripInfoSent, "info">;
        // "ahead" gives what is left of the leg being driven, or the whole trip when it is not
        // under way.
        return JsonText.withField(head, "info", tripRecordJson(service, trip, "ahead"));
      },
    );
  }

  signedInEndpoint(app, service, apiRoute("REQUEST_LIST"), { fields: {} }, ({ passenger, request }) => {
    const trips = service.trips.openOfPassenger(passenger.id);
    // An empty list is answered with status 0, yet `info` stays an array.
    if (trips.length === 0) {
      return { status: 0, message: writtenFor(request, "noRequestsNow"), info: [] } satisfies RequestListSent;
    }
    const info = trips.map((trip) => tripRecord(service, trip, "whole"));
    return { status: 1, message: writtenFor(request, "yourRequests"), info } satisfies RequestListSent;
  });
}
