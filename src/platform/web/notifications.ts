import { ListenerSet } from "../listenerSet.ts";
import type { LocalNotification, LocalNotificationService, PushMessage } from "../push.ts";

/** Local notifications through the Notification API: a shown notification's click is a touched notification. */
export class WebLocalNotificationService implements LocalNotificationService {
  private readonly handlers = new ListenerSet<LocalNotification>();
  /** Touches that came before any handler, handed to the first one (a start from a notification). */
  private readonly waiting: LocalNotification[] = [];

  constructor(
    private readonly win: Window,
    private readonly title = "Velatra Driver",
  ) {}

  onNotification(handler: (notification: LocalNotification) => void): () => void {
    const remove = this.handlers.add(handler);
    for (const notification of this.waiting.splice(0)) handler(notification);
    return remove;
  }

  /** Shows a system notification of `message` when notifications are permitted. */
  present(message: PushMessage): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(message.notification?.title ?? this.title, {
      body: message.notification?.body ?? message.data.message ?? "",
      tag: message.messageId,
    });
    shown.addEventListener("click", () => {
      this.win.focus();
      shown.close();
      this.touched(message);
    });
  }

  /** A notification of the service worker that the passenger touched; the worker has brought the window up. */
  touchedInWorker(frame: { id: number; data: PushMessage["data"] }): void {
    this.touched({ messageId: String(frame.id), data: frame.data });
  }

  private touched(message: PushMessage): void {
    const notification: LocalNotification = {
      id: message.messageId,
      foreground: false,
      userInteraction: true,
      alert: message.data.message,
      data: { ...message.data },
      finish: () => {},
    };
    if (this.handlers.size === 0) this.waiting.push(notification);
    else this.handlers.emit(notification);
  }
}
