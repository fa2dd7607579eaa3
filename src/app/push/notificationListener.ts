import type { PushData, PushMessage } from "../../platform/push.ts";
import type { App } from "../App.ts";

/**
 * Subscribes `handler` to the messages delivered while the app is in front: the data messages on
 * Android and on an iOS simulator, the notifications on an iPhone. Yields the function that ends
 * the subscription; a subscription ended before it was made is never made.
 */
export async function notificationListener(app: App, handler: (message: PushMessage) => void): Promise<() => void> {
  const { push, device } = app.platform;
  const isPhoneOfIos = device.os === "ios" && !(await device.isSimulator().catch(() => false));
  return isPhoneOfIos ? push.onForegroundNotification(handler) : push.onMessage(handler);
}

/** The message's data fields, when it has any. */
export function dataOf(message: PushMessage): PushData | null {
  const data = message.data;
  return data && Object.keys(data).length > 0 ? { ...data } : null;
}

/**
 * Passes the data of every foreground message to `process` while the screen has focus: the
 * subscription is taken now and released when `keep` is told to release it (on blur).
 */
export function listenWhileFocused(
  app: App,
  keep: (release: () => void) => void,
  process: (data: PushData) => void,
): void {
  let ended = false;
  let unsubscribe: (() => void) | undefined;
  keep(() => {
    ended = true;
    unsubscribe?.();
  });
  void notificationListener(app, (message) => {
    const data = dataOf(message);
    if (data) process(data);
  }).then((end) => {
    if (ended) end();
    else unsubscribe = end;
  });
}
