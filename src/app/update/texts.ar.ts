/*
 * Arabic wording of the newer build's offer, type-checked against the English texts.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  updateReady: "إصدار جديد من Velatra Driver جاهز.",
  updateReload: "إعادة التحميل",
  updateDismiss: "إغلاق الرسالة",
} satisfies Translation<typeof english>;
