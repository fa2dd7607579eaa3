import type { TripRecord } from "../net/catalogue/tripRecord.ts";
import type { Coordinate } from "../platform/coordinate.ts";

export type { TripRecord } from "../net/catalogue/tripRecord.ts";

/** The one trip type the app creates; every other value is a booked trip, all treated alike. */
export const ASAP_TRIP_TYPE = "ASAP";

/**
 * Trip status letters. "P", "A" and "AP" also give the state of one driver's request for a trip.
 * A trip the app has just created carries no letter yet; other letters match no rule.
 */
export const TripStatus = {
  requested: "P",
  accepted: "A",
  approved: "AP",
  onTrip: "O",
  finished: "F",
  cancelled: "C",
  passengerNoShow: "PNS",
  driverNoShow: "DNS",
} as const;

export type TripStatusLetter = (typeof TripStatus)[keyof typeof TripStatus];

export function isAsapTrip(record: TripRecord): boolean {
  return record.type === ASAP_TRIP_TYPE;
}

/** The driver's first and last name joined by one blank, as every screen shows them. */
export function driverName(record: Pick<TripRecord, "fname" | "lname">): string {
  return `${record.fname ?? ""} ${record.lname ?? ""}`;
}

function pointOf(latitude: number | undefined, longitude: number | undefined): Coordinate | undefined {
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The pick-up point, when the reply carries both halves of it. */
export function tripPickupPoint(record: TripRecord): Coordinate | undefined {
  return pointOf(record.from_lat, record.from_long);
}

/** The drop-off point, when the reply carries both halves of it. */
export function tripDropOffPoint(record: TripRecord): Coordinate | undefined {
  return pointOf(record.to_lat, record.to_long);
}

/** The passenger's pick-up point as the server holds it (end of the driver's route). */
export function tripPassengerPoint(record: TripRecord): Coordinate | undefined {
  return pointOf(record.passenger_lat, record.passenger_long);
}

/** The driver's last position; absent while the server sends "null" for it, and the car then stays put. */
export function tripDriverPosition(record: TripRecord): Coordinate | undefined {
  return pointOf(record.driver_lat, record.driver_lng);
}

/** The driver's last position of a request list entry. */
export function tripListDriverPosition(record: TripRecord): Coordinate | undefined {
  return pointOf(record.curr_lat, record.curr_lng);
}
