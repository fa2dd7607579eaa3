import { alert, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { RequestListScreen } from "./RequestListScreen.ts";

/** How the request list reacts to a push message that reaches it while it has focus. */
export function processRequestListNotification(screen: RequestListScreen, data: PushData): void {
  const message = data.message ?? "";
  const tripId = data.trip_id ?? "";
  switch (data.type) {
    case "accept":
    case "accept_asap":
      void screen.acceptedDriverList(tripId, false);
      return;
    case "cancel_responseYesNo":
      void alert(screen, message, "Ok", () => void screen.cancellation.cancelTripResponse(tripId));
      return;
    case "arrival":
    case "start":
      void alert(screen, message, "Ok", () => void screen.checkTrip(true));
      return;
    case "finish":
      void alert(screen, message, "Ok", () =>
        screen.navigation.navigate("FeedBackScreen", {
          trip_id: data.trip_id,
          name: data.name,
          price: data.price,
          feedBackMessage: data.message,
        }),
      );
      return;
    case "cancel":
    case "cancel_request":
      screen.doAdapterStuff = false;
      void screen.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
      void alert(screen, message);
      return;
    case "approve_custom":
      void showDismissable(screen, message, 5000, true, () => screen.goToPickUp(data.trip_id));
      return;
    case "approve_delete":
      void showDismissable(screen, message);
      return;
  }
}
