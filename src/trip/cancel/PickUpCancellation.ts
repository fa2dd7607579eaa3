import { showDismissable } from "../../kit/DialogManager.ts";
import { RemainingTime } from "../tracking/RemainingTime.ts";
import { CancellationDialogue, type CancellationHost } from "./CancellationDialogue.ts";
import { PICKUP_NO_SHOW_WARNINGS, thanksForWaiting } from "./cancellationTexts.ts";
import { cancellationTexts } from "./texts.ts";

/** The pickup screen as the dialogue sees it: the ETA it shows and the last trip-info reply's values. */
export interface PickUpCancellationHost extends CancellationHost {
  readonly state: CancellationHost["state"] & { eta: string };
  arrivalStatus: string;
  readonly requiredTime: string | undefined;
}

/** The dialogue on the pickup screen: it thanks the passenger for waiting and shows a refusal once per "No". */
export class PickUpCancellation extends CancellationDialogue {
  /** The driver's refusal may be shown; true on each focus and after each "No" to a no-show prompt. */
  isNo = true;
  protected readonly noShowWarnings = PICKUP_NO_SHOW_WARNINGS;

  constructor(protected override readonly host: PickUpCancellationHost) {
    super(host);
  }

  protected waitingNotice(): string {
    return thanksForWaiting(RemainingTime.etaText(this.host.state.eta), true);
  }

  protected plainDeclined(): void {
    void showDismissable(this.host, this.waitingNotice());
  }

  protected noShowDeclined(arrivalStatus: string): void {
    this.isNo = true;
    void showDismissable(
      this.host,
      arrivalStatus === "N" ? this.waitingNotice() : cancellationTexts.t("driverWaiting"),
    );
  }

  protected driverRefused(tripId: string): void {
    if (!this.isNo) return;
    this.isNo = false;
    this.showDriverDisagrees();
    void this.showCancelTripAnsNo(tripId, this.host.arrivalStatus, this.host.requiredTime ?? "");
  }
}
