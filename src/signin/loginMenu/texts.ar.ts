/*
 * Holds the login menu's Arabic texts, which texts.ts imports on demand; `satisfies` checks them
 * against the English ones.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  loginOrRegister: "تسجيل الدخول أو إنشاء حساب",
  registerLater: "سأسجّل لاحقًا",
  termsFooterIntro: "بتسجيل الدخول، فإنك توافق على ",
  termsFooterLinkFirstLine: "شروط الخدمة",
  termsFooterLinkSecondLine: "وسياسة الخصوصية لدى Velatra Driver.",
} satisfies Translation<typeof english>;
