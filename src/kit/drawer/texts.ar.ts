/*
 * The drawer's Arabic texts, loaded on demand by the dynamic import in `texts.ts`; the English
 * file is imported for its type only, to check the keys.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  drawerEditProfile: "تعديل ملفك الشخصي",
  drawerMenu: "القائمة",
  drawerTripHistory: "سجل الرحلات",
  drawerProfile: "الملف الشخصي",
  drawerSettings: "الإعدادات",
  drawerFavouriteDrivers: "السائقون المفضلون",
  drawerAbout: "حول التطبيق",
  drawerExit: "تسجيل الخروج",
  drawerLanguage: "اللغة",
  drawerShare: "أخبر أصدقاءك!",
  signOutFailed: "تعذّر تسجيل خروجك. يرجى المحاولة مرة أخرى.",
} satisfies Translation<typeof english>;
