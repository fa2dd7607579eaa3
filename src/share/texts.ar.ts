/*
 * Arabic wording for the shared trip page, checked at compile time against a type derived from the
 * English texts, which are imported as a type only. The minutes use an imported constant because
 * Arabic has more plural forms than English's one and other.
 */
import { ARABIC_MINUTES } from "../contract/arabicCounts.ts";
import type { Translation } from "../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  pageTitle: "رحلة مشتركة من Velatra Driver",
  loading: "جارٍ تحميل الرحلة...",
  reconnecting: "جارٍ إعادة الاتصال...",
  mapLabel: "موقع السيارة",
  toPickup: "السائق في الطريق",
  arrived: "وصل السائق",
  onTrip: "في الطريق إلى الوجهة",
  ended: "انتهت الرحلة",
  stopped: "أوقف الراكب مشاركة هذه الرحلة.",
  expired: "انتهت صلاحية هذا الرابط",
  driver: "السائق",
  car: "السيارة",
  pickup: "الانطلاق",
  dropoff: "الوجهة",
  eta: "الوصول",
  remaining: "المتبقي",
  minutesLeft: ARABIC_MINUTES,
} satisfies Translation<typeof english>;
