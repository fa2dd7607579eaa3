/*
 * Defines the booking dialog's texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../../../i18n/locale.ts";
import english from "./texts.en.ts";

export const bookLaterTexts = defineTexts("bookLater", english, { ar: () => import("./texts.ar.ts") });
