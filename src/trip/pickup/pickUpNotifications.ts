/*
 * Turns a push message into a dialog on the pickup screen and ties the follow-up step to it. The
 * push type picks the dialog; the follow-up is either a callback handed to alert or a step chained
 * on the dialog's promise. Nothing is awaited in the switch, so the handler returns while the
 * dialog may still be open. The host interface limits what this code may touch on the screen.
 */
import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import { alert, type DialogHost, promptConfirmation, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { PickUpCancellation } from "../cancel/PickUpCancellation.ts";
import { openFeedback } from "../feedback/openFeedback.ts";
import { pickUpTexts } from "./texts.ts";

/** What the pickup screen offers its message handling. */
export interface PickUpNotificationHost extends DialogHost {
  readonly app: App;
  readonly navigation: Pick<ScreenNavigation, "navigate">;
  /**
   * The reference is readonly, but isCancelled on it stays writable, which finishTrip relies on.
   */
  readonly cancellation: Pick<PickUpCancellation, "cancelTripResponse" | "isCancelled">;
  /** The trip is under way; a finished trip ends it. */
  isOnTrip: boolean;
  goHome(): void;
  goToOnTripScreen(): void;
}

/** How the pickup screen reacts to a push message that reaches it while it has focus. */
export function processPickUpNotification(screen: PickUpNotificationHost, data: PushData): void {
  // Absent fields become empty strings, so a push without a message still opens its dialog, with
  // empty text.
  const message = data.message ?? "";
  const tripId = data.trip_id ?? "";
  switch (data.type) {
    case "cancel_responseYesNo":
      void alert(screen, message, pickUpTexts.t("ok"), () => void screen.cancellation.cancelTripResponse(tripId));
      return;
    case "finish":
      void alert(screen, message, pickUpTexts.t("ok"), () => void finishTrip(screen, data));
      return;
    case "arrival":
    case "approve_delete":
      void alert(screen, message);
      return;
    case "cancel":
    case "cancel_request":
      void alert(screen, message, pickUpTexts.t("ok"), () => void leaveCancelledTrip(screen));
      return;
    case "start":
      // The move to the on-trip screen waits for the promise of showDismissable, so the message is
      // not cut off by the route change.
      void showDismissable(screen, message).then(() => screen.goToOnTripScreen());
      return;
    case "approve_custom":
    case "cancel_custom":
    case "accept_asap":
    case "accept":
      void showDismissable(screen, message);
      return;
    default:
      // Any type not listed above, or a missing one, ends here.
      void promptConfirmation(screen, message, pickUpTexts.t("yes"), pickUpTexts.t("no"));
  }
}

/**
 * Both flags are reset before the await, so code that runs while the feedback opens already sees
 * the trip as over.
 */
async function finishTrip(screen: PickUpNotificationHost, data: PushData): Promise<void> {
  screen.isOnTrip = false;
  screen.cancellation.isCancelled = false;
  await openFeedback(screen, data);
}

/**
 * The flag is written before goHome, so it is stored by the time the screen changes. A failed
 * write is swallowed, as otherwise the rejection would keep the passenger on a cancelled trip.
 */
async function leaveCancelledTrip(screen: PickUpNotificationHost): Promise<void> {
  await screen.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
  screen.goHome();
}
