import type { App } from "../../app/App.ts";
import {
  type DialogHost,
  hideLoading,
  promptConfirmation,
  showDismissable,
  showLoading,
} from "../../kit/DialogManager.ts";
import { manageError } from "../../kit/manageError.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import {
  cancelTripConditionNo,
  cancelTripResponse,
  cancelTripWithCondition,
  cancelTripYes,
} from "../../net/catalogue/cancellation.ts";
import type { StatusReply } from "../../net/request.ts";
import type { NetResult } from "../../net/xFetch.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { ScreenVisits } from "../screenVisits.ts";
import { TripStatus } from "../tripRecord.ts";
import { type CancellationCase, cancellationCase, type NoShowSituation, noShowSituation } from "./cancellationCase.ts";
import type english from "./texts.en.ts";
import { cancellationTexts } from "./texts.ts";

/** The screen a cancellation is asked on: its dialogs, and its toaster. */
export interface CancellationHost extends DialogHost {
  readonly app: App;
  readonly toaster: Toaster;
  /** A reply that comes after the passenger left the screen changes nothing. */
  readonly visits: ScreenVisits;
}

/** What the decision reads of the trip. */
export interface CancellationTrip {
  tripId: string;
  /** The conditional time: `conditional_bookdate`, one space, `conditional_booktime`. */
  requiredTime: string;
  /** The end of free cancellation, called the old booked time: `old_bookdate`, one space, `old_booktime`. */
  oldDateTime: string;
  arrivalStatus: string;
  tripStatus: string;
}

/** Which plain cancellation a prompt leads to: confirmed (before the old booked time) or conditional (a late driver). */
export type PlainCancellation = "first" | "second";

const FIVE_MINUTES_MS = 5 * 60 * 1000;

/**
 * The cancellation dialogue shared by the pickup screen and the request list: the case decided from
 * the trip's times and the driver's arrival, the prompts, the three cancellation requests, the
 * driver's answer and the five-minute notice. Each screen supplies what differs on it.
 */
export abstract class CancellationDialogue {
  /** A cancellation prompt is open and unanswered. */
  isCancelled = false;
  /** The five-minute wait for the open prompt has not been started yet. */
  isTime = false;
  /** When the five-minute notice is due. */
  required: number | undefined;
  /** The driver's last answer, "Y" or "N". */
  driverStatus: string | undefined;

  constructor(protected readonly host: CancellationHost) {}

  /** The no-show warnings in this screen's wording. */
  protected abstract readonly noShowWarnings: Readonly<Record<NoShowSituation, keyof typeof english>>;
  /** The notice shown once an open prompt has waited five minutes. */
  protected abstract waitingNotice(): string;
  /** The passenger answered "No" to a plain prompt. */
  protected abstract plainDeclined(): void;
  /** The passenger answered "No" to a no-show prompt. */
  protected abstract noShowDeclined(arrivalStatus: string): void;
  /** The driver refused the cancellation. */
  protected abstract driverRefused(tripId: string): void;
  /** Runs before a confirmed cancellation is sent. */
  protected async beforeCancelRequest(): Promise<void> {}
  /** Runs once a cancellation request has ended, whatever its outcome. */
  protected afterCancelRequest(): void {}
  /** Runs when the five-minute notice is shown. */
  protected waitingNoticeShown(): void {}

  /** Decides the case and opens its prompt; a trip under way opens nothing and yields undefined. */
  async checkCancelTripFlow(trip: CancellationTrip, now: number = Date.now()): Promise<CancellationCase | undefined> {
    // Only a marker; a refused write must not keep the passenger from cancelling.
    await this.host.app.store.setItem(StoreKeys.TRIP_ID, trip.tripId).catch(() => undefined);
    if (trip.tripStatus === TripStatus.onTrip) return undefined;
    const kind = cancellationCase({ now, ...trip });
    if (kind === "A") void this.showCancelTrip(trip.tripId, "first");
    else if (kind === "D") void this.showCancelTrip(trip.tripId, "second");
    else if (kind === "B" || kind === "C")
      void this.showCancelTripAnsNo(trip.tripId, trip.arrivalStatus, trip.requiredTime);
    return kind;
  }

