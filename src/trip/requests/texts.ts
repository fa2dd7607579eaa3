/*
 * Defines the request list's texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const requestsTexts = defineTexts("requests", english, { ar: () => import("./texts.ar.ts") });
