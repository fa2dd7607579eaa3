/*
 * Defines the feedback texts: English imported statically, Arabic through a dynamic import.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const feedbackTexts = defineTexts("feedback", english, { ar: () => import("./texts.ar.ts") });
