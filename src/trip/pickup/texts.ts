/*
 * Registers the pickup texts, with Arabic loaded through a dynamic import.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const pickUpTexts = defineTexts("pickup", english, { ar: () => import("./texts.ar.ts") });
