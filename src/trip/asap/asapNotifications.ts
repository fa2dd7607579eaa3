/*
 * Turns a push message into a dialog on the ASAP screen, chosen by the message's type. Where the
 * trip moves on, the call to navigateToPickUpScreen sits in a callback handed to the dialog, so
 * receiving the message does not itself change the screen. The dialogs' promises are not awaited,
 * so the function returns while a dialog may still be open. A type without a case does nothing.
 */
import type { App } from "../../app/App.ts";
import { time } from "../../app/eventTime.ts";
import { alert, type DialogHost, promptConfirmation, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { asapTexts } from "./texts.ts";

const { t } = asapTexts;

/** What the ASAP screen offers its message handling. */
export interface AsapNotificationHost extends DialogHost {
  readonly app: App;
  /** The reloading has ended for good. */
  stopRequest: boolean;
  navigateToPickUpScreen(): void;
}

/** How the ASAP screen reacts to a push message that reaches it while it has focus. */
export function processAsapNotification(screen: AsapNotificationHost, data: PushData): void {
  // A push without a text still gets its dialog, with an empty message.
  const message = data.message ?? "";
  switch (data.type) {
    case "accept_asap":
      screen.app.analytics.logEvent("accepted_vd_asap", "driver accepted ASAP request", { time: time() });
      void showDismissable(screen, message);
      break;
    case "arrival":
      void alert(screen, message, t("ok"), () => {
        // Set inside the callback and before navigating, so the flag keeps its value until the
        // callback runs.
        screen.stopRequest = true;
        screen.navigateToPickUpScreen();
      });
      break;
    case "start":
      void alert(screen, message, t("ok"), () => screen.navigateToPickUpScreen());
      break;
    case "approve_custom":
      void showDismissable(screen, message, 5000, true, () => screen.navigateToPickUpScreen());
      break;
    case "cancel_responseYesNo":
    case "finish":
    case "cancel_request":
    case "approve_delete":
    case "accept":
      void showDismissable(screen, message);
      break;
    case "cancel_custom":
      void promptConfirmation(screen, message, t("yes"), t("no"));
      break;
  }
}
