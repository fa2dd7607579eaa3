import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

// The header bar comes with the screens that draw one, after the first screen; so do its texts.
export const headerTexts = defineTexts("header", english, { ar: () => import("./texts.ar.ts") });
