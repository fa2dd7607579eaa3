import type { TripRecordSent } from "../../src/contract/replies.ts";
import { driverPosition, legEndsAt, readRoute, routeAhead } from "../cars/positions.ts";
import { type DriverRow, noShowPercent } from "../db/drivers.ts";
import type { RequestRow } from "../db/requests.ts";
import type { TripRow } from "../db/trips.ts";
import { dubaiClock, dubaiClockWithSeconds, dubaiDate, dubaiDateTime } from "../dubaiTime.ts";
import { type DirectionsLabels, directionsText, quotedDirections } from "../geo/directions.ts";
import type { Route } from "../geo/routes.ts";
import { withRecentResults } from "../recentResults.ts";
import type { Service } from "../service.ts";
import { JsonText, RecordTemplate } from "./jsonText.ts";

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
  return ms === undefined ? "" : minuteClock(Math.ceil(ms / 60_000) * 60_000);
}

// Every poll of a trip under way shows its drop-off minute, which changes once a minute at most.
const minuteClock = withRecentResults(100, dubaiClock);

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

type Directions = [Route, DirectionsLabels];

/** The whole trip, from the pick-up to the drop-off point. */
function wholeRoute(service: Service, trip: TripRow): Directions {
  const labels = { startAddress: trip.from_location, endAddress: trip.to_location };
  return [readRoute(trip.trip_route), { ...labels, metresPerSecond: service.timing.metresPerSecond }];
}

/** The route text of the whole trip, from the pick-up to the drop-off point. */
export function wholeRouteText(service: Service, trip: TripRow): string {
  return directionsText(...wholeRoute(service, trip));
}

/** A trip under way: what is left of the leg being driven, from where the car is. */
function routeAheadOf(service: Service, trip: TripRow, now: number): Directions {
  const toPickup = trip.status === "AP" && trip.arrival_status !== "Y" && trip.pickup_route !== null;
  return [
    routeAhead(trip, now),
    {
      startAddress: toPickup ? "Driver's position" : trip.from_location,
      endAddress: toPickup ? trip.from_location : trip.to_location,
      metresPerSecond: service.timing.metresPerSecond,
    },
  ];
}

/** What a trip's record is made of besides the clock: the rows read for it. */
interface RecordSources {
  driver: DriverRow | undefined;
  request: RequestRow | undefined;
  favourite: boolean;
  stars: number | undefined;
}

/** The fields of a record that move with the clock. */
const MOVING = ["driver_lat", "driver_lng", "curr_lat", "curr_lng", "dropoff_time"] as const;
type MovingFields = Pick<TripRecordSent, (typeof MOVING)[number]>;

interface KeptRecord extends RecordSources {
  record: TripRecordSent;
  template?: RecordTemplate<keyof MovingFields>;
}

// The record of a trip apart from what moves with the clock, for as long as the rows it was made of
// are the same rows: kept reads stay the same objects until the database's next write.
const keptRecords = new WeakMap<TripRow, KeptRecord>();

function sourcesOf(service: Service, trip: TripRow): RecordSources {
  const driver = trip.driver_id === null ? undefined : service.drivers.find(trip.driver_id);
  return {
    driver,
    request: service.requests.leading(trip.id),
    favourite: driver !== undefined && service.favourites.has(trip.passenger_id, driver.id),
    stars: service.feedback.starsOf(trip.id),
  };
}

function sameSources(a: RecordSources, b: RecordSources): boolean {
  return a.driver === b.driver && a.request === b.request && a.favourite === b.favourite && a.stars === b.stars;
}

function keptRecord(service: Service, trip: TripRow): KeptRecord {
  const sources = sourcesOf(service, trip);
  const kept = keptRecords.get(trip);
  if (kept && sameSources(kept, sources)) return kept;
  const made = { ...sources, record: recordOf(trip, sources) };
  keptRecords.set(trip, made);
  return made;
}

/** When the car is expected at the drop-off point, at `now`. */
function dropoffAt(trip: TripRow, now: number): number | undefined {
  const legEnd = legEndsAt(trip);
  if (trip.status === "O") return legEnd;
  return trip.status === "AP" && legEnd !== undefined ? Math.max(legEnd, now) + trip.trip_duration_ms : undefined;
}

