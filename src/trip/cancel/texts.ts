/*
 * Registers the cancellation wording, with English built in and Arabic imported on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const cancellationTexts = defineTexts("cancellation", english, { ar: () => import("./texts.ar.ts") });
