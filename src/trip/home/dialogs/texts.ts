import { defineTexts } from "../../../i18n/locale.ts";
import english from "./texts.en.ts";

// Apart from the home map's own texts: they come with the dialogs' code, after the first view.
export const homeDialogTexts = defineTexts("homeDialogs", english, { ar: () => import("./texts.ar.ts") });
