/*
 * Defines the account screens' texts, with Arabic imported through a function.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const accountTexts = defineTexts("account", english, { ar: () => import("./texts.ar.ts") });
