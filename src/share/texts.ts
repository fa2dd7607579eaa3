/*
 * Registers the page's texts, English bundled and Arabic imported on demand.
 */
import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

export const shareTexts = defineTexts("share", english, { ar: () => import("./texts.ar.ts") });
