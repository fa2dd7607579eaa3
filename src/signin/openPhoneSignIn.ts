import { type DialogState, showLoading } from "../kit/DialogManager.ts";
import type { DialogScreen } from "../kit/DialogScreen.ts";
import { signinTexts } from "./texts.ts";

/** A guest's way to register, as the sign-in prompt's "Okay" takes it: on to the phone number entry. */
export async function openPhoneSignIn(screen: DialogScreen<DialogState>): Promise<void> {
  await showLoading(screen, signinTexts.t("processing"));
  screen.app.analytics.logEvent("login_activity", "Clicking Okay button from login confirmation dialog");
  screen.navigation.navigate("PhoneAuth");
}
