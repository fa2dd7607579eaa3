import type { App } from "../../app/App.ts";
import { copyPanelWords } from "../../app/inviteWords.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { Screen } from "../../app/screen.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { tripReceipt } from "../../net/catalogue/receipts.ts";
import { type ReceiptFigures, receiptFigures } from "./receiptFigures.ts";
import { receiptLink } from "./receiptLink.ts";
import { receiptTexts } from "./texts.ts";

export interface ReceiptState {
  tripId: string;
  /** "loading" until the service answers; "shown" with the receipt; "failed" with what went wrong. */
  phase: "loading" | "shown" | "failed";
  receipt: ReceiptFigures | undefined;
  /** The service's refusal, or the app's own words for a receipt it could not read. */
  problem: string;
}

const TAG = "RECEIPT SCREEN";

/** A finished trip's receipt: the service's figures, printed or shared by a link only its passenger can open. */
export class ReceiptScreen extends Screen<ReceiptState, "ReceiptScreen"> {
  readonly toaster = new Toaster();
  /** Counts the loads, so an answer to an earlier one never replaces a later one. */
  private loads = 0;

  constructor(app: App) {
    super(app, { tripId: "", phase: "loading", receipt: undefined, problem: "" });
  }

  protected override screenDidFocus(route: ScreenRoute<"ReceiptScreen">): void {
    this.app.analytics.logScreen("ReceiptScreen");
    const tripId = route.params.trip_id ?? "";
    if (tripId !== this.state.tripId || this.state.phase === "failed") void this.load(tripId);
  }

  async load(tripId = this.state.tripId): Promise<void> {
    const load = ++this.loads;
    await this.setState({ tripId, phase: "loading", problem: "" });
    if (!/^\d+$/.test(tripId)) {
      await this.setState({ phase: "failed", receipt: undefined, problem: receiptTexts.t("notRead") });
      return;
    }
    const result = await tripReceipt(this.app.net, tripId);
    if (load !== this.loads || !this.isMounted) return;
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "TRIP_RECEIPT", "ERROR", result.error);
      manageError(this, result.error);
      await this.setState({ phase: "failed", receipt: undefined, problem: receiptTexts.t("notRead") });
      return;
    }
    const { status, message, info } = result.reply;
    const receipt = status === 1 && info ? receiptFigures(info) : undefined;
    if (receipt) await this.setState({ phase: "shown", receipt });
    else await this.setState({ phase: "failed", receipt: undefined, problem: message || receiptTexts.t("notRead") });
  }

  /** The print sheet, which also saves the receipt as a PDF file. */
  print(): void {
    if (this.state.phase === "shown") this.app.platform.system.print();
  }

  async share(): Promise<void> {
    const { receipt, tripId } = this.state;
    if (!receipt) return;
    const tripNumber = receipt.tripNumber;
    const result = await this.app.platform.invites.shareLink(
      {
        title: receiptTexts.t("shareTitle", { tripNumber }),
        text: receiptTexts.t("shareText", { tripNumber }),
        url: receiptLink(this.app.config.WEB_HOST, tripId),
      },
      copyPanelWords(),
    );
    if (result === "copied") this.toaster.show(receiptTexts.t("linkCopied"), 3000);
  }

  goBack(): void {
    this.navigation.goBack();
  }
}
