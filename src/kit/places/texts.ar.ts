/*
 * The place search's Arabic texts, loaded on demand by the dynamic import in `texts.ts`; a key
 * added to the English file belongs here too, as `satisfies` checks the two together.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  placesDialog: "البحث عن مكان",
  placesBack: "رجوع",
  placesSearch: "بحث",
  placesClear: "مسح",
  placesSuggestions: "الاقتراحات",
  placesChoosing: "جارٍ جلب تفاصيل المكان...",
  placesAttribution: "خدمة البحث عن الأماكن من Velatra Driver",
  searchFailedNotice: "يتعذّر البحث عن الأماكن حاليًا. يرجى المحاولة مرة أخرى.",
  noPlacesNotice: "لم يتم العثور على أماكن.",
  detailsFailedNotice: "تعذّر تحميل تفاصيل هذا المكان. يرجى المحاولة مرة أخرى.",
} satisfies Translation<typeof english>;
