/*
 * Registers the tracking texts, with Arabic imported on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const trackingTexts = defineTexts("tracking", english, { ar: () => import("./texts.ar.ts") });
