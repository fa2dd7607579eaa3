import { defineTexts } from "../i18n/locale.ts";
import english from "./texts.en.ts";

// Its Arabic comes with the app's own: one request where each would take its own.
export const kitTexts = defineTexts("kit", english, {
  ar: () => import("../app/texts.ar.ts").then((texts) => ({ default: texts.kitTranslation })),
});
