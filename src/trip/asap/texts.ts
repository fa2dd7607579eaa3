/*
 * Defines the ASAP texts: English loaded at once, Arabic on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const asapTexts = defineTexts("asap", english, { ar: () => import("./texts.ar.ts") });
