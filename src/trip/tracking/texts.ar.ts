/*
 * Arabic wording of the remaining-time texts; `satisfies` checks it against the English
 * catalogue's type when compiling.
 */
import { ARABIC_MINUTES } from "../../contract/arabicCounts.ts";
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  calculating: "جارٍ الحساب...",
  driverArrived: "وصل السائق",
  remainingMinutes: ARABIC_MINUTES,
} satisfies Translation<typeof english>;
