import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import { alert, type DialogHost, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { openFeedback } from "../feedback/openFeedback.ts";
import { onTripTexts } from "./texts.ts";

const VOUCHER_APPLIED = "Your voucher was applied";

/** What the on-trip screen offers its message handling. */
export interface OnTripNotificationHost extends DialogHost {
  readonly app: App;
  readonly navigation: Pick<ScreenNavigation, "navigate">;
}

/** How the on-trip screen reacts to a push message, in front or in the background: "finish" leads to the feedback. */
export function processOnTripNotification(screen: OnTripNotificationHost, data: PushData): void {
  const message = data.message ?? "";
  if (data.type !== "finish") {
    void showDismissable(screen, message);
    return;
  }
  if (message.includes(VOUCHER_APPLIED)) screen.app.analytics.logEvent("redeem_voucher", "redeeming a voucher");
  void alert(screen, message, onTripTexts.t("ok"), () => void openFeedback(screen, data));
}
