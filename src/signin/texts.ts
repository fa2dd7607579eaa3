/*
 * Binds the sign-in texts to English, importing Arabic on demand.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const signinTexts = defineTexts("signin", english, { ar: () => import("./texts.ar.ts") });
