/*
 * Gives the Arabic wording for the pickup and on-trip screens' driver lines, buttons and sharing
 * messages, under the same keys as the English texts.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * `{name}` is a slot to be filled, so it stays in Latin letters.
 */
export default {
  driverNameLabel: "اسم السائق:",
  etaLabel: "موعد الوصول:",
  remainingLabel: "الوقت المتبقي:",
  priceLabel: "السعر (درهم):",
  carOf: "سيارة {name}",
  driversCar: "سيارة السائق",
  home: "الرئيسية",
  requests: "الطلبات",
  shareTrip: "مشاركة الرحلة",
  stopSharing: "إيقاف المشاركة",
  shareTitle: "تابع رحلتي",
  shareText: "تابع رحلتي مع Velatra Driver مباشرةً:",
  linkCopied: "تم نسخ الرابط.",
  sharingStopped: "تم إيقاف المشاركة.",
  sharingNotStopped: "تعذّر إيقاف المشاركة.",
  tripNotShared: "تعذّرت مشاركة الرحلة.",
} satisfies Translation<typeof english>;
