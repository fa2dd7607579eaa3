import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

// The place search's texts come with its code, at the first touch of an address field.
export const placesTexts = defineTexts("places", english, { ar: () => import("./texts.ar.ts") });
