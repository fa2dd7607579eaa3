import type { ThemeColorName } from "../kit/theme.ts";
import { tripTexts } from "./texts.ts";
import { driverName, type TripRecord, TripStatus } from "./tripRecord.ts";

const HISTORY_TEXTS = {
  [TripStatus.cancelled]: "cancelled",
  [TripStatus.passengerNoShow]: "passengerNoShow",
  [TripStatus.driverNoShow]: "driverNoShow",
  [TripStatus.finished]: "completed",
} as const;

/** The text the trip history shows for a status letter, in the active language; any other letter shows unchanged. */
export function tripHistoryText(status: string | undefined): string {
  const letter = status ?? "";
  return Object.hasOwn(HISTORY_TEXTS, letter)
    ? tripTexts.t(HISTORY_TEXTS[letter as keyof typeof HISTORY_TEXTS])
    : letter;
}

/** What a request card's badge says, and on which theme colour. */
export interface RequestBadge {
  text: string;
  color: ThemeColorName;
}

/** The badge of a request card in the active language: an approved trip names its driver; an unknown letter reads as requested. */
export function requestBadge(record: TripRecord): RequestBadge {
  switch (record.status) {
    case TripStatus.accepted:
      return { text: tripTexts.t("accepted"), color: "brown" };
    case TripStatus.approved:
      return { text: driverName(record), color: "green" };
    case TripStatus.finished:
      return { text: tripTexts.t("completed"), color: "green" };
    default:
      return { text: tripTexts.t("requested"), color: "red" };
  }
}
