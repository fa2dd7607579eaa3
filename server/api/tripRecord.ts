import type { TripRecordSent } from "../../src/net/replies.ts";
import { type DriverRow, noShowPercent } from "../db/drivers.ts";
import type { TripRow } from "../db/trips.ts";
import { dubaiClock, dubaiClockWithSeconds, dubaiDate, dubaiDateTime } from "../dubaiTime.ts";
import { directionsText } from "../geo/directions.ts";
import type { Service } from "../service.ts";
import { driverPosition, legEndsAt, readRoute, routeAhead } from "../sim/positions.ts";

function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}

function clockOf(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? "" : dubaiClock(ms);
}

/**
 * The clock of a time still to come, rounded up to its minute: the app counts whole minutes to it, so an
 * ETA cut down to its minute would reach "0 mins" up to two minutes before the car is there.
 */
function expectedClockOf(ms: number | undefined): string {
  return ms === undefined ? "" : dubaiClock(Math.ceil(ms / 60_000) * 60_000);
}

function driverRecord(driver: DriverRow | undefined) {
  if (!driver) return { delay: "", rating: "", no_show: "", trip_count: "", no_show_count: "" };
  return {
    delay: String(driver.avg_delay),
    rating: String(driver.rating),
    no_show: String(noShowPercent(driver)),
    trip_count: String(driver.trip_count),
    no_show_count: String(driver.no_show_count),
  };
}

/** The route text of the whole trip, from the pick-up to the drop-off point. */
export function wholeRouteText(service: Service, trip: TripRow): string {
  return directionsText(readRoute(trip.trip_route), {
    startAddress: trip.from_location,
    endAddress: trip.to_location,
    metresPerSecond: service.timing.metresPerSecond,
  });
}

/** The route text of a trip under way: what is left of the leg being driven, from where the car is. */
function routeAheadText(service: Service, trip: TripRow, now: number): string {
  const toPickup = trip.status === "AP" && trip.arrival_status !== "Y" && trip.pickup_route !== null;
  return directionsText(routeAhead(trip, now), {
    startAddress: toPickup ? "Driver's position" : trip.from_location,
    endAddress: toPickup ? trip.from_location : trip.to_location,
    metresPerSecond: service.timing.metresPerSecond,
  });
}

/**
 * The trip record as every trip reply carries it. `route` adds the route text: "ahead" what is left
 * to drive of the leg under way (the trip screens), "whole" the trip from pick-up to drop-off (lists).
 */
export function tripRecord(service: Service, trip: TripRow, route?: "ahead" | "whole"): TripRecordSent {
  const now = service.clock.now();
  const driver = trip.driver_id === null ? undefined : service.drivers.find(trip.driver_id);
  const position = driver ? driverPosition(trip, driver, now) : undefined;
  const request = service.requests.leading(trip.id);
  const legEnd = legEndsAt(trip);
  const arrivalTime = clockOf(trip.arrived_at);
  const pickupEta = trip.status === "AP" ? (trip.arrival_status === "Y" ? arrivalTime : expectedClockOf(legEnd)) : "";
  const dropoffAt =
    trip.status === "O"
      ? legEnd
      : trip.status === "AP" && legEnd !== undefined
        ? Math.max(legEnd, now) + trip.trip_duration_ms
        : undefined;
  const favourite = driver !== undefined && service.favourites.has(trip.passenger_id, driver.id);
  const stars = service.feedback.starsOf(trip.id);
  const record: TripRecordSent = {
    id: String(trip.id),
    type: trip.type,
    status: trip.status,
    when_date: trip.when_date,
    when_time: trip.when_time,
    from_location: trip.from_location,
    to_location: trip.to_location,
    from_lat: String(trip.from_lat),
    from_long: String(trip.from_long),
    to_lat: String(trip.to_lat),
    to_long: String(trip.to_long),
    passenger_lat: String(trip.from_lat),
    passenger_long: String(trip.from_long),
    driver_lat: position ? String(position.lat) : "null",
    driver_lng: position ? String(position.lng) : "null",
    curr_lat: position ? String(position.lat) : "null",
    curr_lng: position ? String(position.lng) : "null",
    price: trip.status === "F" ? trip.final_price : trip.price || (request?.price ?? ""),
    fname: driver?.fname ?? "",
    lname: driver?.lname ?? "",
    phone: driver?.phone ?? "",
    did: driver ? String(driver.id) : "",
    arrival_status: trip.arrival_status,
    arrival_time: arrivalTime,
    new_eta_time: trip.status === "O" ? expectedClockOf(legEnd) : pickupEta,
    eta: pickupEta,
    conditional_bookdate: trip.conditional_at === null ? "" : dubaiDate(trip.conditional_at),
    conditional_booktime: trip.conditional_at === null ? "" : dubaiClockWithSeconds(trip.conditional_at),
    old_bookdate: trip.old_booked_at === null ? "" : dubaiDate(trip.old_booked_at),
    old_booktime: trip.old_booked_at === null ? "" : dubaiClockWithSeconds(trip.old_booked_at),
    pickup_time: request ? String(request.pickup_minutes) : "",
    pickup_distance: request ? kilometres(request.pickup_distance_m) : "",
    trip_time: String(Math.max(1, Math.round(trip.trip_duration_ms / 60_000))),
    trip_distance: kilometres(trip.trip_distance_m),
    request_time: dubaiClock(trip.created_at),
    book_time: trip.when_time,
    created_time: dubaiDateTime(trip.created_at),
    dropoff_time: expectedClockOf(dropoffAt),
    future_request_time: "",
    ...driverRecord(driver),
    freeTripStatus: "N",
    departed: clockOf(trip.started_at),
    star: stars === undefined ? "" : String(stars),
    avgRating: driver ? String(driver.rating) : "",
    driverDelay: driver ? String(driver.avg_delay) : "",
    noshowcount: driver ? String(driver.no_show_count) : "",
    driverTripno: driver ? String(driver.trip_count) : "",
    isfav: favourite ? "Y" : "N",
    isappfeedback: stars === undefined ? "N" : "Y",
  };
  if (route === "whole") record.rpath = wholeRouteText(service, trip);
  if (route === "ahead") {
    const underWay = trip.status === "AP" || trip.status === "O";
    record.rpath = underWay ? routeAheadText(service, trip, now) : wholeRouteText(service, trip);
  }
  return record;
}
