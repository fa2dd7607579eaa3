/*
 * The header bar's Arabic texts; `describeIcon` returns those under the `icon` keys as names for
 * the pictures it knows.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  headerTitle: "العنوان",
  iconMenu: "القائمة",
  iconHome: "الرئيسية",
  iconBack: "رجوع",
  iconSave: "حفظ",
  iconCurrentTrip: "الرحلة الحالية",
  iconRequests: "الطلبات",
  iconClear: "مسح",
  iconClose: "إغلاق",
  iconDelete: "حذف",
  iconEdit: "تعديل",
} satisfies Translation<typeof english>;