  /** The plain prompt; "Yes" sends the confirmed (first) or the conditional (second) cancellation. */
  showCancelTrip(tripId: string, which: PlainCancellation): Promise<void> {
    this.promptOpened();
    return promptConfirmation(
      this.host,
      cancellationTexts.t("cancelQuestion"),
      cancellationTexts.t("yes"),
      cancellationTexts.t("no"),
      () => {
        this.isCancelled = false;
        void this.confirmed(() =>
          which === "first" ? this.cancelTripConfirmYes(tripId) : this.cancelTripDirect(tripId),
        );
      },
      () => {
        this.isCancelled = false;
        this.plainDeclined();
      },
    );
  }

  /** The no-show prompt, worded by the driver's arrival and how near the conditional time is. */
  showCancelTripAnsNo(
    tripId: string,
    arrivalStatus: string,
    requiredTime: string,
    now: number = Date.now(),
  ): Promise<void> {
    this.promptOpened();
    const warning = this.noShowWarnings[noShowSituation(now, arrivalStatus, requiredTime)];
    return promptConfirmation(
      this.host,
      cancellationTexts.t(warning),
      cancellationTexts.t("yes"),
      cancellationTexts.t("no"),
      () => {
        this.isCancelled = false;
        void this.confirmed(() => this.cancelTripConditionNo(tripId));
      },
      () => {
        this.isCancelled = false;
        this.noShowDeclined(arrivalStatus);
      },
    );
  }

  cancelTripConfirmYes(tripId: string): Promise<void> {
    return this.sendCancellation(() => cancelTripYes(this.host.app.net, tripId));
  }

  cancelTripDirect(tripId: string): Promise<void> {
    return this.sendCancellation(() => cancelTripWithCondition(this.host.app.net, tripId));
  }

  cancelTripConditionNo(tripId: string): Promise<void> {
    return this.sendCancellation(() => cancelTripConditionNo(this.host.app.net, tripId));
  }

  /** Fetches the driver's answer to the cancellation and acts on it; no loading dialog. */
  async cancelTripResponse(tripId: string): Promise<void> {
    const visit = this.host.visits.ticket();
    const result = await cancelTripResponse(this.host.app.net, tripId);
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this.host, result.error);
      return;
    }
    const { status, message, info } = result.reply;
    if (status !== 1) {
      if (message) this.host.toaster.show(message, 3000);
      return;
    }
    this.driverStatus = info?.status;
    if (info?.status === "Y") await this.cancelTripConfirmYes(tripId);
    else if (info?.status === "N") this.driverRefused(tripId);
  }

  /**
   * One tick of the screen's poll while a prompt waits: the first tick sets the notice five minutes
   * ahead; the first tick after that time shows it. The prompt stays open and can still be answered.
   */
  fiveMinuteNotice(now: number = Date.now()): void {
    if (!this.isCancelled) return;
    if (this.isTime) {
      this.isTime = false;
      this.required = now + FIVE_MINUTES_MS;
    }
    if (this.required !== undefined && this.required < now) {
      void showDismissable(this.host, this.waitingNotice());
      this.isCancelled = false;
      this.waitingNoticeShown();
    }
  }

  /** The toast that tells the passenger the driver does not agree. */
  protected showDriverDisagrees(): void {
    this.host.toaster.show(cancellationTexts.t("driverDisagrees"), 3000);
  }

  private promptOpened(): void {
    this.isCancelled = true;
    this.isTime = true;
  }

  private async confirmed(send: () => Promise<void>): Promise<void> {
    await this.beforeCancelRequest();
    await send();
  }

  private async sendCancellation(request: () => Promise<NetResult<StatusReply>>): Promise<void> {
    const host = this.host;
    const visit = host.visits.ticket();
    await showLoading(host, cancellationTexts.t("pleaseWait"));
    const result = await request();
    if (!visit()) {
      void hideLoading(host);
      return;
    }
    if (result.kind === "failed") {
      manageError(host, result.error);
    } else if (result.reply.status === 1) {
      this.isCancelled = false;
      await host.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
    } else {
      // A refusal leaves the trip as it was; the passenger may press again.
      host.toaster.show(result.reply.message || cancellationTexts.t("notCancelled"), 3000);
    }
    void hideLoading(host);
    this.afterCancelRequest();
  }
}
