import type { PushData } from "../platform/push.ts";
import { listenWhileFocused } from "./push/notificationListener.ts";
import type { Screen } from "./screen.ts";

/** A screen that takes push messages and leaves by its own `goBack`. */
type LeavingScreen = Pick<Screen<object>, "app" | "whileFocused"> & {
  processNotificationData(data: PushData): void;
  goBack(): void | Promise<void>;
};

/**
 * The handlers of one visit, released on blur: push messages go to `processNotificationData`, the
 * phone's back button and the header's home button ("go_back") to `goBack`.
 */
export function listenToPushAndBack(screen: LeavingScreen): void {
  listenWhileFocused(
    screen.app,
    (release) => screen.whileFocused(release),
    (data) => screen.processNotificationData(data),
  );
  screen.whileFocused(
    screen.app.platform.system.onBackPress(() => {
      void screen.goBack();
      return true;
    }),
  );
  screen.whileFocused(screen.app.events.on("go_back", () => void screen.goBack()));
}
