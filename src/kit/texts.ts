/*
 * Defines the "kit" texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const kitTexts = defineTexts("kit", english, { ar: () => import("./texts.ar.ts") });
