import { parseLocal, wholeMinutesBetween } from "../../app/dates.ts";
import type { Language } from "../../i18n/language.ts";
import { locale } from "../../i18n/locale.ts";
import type { AcceptingDriver } from "../../net/catalogue/requests.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import { PolylineDecoder, type Route } from "../tracking/PolylineDecoder.ts";
import {
  type TripRecord,
  TripStatus,
  tripDropOffPoint,
  tripListDriverPosition,
  tripPickupPoint,
} from "../tripRecord.ts";
import { type RequestBadge, requestBadge } from "../tripRecordStatus.ts";
import { bookedDayText } from "./bookedDay.ts";
import { requestsTexts } from "./texts.ts";

const { t } = requestsTexts;

/** One request of the passenger as its card shows it. */
export interface RequestItem {
  id: string;
  origin: string;
  destination: string;
  originCoordinates: Coordinate | undefined;
  destinationCoordinates: Coordinate | undefined;
  price: string;
  type: string;
  whenTime: string;
  whenDate: string;
  status: string;
  driverId: string;
  createdTime: string;
  delay: string;
  tripTime: string;
  tripDistance: string;
  dropOffTime: string;
  pickUpTime: string;
  pickUpDistance: string;
  firstName: string;
  lastName: string;
  bookTime: string;
  requestTime: string;
  rating: string;
  noShow: string;
  tripCount: string;
  noShowCount: string;
  conditionalBookTime: string;
  conditionalBookDate: string;
  arrivalStatus: string;
  eta: string;
  oldBookTime: string;
  oldBookDate: string;
  currentCoordinates: Coordinate | undefined;
  futureRequestTime: string;
  freeTripStatus: boolean;
  requestPath: string;
}

export function requestItem(record: TripRecord): RequestItem {
  return {
    id: record.id ?? "",
    origin: record.from_location ?? "",
    destination: record.to_location ?? "",
    originCoordinates: tripPickupPoint(record),
    destinationCoordinates: tripDropOffPoint(record),
    price: record.price ?? "",
    type: record.type ?? "",
    whenTime: record.when_time ?? "",
    whenDate: record.when_date ?? "",
    status: record.status ?? "",
    driverId: record.did ?? "",
    createdTime: record.created_time ?? "",
    delay: record.delay ?? "",
    tripTime: record.trip_time ?? "",
    tripDistance: record.trip_distance ?? "",
    dropOffTime: record.dropoff_time ?? "",
    pickUpTime: record.pickup_time ?? "",
    pickUpDistance: record.pickup_distance ?? "",
    firstName: record.fname ?? "",
    lastName: record.lname ?? "",
    bookTime: record.book_time ?? "",
    requestTime: record.request_time ?? "",
    rating: record.rating ?? "",
    noShow: record.no_show ?? "",
    tripCount: record.trip_count ?? "",
    noShowCount: record.no_show_count ?? "",
    conditionalBookTime: record.conditional_booktime ?? "",
    conditionalBookDate: record.conditional_bookdate ?? "",
    arrivalStatus: record.arrival_status ?? "",
    eta: record.eta ?? "",
    oldBookTime: record.old_booktime ?? "",
    oldBookDate: record.old_bookdate ?? "",
    currentCoordinates: tripListDriverPosition(record),
    futureRequestTime: record.future_request_time ?? "",
    freeTripStatus: record.freeTripStatus === "Y",
    requestPath: record.rpath ?? "",
  };
}

/** A driver who accepted one of the passenger's requests, as a row of the drivers dialog. */
export interface DriverItem {
  requestId: string;
  price: string;
  noShowPercentage: string;
  delay: string;
  firstName: string;
  lastName: string;
  rating: string;
  isFavourite: boolean;
  expiryTime: string;
  pickUpTime: string;
  /** The trip the passenger asked about. */
  tripId: string;
}

export function driverItem(driver: AcceptingDriver, tripId: string): DriverItem {
  return {
    requestId: driver.req_id ?? "",
    price: driver.price ?? "",
    noShowPercentage: driver.noshowpercent ?? "",
    delay: driver.delay ?? "",
    firstName: driver.fname ?? "",
    lastName: driver.sname ?? "",
    rating: driver.rating ?? "",
    isFavourite: driver.isfav === "Y",
    expiryTime: driver.expirytime ?? "",
    pickUpTime: driver.pickup_time ?? "",
    tripId,
  };
}

const EXPIRY_PATTERNS = ["YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm"];

/** The approve button's text: "1 min" while the offer has a minute or less to run, else "Ok". */
export function approveButtonText(expiryTime: string, now: number = Date.now()): string {
  const expiry = EXPIRY_PATTERNS.map((pattern) => parseLocal(expiryTime, pattern)).find((date) => date !== null);
  if (!expiry) return t("approve");
  const minutes = wholeMinutesBetween(now, expiry.getTime() + 60000);
  return minutes === 0 || minutes === 1 ? t("lastMinute") : t("approve");
}

/** The badge's words by status, in the passenger's language; an approved trip names its driver. */
const BADGE_WORDS: Readonly<Record<string, "accepted" | "completed">> = {
  [TripStatus.accepted]: "accepted",
  [TripStatus.finished]: "completed",
};

/** The badge of a request card. */
export function badgeOf(item: RequestItem): RequestBadge {
  const badge = requestBadge({ status: item.status, fname: item.firstName, lname: item.lastName });
  if (item.status === TripStatus.approved) return badge;
  const words = Object.hasOwn(BADGE_WORDS, item.status) ? BADGE_WORDS[item.status] : "requested";
  return { ...badge, text: t(words) };
}

const PENDING: readonly string[] = [TripStatus.requested, TripStatus.accepted];

function isAsap(item: RequestItem): boolean {
  return item.type === "ASAP";
}

/** An ASAP request no driver has been approved for yet. */
export function isPendingAsap(item: RequestItem): boolean {
  return isAsap(item) && PENDING.includes(item.status);
}

/** An ASAP request whose driver is approved and on the way. */
export function isApprovedAsap(item: RequestItem): boolean {
  return isAsap(item) && item.status === TripStatus.approved;
}

/**
 * The time text of the card's first line: "ASAP" for an ASAP request still pending, else the booked
 * time, with its day in front for a booked trip ("Tomorrow · 10:00").
 */
export function cardTimeText(
  item: RequestItem,
  now: number = Date.now(),
  language: Language = locale.language,
): string {
  if (isPendingAsap(item)) return t("asap");
  // A booked time that already names its day is shown as it stands.
  const timeOfDay = /^\d{1,2}:\d{2}(:\d{2})?$/.test(item.bookTime.trim());
  const day = isAsap(item) || !timeOfDay ? undefined : bookedDayText(item.whenDate, now, language);
  return day === undefined ? item.bookTime : `${day} · ${item.bookTime}`;
}

/** What the card's close icon does: cancel a pending request, cancel an approved trip, or nothing. */
export function closeActionOf(item: RequestItem): "cancelPending" | "cancelApproved" | null {
  if (PENDING.includes(item.status)) return "cancelPending";
  return item.status === TripStatus.approved ? "cancelApproved" : null;
}

/** The card's route: the first route of the route text, or none when it is empty, not JSON or holds no route. */
export function cardRoute(requestPath: string): Route {
  const directions = PolylineDecoder.read(requestPath);
  return directions ? (PolylineDecoder.parse(directions)[0] ?? []) : [];
}