function movingFields(trip: TripRow, driver: DriverRow | undefined, now: number): MovingFields {
  const position = driver ? driverPosition(trip, driver, now) : undefined;
  const lat = position ? String(position.lat) : "null";
  const lng = position ? String(position.lng) : "null";
  return {
    driver_lat: lat,
    driver_lng: lng,
    curr_lat: lat,
    curr_lng: lng,
    dropoff_time: expectedClockOf(dropoffAt(trip, now)),
  };
}

/** The route a record carries, if any: see `tripRecord`. */
function directionsOf(service: Service, trip: TripRow, route: "ahead" | "whole" | undefined, now: number) {
  if (route === "whole") return wholeRoute(service, trip);
  if (route !== "ahead") return undefined;
  const underWay = trip.status === "AP" || trip.status === "O";
  return underWay ? routeAheadOf(service, trip, now) : wholeRoute(service, trip);
}

/**
 * The trip record as every trip reply carries it. `route` adds the route text: "ahead" what is left
 * to drive of the leg under way (the trip screens), "whole" the trip from pick-up to drop-off (lists).
 */
export function tripRecord(service: Service, trip: TripRow, route?: "ahead" | "whole"): TripRecordSent {
  const now = service.clock.now();
  const kept = keptRecord(service, trip);
  const directions = directionsOf(service, trip, route, now);
  const rpath = directions ? { rpath: directionsText(...directions) } : undefined;
  return { ...kept.record, ...movingFields(trip, kept.driver, now), ...rpath };
}

/** The trip record as JSON text, as `tripRecord` would be sent: the polls send it many times a second. */
export function tripRecordJson(service: Service, trip: TripRow, route?: "ahead" | "whole"): JsonText {
  const now = service.clock.now();
  const kept = keptRecord(service, trip);
  kept.template ??= new RecordTemplate(kept.record, MOVING);
  const directions = directionsOf(service, trip, route, now);
  const rpath = directions ? { rpath: new JsonText(quotedDirections(...directions)) } : undefined;
  return kept.template.fill(movingFields(trip, kept.driver, now), rpath);
}

/** The record with the driver where the trip began and no drop-off time: `tripRecord` sets both for now. */
function recordOf(trip: TripRow, { driver, request, favourite, stars }: RecordSources): TripRecordSent {
  const legEnd = legEndsAt(trip);
  const arrivalTime = clockOf(trip.arrived_at);
  const pickupEta = trip.status === "AP" ? (trip.arrival_status === "Y" ? arrivalTime : expectedClockOf(legEnd)) : "";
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
    driver_lat: "null",
    driver_lng: "null",
    curr_lat: "null",
    curr_lng: "null",
    price: trip.status === "F" ? trip.final_price : trip.price || (request?.price ?? ""),
    fname: driver?.fname ?? "",
    lname: driver?.lname ?? "",
    phone: driver?.phone ?? "",
    car: driver?.car ?? "",
    plate: driver?.plate ?? "",
    did: driver ? String(driver.id) : "",
    arrival_status: trip.arrival_status,
    arrival_time: arrivalTime,
    new_eta_time: trip.status === "O" ? expectedClockOf(legEnd) : pickupEta,
    eta: pickupEta,
    conditional_bookdate: trip.conditional_at === null ? "" : dubaiDate(trip.conditional_at),
    conditional_booktime: trip.conditional_at === null ? "" : dubaiClockWithSeconds(trip.conditional_at),
    old_bookdate: trip.free_cancellation_until === null ? "" : dubaiDate(trip.free_cancellation_until),
    old_booktime: trip.free_cancellation_until === null ? "" : dubaiClockWithSeconds(trip.free_cancellation_until),
    pickup_time: request ? String(request.pickup_minutes) : "",
    pickup_distance: request ? kilometres(request.pickup_distance_m) : "",
    trip_time: String(Math.max(1, Math.round(trip.trip_duration_ms / 60_000))),
    trip_distance: kilometres(trip.trip_distance_m),
    request_time: dubaiClock(trip.created_at),
    book_time: trip.when_time,
    created_time: dubaiDateTime(trip.created_at),
    dropoff_time: "",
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
  return Object.freeze(record);
}
