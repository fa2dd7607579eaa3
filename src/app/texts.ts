/*
 * Joins the bundled English texts with Arabic ones loaded by dynamic import.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const appTexts = defineTexts("app", english, { ar: () => import("./texts.ar.ts") });
