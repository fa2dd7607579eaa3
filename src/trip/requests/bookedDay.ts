import { formatLocal, parseLocal } from "../../app/dates.ts";
import { dateFormat } from "../../i18n/dateLocales.ts";
import type { Language } from "../../i18n/language.ts";
import { requestsTexts } from "./texts.ts";

const { t } = requestsTexts;

// The booked date is a day of the phone's calendar: written out in UTC it is never moved by a zone.
const DAY = {
  timeZone: "UTC",
  weekday: "short",
  day: "numeric",
  month: "short",
} as const satisfies Intl.DateTimeFormatOptions;

/**
 * The day of a booked date "YYYY-MM-DD" in the passenger's words: "Today" and "Tomorrow" by the
 * phone's calendar at `now`, else "Wed 6 Jan"; undefined when the text is not a date.
 */
export function bookedDayText(whenDate: string, now: number, language: Language): string | undefined {
  const booked = parseLocal(whenDate.trim(), "YYYY-MM-DD");
  if (booked === null) return undefined;
  const day = formatLocal(booked, "YYYY-MM-DD");
  if (day === formatLocal(now, "YYYY-MM-DD")) return t("today");
  const tomorrow = new Date(now);
  tomorrow.setDate(tomorrow.getDate() + 1);
  if (day === formatLocal(tomorrow, "YYYY-MM-DD")) return t("tomorrow");
  return dateFormat(language, DAY).format(Date.UTC(booked.getFullYear(), booked.getMonth(), booked.getDate()));
}
