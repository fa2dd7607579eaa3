/*
 * Defines the shared trip texts, with Arabic behind a dynamic import.
 */
import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

export const followingTexts = defineTexts("tripFollowing", english, { ar: () => import("./texts.ar.ts") });
