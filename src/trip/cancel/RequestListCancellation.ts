import { StoreKeys } from "../../store/keys.ts";
import { RemainingTime } from "../tracking/RemainingTime.ts";
import { CancellationDialogue, type CancellationHost } from "./CancellationDialogue.ts";
import { REQUEST_LIST_NO_SHOW_WARNINGS, thanksForWaiting } from "./cancellationTexts.ts";

/** The request list as the dialogue sees it. */
export interface RequestListCancellationHost extends CancellationHost {
  /** The ETA of the request last asked about. */
  messageEta: string;
  doAdapterStuff: boolean;
  /** Refreshes the list after a cancellation request: a trip check that neither routes nor schedules, and the list. */
  refreshAfterCancellation(): void;
}

/** The dialogue on the request list: a refusal is shown once after a five-minute notice, and the list refreshes. */
export class RequestListCancellation extends CancellationDialogue {
  /** The driver's refusal may be shown; set only by the five-minute notice. */
  isFirst = false;
  protected readonly noShowWarnings = REQUEST_LIST_NO_SHOW_WARNINGS;

  constructor(protected override readonly host: RequestListCancellationHost) {
    super(host);
  }

  protected waitingNotice(): string {
    return thanksForWaiting(RemainingTime.etaText(this.host.messageEta), false);
  }

  protected plainDeclined(): void {}

  protected noShowDeclined(): void {}

  protected driverRefused(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this.showDriverDisagrees();
  }

  protected override async beforeCancelRequest(): Promise<void> {
    this.host.doAdapterStuff = false;
    await this.host.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
  }

  protected override afterCancelRequest(): void {
    this.host.refreshAfterCancellation();
  }

  protected override waitingNoticeShown(): void {
    this.isFirst = true;
  }
}
