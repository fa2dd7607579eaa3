/*
 * Joins the statically imported English safety texts with Arabic, imported on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const safetyTexts = defineTexts("safety", english, { ar: () => import("./texts.ar.ts") });
