import { ListenerSet } from "../listenerSet.ts";
import type {
  FetchResult,
  LocalNotification,
  LocalNotificationService,
  PushData,
  PushMessage,
  PushService,
} from "../push.ts";
import { PushListeners } from "../pushListeners.ts";

/** Push messaging in memory: tests deliver messages and refresh tokens through it. */
export class FakePushService extends PushListeners implements PushService {
  private token: string | null;
  private tokensMade = 0;
  private permitted: boolean;
  private nextMessageId = 1;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /** The answer that the next permission request gets. */
  permissionAnswer = true;
  /** How often the passenger was asked for the notification permission. */
  permissionRequests = 0;
  /** How often the token was deleted. */
  deletions = 0;

  constructor(options: { token?: string | null; permitted?: boolean } = {}) {
    super();
    this.token = options.token === undefined ? "fake-device-token-0" : options.token;
    this.permitted = options.permitted ?? true;
  }

  /** Makes `getToken` answer null until `refreshToken` (a phone whose service has no token yet). */
  withholdToken(): void {
    this.token = null;
  }

  /** Hands the app a new device token, as the service does after a refresh. */
  refreshToken(token: string): void {
    this.token = token;
    this.tokenListeners.emit(token);
  }

  /** Delivers a data message while the app is in the foreground. */
  deliverForeground(data: PushData): PushMessage {
    const message = this.message(data);
    this.messageListeners.emit(message);
    return message;
  }

  /** Delivers a notification while the app is in the foreground (the iPhone path). */
  deliverForegroundNotification(data: PushData): PushMessage {
    const message = this.message(data);
    this.notificationListeners.emit(message);
    return message;
  }

  /** Delivers a message while the app is in the background; resolves when the handler reports it is done. */
  async deliverBackground(data: PushData): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    await this.backgroundHandler(this.message(data));
    return true;
  }

  get liveListenerCount(): number {
    return this.tokenListeners.size + this.messageListeners.size + this.notificationListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size + this.notificationListeners.size;
  }

  async getToken(): Promise<string | null> {
    if (this.token === null && this.deletions > 0) this.token = `fake-device-token-${++this.tokensMade}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletions += 1;
    this.token = null;
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.permitted = this.permissionAnswer;
    return this.permitted;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private message(data: PushData): PushMessage {
    return { messageId: `fake-message-${this.nextMessageId++}`, data: { ...data } };
  }
}

/** How a touched notification reaches the app: the bookkeeping flags the service sets. */
export interface TouchOptions {
  foreground?: boolean;
  userInteraction?: boolean;
}

/** Local notifications in memory: tests touch notifications and read the completions reported. */
export class FakeLocalNotificationService implements LocalNotificationService {
  private readonly handlers = new ListenerSet<LocalNotification>();
  private nextId = 1;
  /** Every completion reported by a handler, in order. */
  readonly completions: FetchResult[] = [];

  /** Hands a notification to the handlers, as when the passenger touched it (not in the foreground, by default). */
  touch(data: PushData, options: TouchOptions = {}): LocalNotification {
    const notification: LocalNotification = {
      id: `fake-notification-${this.nextId++}`,
      foreground: options.foreground ?? false,
      userInteraction: options.userInteraction ?? true,
      badge: 0,
      alert: data.message,
      sound: "default",
      data: { ...data },
      finish: (result) => {
        this.completions.push(result);
      },
    };
    this.handlers.emit(notification);
    return notification;
  }

  onNotification(handler: (notification: LocalNotification) => void): () => void {
    return this.handlers.add(handler);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }
}
