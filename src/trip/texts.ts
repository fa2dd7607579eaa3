/*
 * Defines the trip's status texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const tripTexts = defineTexts("trip", english, { ar: () => import("./texts.ar.ts") });
