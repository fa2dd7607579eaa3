/*
 * Arabic wording for the on-trip screen; `satisfies` checks it against the English texts.
 */
import type { Translation } from "../../i18n/catalogue.ts";
import type english from "./texts.en.ts";

export default {
  title: "في الرحلة",
  mapLabel: "طريقك إلى الوجهة",
  departedLabel: "وقت الانطلاق:",
  destinationLabel: "الوجهة:",
  ok: "حسنًا",
} satisfies Translation<typeof english>;
