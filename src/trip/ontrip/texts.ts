/*
 * Defines the on-trip texts, with Arabic imported only on demand.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const onTripTexts = defineTexts("onTrip", english, { ar: () => import("./texts.ar.ts") });
