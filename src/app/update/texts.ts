/*
 * Defines the offer's texts, with Arabic imported through a loader function.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const updateTexts = defineTexts("update", english, { ar: () => import("./texts.ar.ts") });
