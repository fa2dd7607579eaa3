/*
 * Holds the Arabic wording for signing in: phone number entry, code entry, terms of use and
 * account details. The object is checked against the type of the English texts, so the two are
 * kept in step when the program is type-checked. Both imports are type-only, so loading this
 * module pulls in neither of them at run time.
 */
import type { Translation } from "../i18n/catalogue.ts";
import type english from "./texts.en.ts";

/**
 * Names in braces, such as {phoneNumber}, {count} or {page}, are placeholders and must stay
 * exactly as spelled, in Latin letters, wherever the Arabic sentence puts them. A `\n` is a line
 * break within the text, and the blanks around some titles and button labels are part of the
 * value.
 */
export default {
  back: "رجوع",
  pleaseWait: "يرجى الانتظار...",
  processing: "جارٍ المعالجة...",

  phoneTitleFirstLine: " تأكيد ",
  phoneTitleSecondLine: " رقم هاتفك ",
  smsDescription: "سنرسل إليك رسالة نصية برمز التحقق",
  smsDescriptionTo: "سنرسل إليك رسالة نصية برمز التحقق إلى\n{phoneNumber}",
  phoneRequired: "رقم الهاتف مطلوب\nيرجى إدخال رقم هاتفك",
  phoneInvalid: "رقم الهاتف غير صحيح\nيرجى إدخال رقم هاتف صحيح",
  verifyPhoneAgain: "يلزم التحقق من رقم هاتفك مرة أخرى.",
  countryLabel: "الدولة",
  phoneNumberLabel: "رقم الهاتف",
  next: " التالي ",

  codeTitleFirstLine: " أدخل رمز ",
  codeTitleSecondLine: " التحقق ",
  codeDescription: "أدخل هنا الرمز الذي وصلك",
  codeIncomplete: "رمز التحقق غير صالح\nيرجى المحاولة مرة أخرى.",
  codeWrong: "رمز التحقق غير صحيح\nيرجى المحاولة مرة أخرى.",
  lookupRefused: "تعذّر الاستعلام عن رقمك. يرجى المحاولة مرة أخرى.",
  codeLabel: "رمز التحقق، عدد الأرقام: {count}",
  verify: " تحقّق ",

  termsTitle: "شروط الاستخدام",
  termsParty: "فرد",
  termsUnreadable: "تعذّرت قراءة شروط الاستخدام",
  termsNotLoaded: "لم يتم تحميل الشروط",
  termsPageOf: "الصفحة {page} من {pages}",
  disagree: "لا أوافق",
  agree: "أوافق",

  accountDetailsTitle: " بيانات الحساب ",
  save: "حفظ",
  changePhoto: "تغيير صورة الملف الشخصي",
  email: "البريد الإلكتروني",
  firstName: "الاسم الأول",
  lastName: "اسم العائلة",
  homeLocation: "موقع المنزل",
  preferLater: "أفضّل إكمال البيانات لاحقًا",
  selectPhoto: "اختر صورة الملف الشخصي",
  uploadingPhoto: "جارٍ رفع الصورة، يرجى الانتظار...",
  finishingProfile: "جارٍ إكمال الملف الشخصي، يرجى الانتظار...",
  photoNotImage: "هذا الملف ليس صورة. يرجى اختيار صورة بصيغة JPEG أو PNG أو WebP.",
  photoTooLarge: "حجم هذه الصورة أكبر من {megabytes} ميغابايت. يرجى اختيار صورة أصغر.",
  photoRefused:
    "تعذّر استخدام هذه الصورة. يرجى اختيار صورة بصيغة JPEG أو PNG أو WebP لا يتجاوز حجمها {megabytes} ميغابايت.",
  photoAlertButton: "حسنًا",
  profileNotSaved: "تعذّر إنشاء حسابك. يرجى المحاولة مرة أخرى.",
} satisfies Translation<typeof english>;
