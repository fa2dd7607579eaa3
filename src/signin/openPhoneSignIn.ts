import { locale } from "../i18n/locale.ts";
import { type DialogState, showLoading } from "../kit/DialogManager.ts";
import type { DialogScreen } from "../kit/DialogScreen.ts";

/** A guest's way to register, as the sign-in prompt's "Okay" takes it: on to the phone number entry. */
export async function openPhoneSignIn(screen: DialogScreen<DialogState>): Promise<void> {
  // The sign-in texts come with the sign-in screens, not with the home map that asks for them; a chunk
  // that cannot load leaves out the wait, and the navigator reports the screen that cannot open.
  const texts = await import("./texts.ts").then(
    (module) => module.signinTexts,
    () => null,
  );
  await locale.ready();
  if (texts) await showLoading(screen, texts.t("processing"));
  screen.app.analytics.logEvent("login_activity", "Clicking Okay button from login confirmation dialog");
  screen.navigation.navigate("PhoneAuth");
}
