import type { App } from "../app/App.ts";
import { formatLocal } from "../app/dates.ts";
import { type DialogState, hideLoading, showLoading } from "../kit/DialogManager.ts";
import { DialogScreen } from "../kit/DialogScreen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { addPassengerTc, getIp, getLatestTc, refusesPhoneProof } from "../net/catalogue/signin.ts";
import english from "./texts.en.ts";
import { signinTexts } from "./texts.ts";
import { verifyPhoneAgain } from "./verifyPhoneAgain.ts";

export interface TermsState extends DialogState {
  /** -1: the terms are not loaded and nothing is shown; 0: the first page; 1: the second page. */
  page: -1 | 0 | 1;
  page_1_content: string;
  page_2_content: string;
}

/** The terms as loaded, ready for the two pages. */
interface LoadedTerms {
  version: string;
  firstPage: string;
  secondPage: string;
}

const ACCEPTANCE_TIME = "DD/M/YYYY HH:mm:ss";

const { t } = signinTexts;

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * The terms of use on two pages for a person whose number was just verified; a swipe turns from the
 * first to the second, and nothing leads back. "Agree" on the second page records the acceptance
 * with the terms' version; "Disagree" signs the person out.
 */
export class TermsAndConditionScreen extends DialogScreen<TermsState, "TermsAndConditionScreen"> {
  readonly toaster = new Toaster();
  /** The verified number, passed on to the registration. */
  phoneNumber = "";
  /** The version of the terms shown, sent as `tc_version`. */
  termsVersion: string | undefined;
  /** The phone's public address, sent as `ip_address`. */
  publicIp: string | undefined;
  deviceId = "";
  private loading: Promise<void> | undefined;
  private sending = false;

  constructor(app: App) {
    super(app, { page: -1, page_1_content: "", page_2_content: "" });
  }

  protected override screenDidMount(): void {
    this.app.analytics.logScreen("TermsAndConditionScreen");
    this.phoneNumber = this.navigation.getParam("phone_number", "");
    void this.start();
  }

  private async start(): Promise<void> {
    this.deviceId = await this.app.platform.device.getUniqueId().catch(() => "");
    await this.loadTerms();
  }

  /** Loads the address and the terms; a second call while loading waits for the first. */
  loadTerms(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** "Agree": first shows the second page; there it records the acceptance. */
  async agree(): Promise<void> {
    const { page } = this.state;
    // No acceptance is recorded for terms that were never shown: they are loaded again instead.
    if (page === -1 || this.termsVersion === undefined) return this.loadTerms();
    if (page === 0) return this.setState({ page: 1 });
    if (this.sending) return;
    this.sending = true;
    try {
      await this.sendAcceptance(this.termsVersion);
    } finally {
      this.sending = false;
    }
  }

  /** A swipe settled on the other page: it turns to the second page only, and never records the acceptance. */
  onPageSelected(page: 0 | 1): Promise<void> {
    if (this.state.page !== 0 || page !== 1) return Promise.resolve();
    return this.setState({ page });
  }

  /** "Disagree": signs out of the phone sign-in and returns to the login menu. */
  async disagree(): Promise<void> {
    const n = this.state.page + 1;
    this.app.analytics.logEvent(`tos_disagreed_${n}`, `Disagreed terms of service page ${n}.`);
    try {
      await this.app.platform.phoneAuth.signOut();
    } catch (error) {
      this.app.platform.console.log("TERMS SCREEN", "SIGN OUT", "ERROR", String(error));
      return;
    }
    if (this.isMounted) this.navigation.navigate("LoginMenu");
  }

  private async load(): Promise<void> {
    await showLoading(this, t("pleaseWait"));
    const ip = await getIp(this.app.net);
    if (ip.kind === "failed") {
      void hideLoading(this);
      manageError(this, ip.error);
      return;
    }
    this.publicIp = ip.reply;
    const terms = await this.fetchTerms();
    void hideLoading(this);
    if (!terms) return;
    this.termsVersion = terms.version;
    await this.setState({ page: 0, page_1_content: terms.firstPage, page_2_content: terms.secondPage });
  }

  /** The terms of the reply; null when the server gave none (or none that can be shown), reported as a toast. */
  private async fetchTerms(): Promise<LoadedTerms | null> {
    const result = await getLatestTc(this.app.net);
    if (result.kind === "failed") {
      manageError(this, result.error);
      return null;
    }
    const { success, version, questions, full_tc } = result.reply;
    if (success !== true) return null;
    let firstPage: unknown;
    try {
      firstPage = (JSON.parse(questions ?? "") as { q1?: unknown } | null)?.q1;
    } catch (error) {
      manageError(this, { message: error instanceof Error ? error.message : String(error) });
      return null;
    }
    if (version === undefined || version === "" || typeof firstPage !== "string") {
      manageError(this, { message: t("termsUnreadable") });
      return null;
    }
    const secondPage = full_tc ?? "";
    return { version, firstPage, secondPage: secondPage.replace("[name]", partyNamedIn(secondPage)) };
  }

  private async sendAcceptance(version: string): Promise<void> {
    this.app.analytics.logEvent("tos_agreed", "Agreed terms of service.");
    await showLoading(this, t("processing"));
    const idToken = (await this.app.platform.phoneAuth.getIdToken().catch(() => null)) ?? "";
    const result = await addPassengerTc(this.app.net, {
      phone: this.phoneNumber,
      tc_version: version,
      ip_address: this.publicIp ?? "",
      device_id: this.deviceId,
      timestamp: formatLocal(Date.now(), ACCEPTANCE_TIME),
      id_token: idToken,
    });
    void hideLoading(this);
    if (result.kind === "failed") {
      manageError(this, result.error);
    } else if (refusesPhoneProof(result.reply)) {
      await verifyPhoneAgain(this, result.reply.message);
    } else if (result.reply.success === true && this.isMounted) {
      this.navigation.navigate("ProfileRegistrationScreen", { phone_number: this.phoneNumber });
    }
  }
}

/** Who "[name]" stands for, in the language of the terms as the service sent them (English when it had no other). */
function partyNamedIn(terms: string): string {
  return ARABIC_LETTER.test(terms) ? t("termsParty") : english.termsParty;
}
