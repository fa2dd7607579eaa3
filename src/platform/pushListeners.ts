import { ListenerSet } from "./listenerSet.ts";
import type { PushMessage, PushService } from "./push.ts";

/** What every push service keeps for the app: who hears a new token, a message, and one to show while in front. */
export abstract class PushListeners
  implements Pick<PushService, "onTokenRefresh" | "onMessage" | "onForegroundNotification">
{
  protected readonly tokenListeners = new ListenerSet<string>();
  protected readonly messageListeners = new ListenerSet<PushMessage>();
  protected readonly notificationListeners = new ListenerSet<PushMessage>();

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messageListeners.add(listener);
  }

  onForegroundNotification(listener: (message: PushMessage) => void): () => void {
    return this.notificationListeners.add(listener);
  }
}
