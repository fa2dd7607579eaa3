import { formatLocal, parseLocal, wholeMinutesBetween } from "../../app/dates.ts";
import { trackingTexts } from "./texts.ts";

/** What the server shows while it has no ETA yet. */
const CALCULATING = "Calculating...";

const HALF_A_DAY_MINUTES = 12 * 60;
const DAY_MINUTES = 24 * 60;

/**
 * Whole minutes from now to a clock time "HH:mm" of today, cut towards zero: −1 for "Calculating..."
 * and "", NaN for a text that is not a clock time (a text with seconds included). An ETA is never
 * half a day away, so a difference of more than 12 hours either way crosses midnight: "00:05" at
 * 23:58 is 7 minutes ahead, "23:58" at 00:02 is 4 minutes past.
 */
function getRemainingTime(clockText: string, now: Date | number = Date.now()): number {
  if (clockText === CALCULATING || clockText === "") return -1;
  const today = formatLocal(now, "YYYY-MM-DD ");
  const at = parseLocal(`${today}${clockText}:00`, "YYYY-MM-DD HH:mm:ss");
  if (at === null) return Number.NaN;
  const minutes = wholeMinutesBetween(now, at);
  if (minutes > HALF_A_DAY_MINUTES) return minutes - DAY_MINUTES;
  if (minutes < -HALF_A_DAY_MINUTES) return minutes + DAY_MINUTES;
  // Adding 0 turns a cut "-0" into 0.
  return minutes + 0;
}

/** What "Remaining:" says: the time is still being worked out, the driver is there, or whole minutes. */
export type Remaining = "calculating" | "arrived" | number;

/** "{minutes} mins" in English, the plural kept for 0 and 1, as the trip screens show the remaining time. */
function formatRemainingMinutes(minutes: number): string {
  return trackingTexts.t("remainingMinutes", { count: minutes });
}

/** The remaining time in the active language. */
function remainingText(remaining: Remaining): string {
  if (remaining === "calculating") return trackingTexts.t("calculating");
  if (remaining === "arrived") return trackingTexts.t("driverArrived");
  return formatRemainingMinutes(remaining);
}

/** An ETA as the trip screens show it: a clock time as it is, the server's "Calculating..." in the active language. */
function etaText(eta: string): string {
  return eta === CALCULATING ? trackingTexts.t("calculating") : eta;
}

export const RemainingTime = { getRemainingTime, formatRemainingMinutes, remainingText, etaText };
