/*
 * Arabic wording of the feedback screen, keyed as the English texts are.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * `satisfies` checks this against the English catalogue at compile time. By Arabic plural rules 1
 * star takes `one`, 2 takes `two` and 3 to 5 take `few`; the first two spell the number out.
 */
export default {
  title: " الدفع والتقييم ",
  home: "الرئيسية",
  intro: "شكرًا لاستخدامك خدمتنا. {payment} إذا كانت لديك أي ملاحظات أو اقتراحات، فيرجى كتابتها هنا.",
  payment: "يرجى أن تدفع إلى {name} المبلغ المتفق عليه وقدره {amount} درهم.",
  rateDriver: "ما تقييمك للسائق والرحلة؟",
  driverComment: "ملاحظات أو اقتراحات.",
  favouriteDriver: "هل تريد إضافة هذا السائق إلى قائمة سائقيك المفضلين؟",
  rateApp: "ما تقييمك للتطبيق؟",
  appComment: "ملاحظات أو اقتراحات حول التطبيق.",
  cancel: "إلغاء",
  submit: "إرسال",
  stars: {
    zero: "{count} نجمة",
    one: "نجمة واحدة",
    two: "نجمتان",
    few: "{count} نجوم",
    many: "{count} نجمة",
    other: "{count} نجمة",
  },
} satisfies Translation<typeof english>;
