import type { Screen } from "../app/screen.ts";
import english from "./texts.en.ts";
import { signinTexts } from "./texts.ts";

/** Shown when the service refuses the phone's proof without saying why. */
export const VERIFY_PHONE_AGAIN = english.verifyPhoneAgain;

/**
 * The service refused the proof of the verified phone (missing, forged or expired). The phone
 * sign-in is ended, since its proof is of no more use, and the number entry opens with the reason.
 */
export async function verifyPhoneAgain(screen: Screen<object>, message: string | undefined): Promise<void> {
  try {
    await screen.app.platform.phoneAuth.signOut();
  } catch (error) {
    screen.app.platform.console.log("SIGN IN", "SIGN OUT", "ERROR", String(error));
  }
  if (screen.isMounted)
    screen.navigation.navigate("PhoneAuth", { message: message || signinTexts.t("verifyPhoneAgain") });
}
