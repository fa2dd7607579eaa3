import type { App } from "../App.ts";

/**
 * The background-message task: a message that arrives while the app is not in front is handed to
 * whoever listens to `notification_background` (the on-trip screen while it has focus), and the
 * task reports that it is done at once.
 */
export function registerBackgroundHandler(app: App): void {
  app.platform.push.setBackgroundMessageHandler(async (message) => {
    app.events.emit("notification_background", { ...message.data });
  });
}
