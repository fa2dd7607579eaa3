import type { PushMessage, PushService } from "../push.ts";
import { PushListeners } from "../pushListeners.ts";
import { loadedOnDemand } from "./onDemand.ts";
import type { WebPushService } from "./push.ts";
import type { PushFrame } from "./pushFrame.ts";
import { pushTokenKey } from "./pushToken.ts";
import type { KeyValueStorage } from "./store.ts";

/** The browser's notification permission: whether it is given, and the question that asks for it. */
export interface NotificationPermissionAsk {
  current(): boolean;
  request(): Promise<boolean>;
}

/**
 * The push channel, whose code comes with the first call that needs it, so the first screen does not carry
 * it: at once for a device registered before (its channel opens at start, so that what is pushed while the
 * splash shows reaches the passenger), else with the first token call. The notification permission is
 * asked without it. Listeners, the background handler and the messages the service worker hands over are kept until then,
 * and handed on once the code is here. A load that failed (a lost connection) fails that call; the next
 * call tries again.
 */
export class OnDemandPushService extends PushListeners implements PushService {
  private readonly loaded: () => Promise<WebPushService>;
  private readonly permission: NotificationPermissionAsk;
  private service: WebPushService | undefined;
  /** Frames the worker handed over before the code came, in the order they came. */
  private waitingFrames: PushFrame[] = [];
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(load: () => Promise<WebPushService>, storage: KeyValueStorage, permission: NotificationPermissionAsk) {
    super();
    this.loaded = loadedOnDemand(async () => this.attach(await load()));
    this.permission = permission;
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
    return this.permission.current();
  }

  /** Once allowed, an open channel looks at the subscription again; one still to come reads it afresh anyway. */
  async requestPermission(): Promise<boolean> {
    const allowed = await this.permission.request();
    if (allowed) void this.refreshToken();
    return allowed;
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
