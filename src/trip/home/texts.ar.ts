/*
 * Supplies the Arabic wording of the home screen, typed against the English texts through imports
 * that vanish at compile time. In `noAddress` the names in braces, `{latitude}` and `{longitude}`,
 * are placeholders and stay untranslated when the sentence around them changes.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  inviteFriends: "أخبر أصدقاءك!",
  from: "من",
  to: "إلى",
  toHomeShortcut: "إلى: استخدم موقع منزلي",
  map: "الخريطة",
  origin: "نقطة الانطلاق",
  destination: "الوجهة",
  findDrivers: "ابحث عن سائقي Velatra",
  bookForLater: "احجز لوقت لاحق",
  bookForLaterUnavailable: "يتعذّر فتح الحجز لوقت لاحق الآن. يرجى المحاولة مرة أخرى.",
  signInTitle: "خطوة واحدة فقط...",
  signInMessage: "لطلب سائق، يرجى التسجيل برقم هاتفك ليتمكن السائق من التواصل معك.",
  okay: "حسنًا",
  cancel: "إلغاء",
  noPosition: "تعذّر تحديد موقعك.",
  noAddress: "تعذّر تحميل العنوان من الإحداثيات ({latitude}، {longitude}).",
  enableLocation: "يرجى تفعيل خدمة الموقع.",
  pleaseWait: "يرجى الانتظار...",
  ok: "حسنًا",
} satisfies Translation<typeof english>;
