import { parseLocal } from "../../app/dates.ts";
import type { ThemeColorName } from "../../kit/theme.ts";

/**
 * Which cancellation a press would be, from the trip's two times and the driver's arrival:
 * A confirmed (before the old booked time), B and C no-show, D conditional (late driver), E none.
 */
export type CancellationCase = "A" | "B" | "C" | "D" | "E";

export interface CancellationInputs {
  now: Date | number;
  /** The end of free cancellation, called the old booked time: `old_bookdate`, one space, `old_booktime`. */
  oldDateTime: string;
  /** The conditional time: `conditional_bookdate`, one space, `conditional_booktime`. */
  requiredTime: string;
  /** "Y" the driver has arrived, "N" not yet; anything else matches neither. */
  arrivalStatus: string;
}

// The server writes the time of day with or without seconds.
const DATE_TIME_PATTERNS = ["YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm"];

/** A cancellation time as the phone's local date-time; null when it does not read as one. */
export function readCancellationTime(text: string): Date | null {
  for (const pattern of DATE_TIME_PATTERNS) {
    const date = parseLocal(text, pattern);
    if (date) return date;
  }
  return null;
}

/** The first case that holds; every comparison with now is strict, so a bound itself gives E. */
export function cancellationCase({
  now,
  oldDateTime,
  requiredTime,
  arrivalStatus,
}: CancellationInputs): CancellationCase {
  const present = typeof now === "number" ? now : now.getTime();
  const old = readCancellationTime(oldDateTime)?.getTime();
  const required = readCancellationTime(requiredTime)?.getTime();
  if (old !== undefined && present < old) return "A";
  if (old !== undefined && required !== undefined && present > old && present < required) return "B";
  if (required !== undefined && present > required && arrivalStatus === "Y") return "C";
  if (required !== undefined && present > required && arrivalStatus === "N") return "D";
  return "E";
}

const BUTTON_COLORS: Readonly<Record<CancellationCase, ThemeColorName>> = {
  A: "blue",
  B: "textGray",
  C: "textGray",
  D: "blue",
  E: "gray",
};

/** The "Cancel Trip" button's background: blue for a plain cancellation, textGray for a no-show, gray for none. */
export function cancelButtonColor(kind: CancellationCase): ThemeColorName {
  return BUTTON_COLORS[kind];
}

/** Where the no-show warning stands: the driver still reserved, on the way, or already there. */
export type NoShowSituation = "reserved" | "onTheWay" | "arrived";

// More than 65 minutes before the conditional time the driver has not set off yet.
const RESERVED_LEAD_MS = 65 * 60 * 1000;

export function noShowSituation(now: Date | number, arrivalStatus: string, requiredTime: string): NoShowSituation {
  if (arrivalStatus !== "N") return "arrived";
  const required = readCancellationTime(requiredTime)?.getTime();
  const present = typeof now === "number" ? now : now.getTime();
  return required !== undefined && present < required - RESERVED_LEAD_MS ? "reserved" : "onTheWay";
}
