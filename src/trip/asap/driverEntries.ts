import type { AsapDriver } from "../../net/catalogue/asap.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { CarColor } from "../tracking/carImages.ts";
import { TripStatus } from "../tripRecord.ts";
import { asapTexts } from "./texts.ts";

const { t } = asapTexts;

/** One driver offered for the trip, with the state of the passenger's request to that driver. */
export interface DriverEntry {
  did: string;
  firstName: string;
  lastName: string;
  /** The passenger has sent this driver a request for this trip. */
  requestSent: boolean;
  /** Minutes the driver needs to reach the pick-up point. */
  pickupTime: string;
  /** The trip's price with this driver, AED. */
  price: string;
  /** Average delay, minutes. */
  delay: string;
  /** No-show share, per cent. */
  noShow: string;
  rating: string;
  /** The state of this driver's request: "P", "A" or "AP". */
  status: string;
  /** The request's id, sent when approving. */
  requestID: string;
  isFav: string;
  noShowCount: string;
  tripCount: string;
  /** The driver's position; absent when the reply's texts are not numbers, and the car is then not drawn. */
  coordinates: Coordinate | undefined;
  /** The car's colour, by the state of the request. */
  icon: CarColor;
}

/** What a press on a driver's car does. */
export type DriverPress = "confirm" | "approve" | "none";

const CAR_BY_REQUEST: Readonly<Record<string, CarColor>> = {
  [TripStatus.requested]: "red",
  [TripStatus.accepted]: "orange",
  [TripStatus.approved]: "green",
};

/**
 * The entry of one driver of the list, or undefined for a request in a state the map does not show.
 * A driver not yet asked is blue; a request sent is red, accepted orange, approved green.
 */
export function driverEntry(driver: AsapDriver): DriverEntry | undefined {
  const requestSent = driver.reqsend === "Y";
  const status = driver.status ?? "";
  const icon: CarColor | undefined = requestSent
    ? Object.hasOwn(CAR_BY_REQUEST, status)
      ? CAR_BY_REQUEST[status]
      : undefined
    : "blue";
  if (icon === undefined) return undefined;
  const { curr_lat: latitude, curr_lng: longitude } = driver;
  return {
    did: driver.did ?? "",
    firstName: driver.fname ?? "",
    lastName: driver.lname ?? "",
    requestSent,
    pickupTime: driver.pickuptime ?? "",
    price: driver.price ?? "",
    delay: driver.driverDelay ?? "",
    noShow: driver.noshow ?? "",
    rating: driver.rating ?? "",
    status,
    requestID: driver.req_id ?? "",
    isFav: driver.isfav ?? "",
    noShowCount: driver.dnoshowcount ?? "",
    tripCount: driver.driverTripcount ?? "",
    coordinates: latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    icon,
  };
}

/** Every entry of a list reply, built before any replaces the shown ones. */
export function driverEntries(drivers: readonly AsapDriver[] | undefined): DriverEntry[] {
  return (drivers ?? []).flatMap((driver) => driverEntry(driver) ?? []);
}

/** Blue opens the confirmation, orange approves, red and green do nothing. */
export function pressOf(entry: DriverEntry): DriverPress {
  if (entry.icon === "blue") return "confirm";
  return entry.icon === "orange" ? "approve" : "none";
}

/** A request to this driver is under way or done (only those states are kept): leaving must keep the trip. */
export function hasLiveRequest(entry: DriverEntry): boolean {
  return entry.requestSent;
}

/** The caption under a driver's car. */
export function carCaption(entry: DriverEntry): string {
  return `${entry.price}/${entry.pickupTime}`;
}

/** What a car's colour says about the passenger's request, as its text's key; nothing for a car not yet asked. */
const REQUEST_IN_WORDS: Readonly<Record<CarColor, "requested" | "accepted" | "approved" | undefined>> = {
  blue: undefined,
  red: "requested",
  orange: "accepted",
  green: "approved",
};

/** The state of the request to this driver in words, as the car's colour shows it. */
export function requestInWords(entry: DriverEntry): string {
  const key = REQUEST_IN_WORDS[entry.icon];
  return key === undefined ? "" : t(key);
}

/** A number of the reply's text, or NaN for a text that is not one (an empty text is none). */
function numberOf(text: string): number {
  return text.trim() === "" ? Number.NaN : Number(text);
}

/** "3 minutes away", "1 dirham"; nothing for a text that is not a number, which would read as nonsense. */
function counted(text: string, key: "minutesAway" | "dirhams"): string {
  return Number.isFinite(numberOf(text)) ? t(key, { count: text.trim() }) : "";
}

/** The caption's minutes and price in words: "3 minutes away, 61 dirhams". */
export function carSummary(entry: DriverEntry): string {
  return [counted(entry.pickupTime, "minutesAway"), counted(entry.price, "dirhams")]
    .filter((part) => part !== "")
    .join(t("separator"));
}

/**
 * The car in words, for a screen reader: "Omar's car, rated 4.5, 3 minutes away, 61 dirhams, accepted,
 * waiting for your approval". The driver's first name and rating tell two cars of the same minutes and
 * price apart; the caption's short form ("61/3") would only be read out as noise.
 */
export function carLabel(entry: DriverEntry): string {
  const name = entry.firstName.trim();
  const rating = Number.isFinite(numberOf(entry.rating)) ? t("rated", { rating: entry.rating.trim() }) : "";
  return [name === "" ? t("car") : t("carOf", { name }), rating, carSummary(entry), requestInWords(entry)]
    .filter((part) => part !== "")
    .join(t("separator"));
}

/** Minutes to the pick-up point as a number; a text that is not one sorts last. */
function arrivalMinutes(entry: DriverEntry): number {
  const minutes = numberOf(entry.pickupTime);
  return Number.isFinite(minutes) ? minutes : Number.POSITIVE_INFINITY;
}

/** The positions of `entries` in order of arrival at the pick-up point, soonest first; ties keep the list's order. */
export function arrivalOrder(entries: readonly DriverEntry[]): number[] {
  return entries
    .map((entry, index) => ({ minutes: arrivalMinutes(entry), index }))
    .sort((a, b) => (a.minutes === b.minutes ? a.index - b.index : a.minutes < b.minutes ? -1 : 1))
    .map(({ index }) => index);
}

/** The confirmation's lines about one driver, top to bottom. */
export function confirmationLines(entry: DriverEntry): string[] {
  const { price, pickupTime, firstName, lastName, rating, delay, noShowCount, tripCount, noShow } = entry;
  return [
    // A full name is one value: inside Arabic, two isolated names side by side would swap places.
    t("priceAndEta", { price, count: pickupTime, driverName: `${firstName} ${lastName}` }),
    t("statisticsHeading"),
    t("rating", { rating }),
    t("averageDelay", { count: delay }),
    t("noShows", { noShowCount, tripCount, noShow }),
  ];
}
