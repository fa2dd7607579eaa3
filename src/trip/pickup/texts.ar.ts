/*
 * Arabic wording of the pickup screen's texts; `satisfies` checks it against the type derived from
 * the English catalogue while keeping its own literal type.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  title: "الالتقاء بالسائق",
  mapLabel: "طريق السائق إليك",
  bookedTimeLabel: "وقت الحجز:",
  pickUpLocationLabel: "موقع الالتقاء:",
  cancelTrip: "إلغاء الرحلة",
  callDriver: "الاتصال بالسائق",
  pleaseWait: "يرجى الانتظار...",
  noTripFound: "لم يتم العثور على رحلة...",
  ok: "حسنًا",
  yes: "نعم",
  no: "لا",
  phoneNotDiallable: "لا يمكن الاتصال برقم هاتف السائق.",
} satisfies Translation<typeof english>;
