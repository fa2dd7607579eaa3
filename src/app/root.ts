import type { LocalNotification } from "../platform/push.ts";
import { StoreKeys } from "../store/keys.ts";
import type { App } from "./App.ts";
import { updateToken } from "./push/updateToken.ts";

/**
 * The root's start-up, once the navigation container and the first screen are in place: it keeps
 * the device token registered, switches analytics collection on, logs the first start, and relays
 * touched notifications. Returns the release for when the root goes away.
 */
export function startRoot(app: App): () => void {
  const { push, notifications, console } = app.platform;
  const releaseTokenRefresh = push.onTokenRefresh((token) => {
    void app.store
      .setItem(StoreKeys.FCM_TOKEN, token)
      .catch(() => {})
      .then(() => updateToken(app))
      .catch((error: unknown) => console.log("ROOT", "UPDATE TOKEN", "ERROR", String(error)));
  });
  app.analytics.enableCollection();
  void logFirstOpen(app);
  const releaseNotifications = notifications.onNotification((notification) => relayTouched(app, notification));
  return () => {
    releaseTokenRefresh();
    releaseNotifications();
  };
}

/** `open` only on the first start of an installation; a failed read counts as a first start. */
async function logFirstOpen(app: App): Promise<void> {
  if ((await app.store.getItem(StoreKeys.APP_ALREADY_OPENED)) === null) {
    app.analytics.logEvent("open", "App is opened");
  }
  await app.store.setItem(StoreKeys.APP_ALREADY_OPENED, "true").catch(() => {});
}

/**
 * A notification the passenger touched while the app was not in front goes out as
 * `notification_opened` with the message's data fields only, once navigation is ready. The
 * service is told the handling is done in every case.
 */
function relayTouched(app: App, notification: LocalNotification): void {
  try {
    if (!notification.foreground && notification.userInteraction && app.navigation.containerAttached) {
      app.events.emit("notification_opened", { ...notification.data });
    }
  } finally {
    notification.finish("noData");
  }
}
