/*
 * Defines the receipt's texts, with Arabic imported only on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const receiptTexts = defineTexts("receipt", english, { ar: () => import("./texts.ar.ts") });
