import type { App } from "../app/App.ts";
import { type DialogState, hideLoading, showLoading } from "../kit/DialogManager.ts";
import { DialogScreen } from "../kit/DialogScreen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { getPassengerProfile, refusesPhoneProof } from "../net/catalogue/signin.ts";
import type { PhoneAuthUser, PhoneConfirmation } from "../platform/phoneAuth.ts";
import { saveProfileOfReply } from "./signedInUser.ts";
import english from "./texts.en.ts";
import { signinTexts } from "./texts.ts";
import { verifyPhoneAgain } from "./verifyPhoneAgain.ts";

export interface ConfirmCodeState extends DialogState {
  /** The verification handle of the SMS request; the code is confirmed through it. */
  confirmResult: PhoneConfirmation | undefined;
  descText: string;
  descTextErrorStyle: boolean;
  /** The code, taken from the field once all six cells are filled. */
  code: string;
  /** "Verify" ignores presses while true. */
  isVerifyButtonDisabled: boolean;
}

/** The description's texts as the screen words them in English. */
export const CODE_DESCRIPTION = english.codeDescription;
export const CODE_INCOMPLETE = english.codeIncomplete;
export const CODE_WRONG = english.codeWrong;
/** Shown when the service refuses the lookup without saying why. */
export const LOOKUP_REFUSED = english.lookupRefused;

export const CODE_LENGTH = 6;
const SHORTEST_CODE = 5;

const { t } = signinTexts;

/**
 * Has the sign-in service send an SMS code to the number, confirms the typed code, then asks the
 * server for the passenger with that number: a known passenger is signed in and goes home, a new
 * one goes on to the terms of use.
 */
export class ConfirmCodeScreen extends DialogScreen<ConfirmCodeState, "ConfirmCode"> {
  readonly toaster = new Toaster();
  /** The number to verify, in international form. */
  phoneNumber = "";
  private lookingUp = false;

  constructor(app: App) {
    super(app, {
      confirmResult: undefined,
      descText: t("codeDescription"),
      descTextErrorStyle: false,
      code: "",
      isVerifyButtonDisabled: false,
    });
  }

  protected override screenDidMount(): void {
    this.phoneNumber = this.navigation.getParam("phoneNumber", "");
    void this.verifyPhone();
    if (this.app.platform.device.os === "android") {
      this.whileMounted(this.app.platform.phoneAuth.onAuthStateChanged((user) => this.onSignInState(user)));
    }
  }

  async verifyPhone(): Promise<void> {
    try {
      const confirmResult = await this.app.platform.phoneAuth.signInWithPhoneNumber(this.phoneNumber);
      if (this.isMounted) await this.setState({ confirmResult });
    } catch (error) {
      this.log("VERIFY PHONE", "ERROR", error);
    }
  }

  /** The code field handed over its code: all six cells are filled. */
  codeFilled(code: string): Promise<void> {
    return this.setState({ code });
  }

  /** "Verify". */
  async verify(): Promise<void> {
    if (this.state.isVerifyButtonDisabled) return;
    await this.setState({ isVerifyButtonDisabled: true });
    await showLoading(this, t("pleaseWait"));
    await this.verifyCode();
  }

  async verifyCode(): Promise<void> {
    const { code, confirmResult } = this.state;
    if (code.length < SHORTEST_CODE) {
      void hideLoading(this);
      await this.setState({ descText: t("codeIncomplete"), descTextErrorStyle: true, isVerifyButtonDisabled: false });
      return;
    }
    if (this.alreadyVerified()) {
      // The number was confirmed before and only the profile lookup failed: look it up again.
      void hideLoading(this);
      await this.setState({ isVerifyButtonDisabled: false });
      await this.isPhoneRegistered();
      return;
    }
    if (!confirmResult) {
      void hideLoading(this);
      await this.setState({ isVerifyButtonDisabled: false });
      return;
    }
    const confirming = confirmResult.confirm(code);
    void this.setState({ isVerifyButtonDisabled: false });
    try {
      await confirming;
    } catch (error) {
      this.log("VERIFY CODE", "ERROR", error);
      void hideLoading(this);
      await this.setState({ descText: t("codeWrong"), descTextErrorStyle: true });
      return;
    }
    void hideLoading(this);
    // On Android the sign-in state subscription takes it from here, since the confirmation signs in.
    if (this.app.platform.device.os !== "android") await this.isPhoneRegistered();
  }

  /** Asks the server for the passenger of this number; signs a known one in, sends a new one to the terms. */
  async isPhoneRegistered(): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      await this.lookUpPassenger();
    } finally {
      this.lookingUp = false;
    }
  }

  /** The back arrow: the number entry starts afresh. */
  goBack(): void {
    this.navigation.navigate("PhoneAuth");
  }

  private async lookUpPassenger(): Promise<void> {
    const idToken = (await this.app.platform.phoneAuth.getIdToken().catch(() => null)) ?? "";
    const result = await getPassengerProfile(this.app.net, { phone: this.phoneNumber, id_token: idToken });
    if (!this.isMounted) return;
    if (result.kind === "failed") {
      this.log("GET_PASSENGER_PROFILE", "ERROR", result.error.message);
      manageError(this, result.error);
      return;
    }
    const { success, profile, status, message } = result.reply;
    if (refusesPhoneProof(result.reply)) {
      await verifyPhoneAgain(this, message);
    } else if (status !== undefined && status !== 1) {
      // A refusal never says that the number is new: the passenger stays and can try again.
      this.toaster.show(message || t("lookupRefused"), 3000);
    } else if (success !== true) {
      this.navigation.navigate("TermsAndConditionScreen", { phone_number: this.phoneNumber });
    } else if (await saveProfileOfReply(this.app, profile)) {
      this.navigation.navigate("HomeNavigator");
    } else {
      this.log("GET_PASSENGER_PROFILE", "ERROR", "a reply without a usable profile");
    }
  }

  private onSignInState(user: PhoneAuthUser | null): void {
    if (!user) return;
    if (user.phoneNumber === this.phoneNumber) {
      void this.isPhoneRegistered();
    } else {
      void this.app.platform.phoneAuth.signOut().catch((error: unknown) => this.log("SIGN OUT", "ERROR", error));
    }
  }

  private alreadyVerified(): boolean {
    return this.app.platform.phoneAuth.currentUser()?.phoneNumber === this.phoneNumber;
  }

  private log(operation: string, kind: string, detail: unknown): void {
    this.app.platform.console.log("CONFIRM CODE", operation, kind, detail instanceof Error ? detail.message : detail);
  }
}
