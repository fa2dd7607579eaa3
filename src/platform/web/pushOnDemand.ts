import type { PushMessage, PushService } from "../push.ts";
import { PushListeners } from "../pushListeners.ts";
import { loadedOnDemand } from "./onDemand.ts";
import type { WebPushService } from "./push.ts";
import type { PushFrame } from "./pushFrame.ts";
import { pushTokenKey } from "./pushToken.ts";
import type { KeyValueStorage } from "./store.ts";

/**
 * The push channel, whose code comes with the first call that needs it, so the first screen does not carry
 * it: at once for a device registered before (its channel opens at start), else with the first token or
 * permission call. Listeners, the background handler and the messages the service worker hands over are
 * kept until then, and handed on once the code is here. A load that failed (a lost connection) fails that
 * call; the next call tries again.
 */
export class OnDemandPushService extends PushListeners implements PushService {
  private readonly loaded: () => Promise<WebPushService>;
  private service: WebPushService | undefined;
  /** Frames the worker handed over before the code came, in the order they came. */
  private waitingFrames: PushFrame[] = [];
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(load: () => Promise<WebPushService>, storage: KeyValueStorage) {
    super();
    this.loaded = loadedOnDemand(async () => this.attach(await load()));
    // Failing here leaves the channel to the next token call, as a start without a kept token does.
    if (storage.getItem(pushTokenKey)) this.loadQuietly();
  }

  async getToken(): Promise<string | null> {
    return (await this.loaded()).getToken();
  }

  async deleteToken(): Promise<void> {
    return (await this.loaded()).deleteToken();
  }

  async hasPermission(): Promise<boolean> {
    return (await this.loaded()).hasPermission();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.loaded()).requestPermission();
  }

  /** Looks at the subscription again; before the code has come no channel is open, and it reads the subscription afresh once it has. */
  async refreshToken(): Promise<void> {
    await this.service?.refreshToken();
  }

  /** A message the service worker handed over while a window of the app is visible. */
  receiveFromWorker(frame: PushFrame): void {
    if (this.service) {
      this.service.receiveFromWorker(frame);
      return;
    }
    this.waitingFrames.push(frame);
    this.loadQuietly();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    this.service?.setBackgroundMessageHandler(handler);
  }

  private loadQuietly(): void {
    this.loaded().catch(() => {});
  }

  /** Hands the service what was registered before it came, then the worker's frames that waited for it. */
  private attach(service: WebPushService): WebPushService {
    service.onTokenRefresh((token) => this.tokenListeners.emit(token));
    service.onMessage((message) => this.messageListeners.emit(message));
    service.onForegroundNotification((message) => this.notificationListeners.emit(message));
    if (this.backgroundHandler) service.setBackgroundMessageHandler(this.backgroundHandler);
    this.service = service;
    const frames = this.waitingFrames;
    this.waitingFrames = [];
    for (const frame of frames) service.receiveFromWorker(frame);
    return service;
  }
}
