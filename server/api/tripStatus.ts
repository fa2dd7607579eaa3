import type { FastifyInstance } from "fastify";
import type { Service } from "../service.ts";
import { ownTrip } from "../sim/booking.ts";
import { asapTimeLimitMinutes, serviceSetting } from "../sim/context.ts";
import type { TripRow } from "../sim/rows.ts";
import { signedInEndpoint } from "./endpoint.ts";
import { tripRecord } from "./tripRecord.ts";

/** The passenger's current trip: one with a driver assigned first, else the newest open request. */
function currentTrip(service: Service, passengerId: number): TripRow | undefined {
  const newest = (statuses: string) =>
    service.db
      .prepare(`SELECT * FROM trips WHERE passenger_id = ? AND status IN (${statuses}) ORDER BY id DESC LIMIT 1`)
      .get(passengerId) as TripRow | undefined;
  return newest("'AP', 'O'") ?? newest("'P', 'A'");
}

export function registerTripStatus(app: FastifyInstance, service: Service): void {
  signedInEndpoint(app, service, "/wspassengerPickup.php", { fields: {} }, ({ passenger }) => {
    const trip = currentTrip(service, passenger.id);
    const times = {
      asap_requests_time: String(asapTimeLimitMinutes(service)),
      future_requests_time: serviceSetting(service, "future_requests_minutes", "20"),
    };
    if (!trip) return { status: 0, message: "No trip found", tripavailable: "N", checkTrip: "N", ...times };
    return {
      status: 1,
      message: "Current trip",
      tripavailable: trip.status === "AP" || trip.status === "O" ? "Y" : "N",
      checkTrip: "Y",
      ...times,
      info: tripRecord(service, trip),
    };
  });

  for (const path of ["/wspassengerPickupInfo.php", "/wspassengerTrip.php"]) {
    signedInEndpoint(app, service, path, { fields: { trip_id: "id" } }, ({ fields, passenger }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      return { status: 1, message: "Trip", info: tripRecord(service, trip, "ahead") };
    });
  }

  signedInEndpoint(app, service, "/wsuser_trip_list.php", { fields: {} }, ({ passenger }) => {
    const trips = service.db
      .prepare("SELECT * FROM trips WHERE passenger_id = ? AND status IN ('P', 'A', 'AP', 'O') ORDER BY id DESC")
      .all(passenger.id) as TripRow[];
    if (trips.length === 0) return { status: 0, message: "You have no requests at the moment.", info: [] };
    return { status: 1, message: "Your requests", info: trips.map((trip) => tripRecord(service, trip, "whole")) };
  });
}
