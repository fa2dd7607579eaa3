import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

// The login menu's few texts apart from the rest of the sign-in road's, which come with their screens.
export const loginMenuTexts = defineTexts("loginMenu", english, { ar: () => import("./texts.ar.ts") });
