/*
 * Arabic wording for the home map's dialogs, checked by `satisfies` against the type of the
 * English texts.
 */
import type { Translation } from "../../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  pickUpHint: "حدّد موقع الانطلاق على الخريطة أو استخدم البحث في الأعلى.",
  dropOffHint: "حدّد موقع الوصول على الخريطة أو استخدم البحث في الأعلى.",
  closeAppQuestion: "هل تريد بالتأكيد إغلاق التطبيق؟",
  ok: "حسنًا",
  yes: "نعم",
  no: "لا",
} satisfies Translation<typeof english>;
