/*
 * Holds the Arabic tracking texts, where counts 1 and 2 are put in words without a numeral.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  calculating: "جارٍ الحساب...",
  driverArrived: "وصل السائق",
  remainingMinutes: {
    zero: "{count} دقيقة",
    one: "دقيقة واحدة",
    two: "دقيقتان",
    few: "{count} دقائق",
    many: "{count} دقيقة",
    other: "{count} دقيقة",
  },
} satisfies Translation<typeof english>;
