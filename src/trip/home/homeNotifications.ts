import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import { alert, type DialogHost, promptConfirmation, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import { homeDialogTexts } from "./dialogs/texts.ts";

/** What the home screen offers its message handling. */
export interface HomeNotificationHost extends DialogHost {
  readonly app: App;
  readonly navigation: Pick<ScreenNavigation, "navigate">;
  /** Checks for a current trip; `true` as the passenger's own check, which may route. */
  checkExistingTrip(startedByPassenger: boolean): Promise<void>;
}

/**
 * The home screen's reaction to a push message, or to one handed over when a notification opened the app;
 * settles once its dialog is on screen.
 */
export async function processHomeNotification(screen: HomeNotificationHost, data: PushData): Promise<void> {
  const message = data.message ?? "";
  const { t } = homeDialogTexts;
  switch (data.type) {
    case "arrival":
    case "start":
      return alert(screen, message, t("ok"), () => void screen.checkExistingTrip(true));
    case "cancel_responseYesNo":
      return alert(screen, message, t("ok"), () =>
        screen.navigation.navigate("RequestListScreen", { type: data.type, trip_id: data.trip_id, message }),
      );
    case "finish":
      return alert(screen, message, t("ok"), () =>
        screen.navigation.navigate("FeedBackScreen", {
          trip_id: data.trip_id,
          name: data.name,
          price: data.price,
          feedBackMessage: message,
        }),
      );
    case "cancel":
    case "cancel_request":
      return alert(screen, message, t("ok"), () => {
        void screen.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => {});
      });
    case "approve_custom":
    case "approve_delete":
    case "accept":
    case "accept_asap":
      return showDismissable(screen, message);
    case "cancel_custom":
      return promptConfirmation(screen, message, t("yes"), t("no"));
  }
}
