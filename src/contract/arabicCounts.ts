import type { PluralForms } from "./pluralForms.ts";

// Counted words that the app and the service both write in Arabic, worded once: a count's form follows
// Arabic's six plural categories.

/** "{count} minutes". */
export const ARABIC_MINUTES: PluralForms = {
  zero: "{count} دقيقة",
  one: "دقيقة واحدة",
  two: "دقيقتان",
  few: "{count} دقائق",
  many: "{count} دقيقة",
  other: "{count} دقيقة",
};

/** "{count} dirhams". */
export const ARABIC_DIRHAMS: PluralForms = {
  zero: "{count} درهم",
  one: "درهم واحد",
  two: "درهمان",
  few: "{count} دراهم",
  many: "{count} درهمًا",
  other: "{count} درهم",
};
