/*
 * Holds the Arabic wording of the trip safety texts under the same keys as the English ones, which
 * are imported as a type only, for the compile-time check at the end.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * Placeholders in braces, such as `{eta}` and `{place}`, must keep the names the English texts
 * use.
 */
export default {
  emergency: "طوارئ",
  sheetTitle: "طوارئ",
  close: "إغلاق",
  driver: "السائق",
  car: "السيارة",
  plate: "رقم اللوحة",
  unknown: "غير معروف بعد",
  yourPosition: "موقعك",
  locating: "جارٍ تحديد موقعك...",
  noPosition: "موقعك غير معروف. قد تكون خدمة الموقع في هاتفك متوقفة.",
  noAddress: "لم يُعثر على عنوان لهذه النقطة.",
  coordinates: "{latitude}، {longitude}",
  tripNow: "رحلتك الآن",
  tripNowLine: "موعد الوصول {eta} · {remaining}",
  call: "اتصل بالرقم 999",
  callHint: "الشرطة والإسعاف والدفاع المدني في الإمارات",
  share: "مشاركة رحلتي",
  shareTitle: "قد أحتاج إلى مساعدة",
  shareText:
    "قد أحتاج إلى مساعدة في رحلتي مع Velatra Driver. السائق: {driver}، السيارة: {car}، اللوحة: {plate}. بالقرب من {place}. تابع الرحلة مباشرةً:",
} satisfies Translation<typeof english>;
