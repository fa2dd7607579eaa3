import type { Translation } from "../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  checkingUpdates: "جارٍ التحقق من التحديثات...",
  updateRequiredTitle: "التحديث مطلوب!",
  updateRequiredMessage: "يرجى تحديث التطبيق من متجر Google Play",
  okay: "حسنًا",
  cancel: "إلغاء",
  exit: "خروج",
  permissionsRequiredTitle: "الأذونات مطلوبة!",
  permissionsRequiredMessage: "يرجى السماح لتطبيق Velatra Driver باستخدام الأذونات المطلوبة",
  permissionsSettingsHint:
    "إذا كان متصفحك يمنع الوصول إلى الموقع، فافتح إعدادات الموقع لهذه الصفحة واسمح بالوصول إلى الموقع، ثم اضغط «حسنًا».",
  logoAlt: "Velatra Driver",
  offlineNotice: "لا يوجد اتصال بالإنترنت. سيتابع التطبيق عمله عند عودة الاتصال.",
  closedTitle: "تم إغلاق Velatra Driver",
  closedText: "يمكنك إغلاق هذه الصفحة، أو فتح التطبيق من جديد.",
  reopen: "فتح Velatra Driver",
  closeMenu: "إغلاق القائمة",
  pageTitle: "Velatra Driver | حجز سائق في دبي",
  inviteTitle: "Velatra Driver",
  inviteText: "احجز سائقًا خاصًا من Velatra Driver في دبي.",
  copyLink: "نسخ الرابط",
  closePanel: "إغلاق",
  selectToCopy: "حدّد الرابط لنسخه",
  mapZoomIn: "تكبير",
  mapZoomOut: "تصغير",
  mapLibrary: "مكتبة جافاسكربت للخرائط التفاعلية",
  mapOwnTiles: "الخريطة: خرائط Velatra Driver الخاصة",
} satisfies Translation<typeof english>;

// The screen kit's Arabic comes in the same request and compressed stream: the kit's code is in the page's
// own chunk, like the app's, so the two are always fetched together.
export { default as kitTranslation } from "../kit/texts.ar.ts";
