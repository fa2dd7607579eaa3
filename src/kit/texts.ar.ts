/*
 * The kit's Arabic texts; `failure` must keep `{message}` and `{code}`, the names under which
 * `manageError` passes its values.
 */
import type { Translation } from "../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  ok: "حسنًا",
  yes: "نعم",
  no: "لا",
  failure: "{message} - الرمز {code}",
  unknownError: "حدث خطأ غير معروف",
  requestTimedOut: "انتهت مهلة الطلب",
  noConnection: "يرجى التحقق من اتصالك بالإنترنت.",
} satisfies Translation<typeof english>;
