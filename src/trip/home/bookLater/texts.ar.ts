/*
 * Holds the Arabic wording of the booking dialog, checked against the English catalogue's type at
 * compile time.
 */
import type { Translation } from "../../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * The refusal keys are looked up by the values in `REFUSALS`, and `{date}` and `{time}` are filled
 * from `slotInWords`.
 */
export default {
  title: "احجز لوقت لاحق",
  hint: "بتوقيت دبي، من 30 دقيقة إلى 30 يومًا مقدمًا.",
  date: "التاريخ",
  time: "الوقت",
  from: "من",
  to: "إلى",
  when: "الموعد",
  dateAtTime: "{date} الساعة {time}",
  next: "التالي",
  confirm: "تأكيد",
  back: "رجوع",
  cancel: "إلغاء",
  chooseDateAndTime: "اختر تاريخًا ووقتًا.",
  tooSoon: "اختر وقتًا بعد 30 دقيقة من الآن على الأقل.",
  tooLate: "اختر وقتًا خلال الأيام الثلاثين القادمة.",
  pleaseWait: "يرجى الانتظار...",
  booked: "تم حجز رحلتك يوم {date} الساعة {time}. سنُعلمك عندما يقبلها سائق.",
} satisfies Translation<typeof english>;
