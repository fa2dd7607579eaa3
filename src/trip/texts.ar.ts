/*
 * Gives the trip's status words in Arabic, type-checked against the English ones through
 * `satisfies`.
 */
import type { Translation } from "../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  cancelled: "ملغاة",
  passengerNoShow: "عدم حضور الراكب",
  driverNoShow: "عدم حضور السائق",
  completed: "مكتملة",
  accepted: "تم القبول",
  requested: "تم الطلب",
} satisfies Translation<typeof english>;
