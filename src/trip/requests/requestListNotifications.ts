/*
 * Turns a push message into the request list's reaction, chosen by the message's `type`. The work
 * itself is done by the host screen: it loads drivers, checks the trip, cancels or navigates,
 * often as the callback handed to a dialog. Nothing is awaited, so the function returns before
 * dialogs and requests finish, and a type without a case does nothing.
 */
import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import { alert, type DialogHost, showDismissable } from "../../kit/DialogManager.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { RequestListCancellation } from "../cancel/RequestListCancellation.ts";
import { requestsTexts } from "./texts.ts";

/** What the request list offers its message handling. */
export interface RequestListNotificationHost extends DialogHost {
  readonly app: App;
  readonly navigation: Pick<ScreenNavigation, "navigate">;
  readonly cancellation: Pick<RequestListCancellation, "cancelTripResponse">;
  doAdapterStuff: boolean;
  /** The drivers who accepted `tripId`; `open` shows them in the dialog. */
  acceptedDriverList(tripId: string, open?: boolean): Promise<void>;
  checkTrip(goToPickUp?: boolean): Promise<void>;
  goToPickUp(tripId: string | undefined): void;
}

/** How the request list reacts to a push message that reaches it while it has focus. */
export function processRequestListNotification(screen: RequestListNotificationHost, data: PushData): void {
  // A missing text or trip id becomes an empty string, so the calls below that need a string get
  // one.
  const message = data.message ?? "";
  const tripId = data.trip_id ?? "";
  const ok = requestsTexts.t("ok");
  switch (data.type) {
    case "accept":
    case "accept_asap":
      // Passing false refreshes the accepting drivers without opening their dialog.
      void screen.acceptedDriverList(tripId, false);
      return;
    case "cancel_responseYesNo":
      void alert(screen, message, ok, () => void screen.cancellation.cancelTripResponse(tripId));
      return;
    case "arrival":
    case "start":
      // The trip check is handed over as the alert's callback, with `goToPickUp` set.
      void alert(screen, message, ok, () => void screen.checkTrip(true));
      return;
    case "finish":
      void alert(screen, message, ok, () =>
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
      // The write is not awaited, so the alert does not wait for storage, and a failed write is
      // swallowed instead of becoming an unhandled rejection.
      void screen.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
      void alert(screen, message, ok);
      return;
    case "approve_custom":
      // The raw `trip_id` is passed here, not the "" fallback, because `goToPickUp` accepts
      // undefined.
      void showDismissable(screen, message, 5000, true, () => screen.goToPickUp(data.trip_id));
      return;
    case "approve_delete":
      void showDismissable(screen, message);
      return;
  }
}
