import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import {
  acceptNationalInput,
  DEFAULT_COUNTRY,
  internationalNumber,
  isDiallableNumber,
  type PhoneCountry,
  phoneCountry,
} from "./phoneNumber.ts";
import english from "./texts.en.ts";
import { signinTexts } from "./texts.ts";

const { t } = signinTexts;

export interface PhoneAuthState {
  /** The number in international form; empty until the field was first changed. */
  phoneNumber: string;
  /** The description line under the title. */
  descText: string;
  /** The description shows as an error (red, bold). */
  descTextErrorStyle: boolean;
  /** The country of the picker. */
  country: PhoneCountry;
  /** The national digits in the field. */
  nationalNumber: string;
}

/** The refusals of "Next" as the screen words them in English. */
export const PHONE_REQUIRED = english.phoneRequired;
export const PHONE_INVALID = english.phoneInvalid;

// The plus sign and the dialling code count towards this length.
const SHORTEST_NUMBER = 9;

/**
 * The phone number entry: "Next" opens the code confirmation for the number in international form.
 * Opened with a `message` (the service asked for the number to be verified again), it shows that
 * message as its description, in the error look.
 */
export class PhoneAuthScreen extends Screen<PhoneAuthState, "PhoneAuth"> {
  constructor(app: App) {
    super(app, {
      phoneNumber: "",
      descText: t("smsDescription"),
      descTextErrorStyle: false,
      country: phoneCountry(DEFAULT_COUNTRY),
      nationalNumber: "",
    });
  }

  protected override screenDidMount(): void {
    const message = this.navigation.getParam("message", "");
    if (message !== "") void this.setState({ descText: message, descTextErrorStyle: true });
  }

  /** The field's text changed; it keeps only what a national number of the country can be. */
  changeNationalNumber(typed: string): Promise<void> {
    const national = acceptNationalInput(typed, this.state.country);
    if (national === this.state.nationalNumber) return this.setState({});
    return this.applyNumber(this.state.country, national);
  }

  /** The picker chose another country; a number already typed takes its dialling code. */
  selectCountry(code: string): Promise<void> {
    const country = phoneCountry(code);
    if (this.state.phoneNumber === "") return this.setState({ country });
    return this.applyNumber(country, acceptNationalInput(this.state.nationalNumber, country));
  }

  /** "Next". */
  confirmCode(): Promise<void> {
    const { phoneNumber } = this.state;
    if (phoneNumber === "") return this.setState({ descText: t("phoneRequired"), descTextErrorStyle: true });
    // A number that cannot exist would only be refused by the sign-in service, with nothing to show for it.
    if (phoneNumber.length < SHORTEST_NUMBER || !isDiallableNumber(phoneNumber)) {
      return this.setState({ descText: t("phoneInvalid"), descTextErrorStyle: true });
    }
    this.navigation.navigate("ConfirmCode", { phoneNumber });
    return Promise.resolve();
  }

  /** The back arrow. */
  goBack(): void {
    this.navigation.navigate("LoginMenu");
  }

  /** A touch outside the field. */
  dismissKeyboard(): void {
    this.app.platform.system.dismissKeyboard();
  }

  private applyNumber(country: PhoneCountry, national: string): Promise<void> {
    const phoneNumber = internationalNumber(country, national);
    // With the field emptied the description keeps its last text.
    const description =
      national === "" ? {} : { descText: t("smsDescriptionTo", { phoneNumber }), descTextErrorStyle: false };
    return this.setState({ country, nationalNumber: national, phoneNumber, ...description });
  }
}
