import { defineTexts } from "../../i18n/locale.ts";
import english from "./texts.en.ts";

// The drawer's texts come with its code, after the first screen a passenger who is not signed in sees.
export const drawerTexts = defineTexts("drawer", english, { ar: () => import("./texts.ar.ts") });
