import type { ThemeColorName } from "../kit/theme.ts";
import { driverName, type TripRecord, TripStatus } from "./tripRecord.ts";

const HISTORY_TEXTS: Readonly<Record<string, string>> = {
  [TripStatus.cancelled]: "Cancelled",
  [TripStatus.passengerNoShow]: "Passenger no-show",
  [TripStatus.driverNoShow]: "Driver no-show",
  [TripStatus.finished]: "Completed",
};

/** The text the trip history shows for a status letter; any other letter shows unchanged. */
export function tripHistoryText(status: string | undefined): string {
  const letter = status ?? "";
  return Object.hasOwn(HISTORY_TEXTS, letter) ? HISTORY_TEXTS[letter] : letter;
}

/** What a request card's badge says, and on which theme colour. */
export interface RequestBadge {
  text: string;
  color: ThemeColorName;
}

/** The badge of a request card: an approved trip names its driver; an unknown letter reads as requested. */
export function requestBadge(record: TripRecord): RequestBadge {
  switch (record.status) {
    case TripStatus.accepted:
      return { text: "Accepted", color: "brown" };
    case TripStatus.approved:
      return { text: driverName(record), color: "green" };
    case TripStatus.finished:
      return { text: "Completed", color: "green" };
    default:
      return { text: "Requested", color: "red" };
  }
}
