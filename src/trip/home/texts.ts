/*
 * Defines the home screen's texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const homeTexts = defineTexts("home", english, { ar: () => import("./texts.ar.ts") });
