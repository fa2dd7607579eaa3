import type { PushAbsentCloseCode } from "../../contract/replies.ts";
import type { PushMessage, PushService } from "../push.ts";
import { PushListeners } from "../pushListeners.ts";
import { type PushFrame, readFrame } from "./pushFrame.ts";
import type { PushSubscriptionSource } from "./pushSubscription.ts";
import { pushTokenKey } from "./pushToken.ts";
import type { KeyValueStorage } from "./store.ts";

/** What the channel's code does: the notification permission is asked without it (`OnDemandPushService`). */
export type PushChannel = Omit<PushService, "hasPermission" | "requestPermission">;

const firstRetryDelay = 1000;
const longestRetryDelay = 30000;
/** The service closed the socket because no app seemed behind it: another is opened only after this, or when the app asks for its token. */
const afterAbsentDelay = 5 * 60_000;
const appAbsent: PushAbsentCloseCode = 4000;
/** Ids remembered for dropping messages sent again after a reconnect. */
const rememberedIds = 500;

/** The part of a WebSocket the push channel uses. */
export interface PushSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(text: string): void;
  close(): void;
}

/** The browser's WebSocket as the push channel uses it; a frame sent while it is not open is dropped. */
export function openPushSocket(url: string): PushSocket {
  const socket = new WebSocket(url);
  const adapter: PushSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: () => socket.close(),
  };
  socket.onopen = () => adapter.onopen?.();
  socket.onmessage = (event) => adapter.onmessage?.({ data: event.data });
  socket.onclose = (event) => adapter.onclose?.({ code: event.code });
  return adapter;
}

export interface WebPushOptions {
  /** The push channel's address, e.g. "ws://localhost:8080/push". */
  url: string;
  storage: KeyValueStorage;
  openSocket: (url: string) => PushSocket;
  /** Whether the app is in front now. */
  isForeground: () => boolean;
  /** Shows a message as a system notification while the app is not in front. */
  presentNotification: (message: PushMessage) => void;
  /** The browser's Web Push subscription, where it has the Push API. */
  subscriptions?: PushSubscriptionSource;
}

/**
 * Push messages over the local service's WebSocket channel, and by Web Push while the page has no socket
 * open (the service worker shows those, or hands them over while a window of the app is visible). The
 * service keeps every message until it is acknowledged and sends it again on reconnect, so every message is
 * acknowledged and repeats are dropped by id, whichever way they came.
 * The device token is the browser's Web Push subscription (its JSON text) once there is one, else a token
 * made once per install; refresh listeners hear when the subscription comes or changes.
 */
export class WebPushService extends PushListeners implements PushChannel {
  private socket: PushSocket | undefined;
  /** The token the channel is open with. */
  private token: string | undefined;
  private resolving: Promise<string> | undefined;
  private retryDelay = firstRetryDelay;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private seenIds: number[] = [];
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(private readonly options: WebPushOptions) {
    super();
    // A device registered before opens its channel at once.
    if (options.storage.getItem(pushTokenKey)) void this.resolveToken().then((token) => this.use(token));
  }

  async getToken(): Promise<string | null> {
    const token = await this.resolveToken();
    this.use(token);
    return token;
  }

  /** Looks at the subscription again (the worker became ready, notifications were allowed, the push service renewed it). */
  async refreshToken(): Promise<void> {
    if (this.token === undefined) return;
    const token = await this.resolveToken();
    if (token === this.token) return;
    this.use(token);
    this.tokenListeners.emit(token);
  }

  /** A message the service worker handed over while a window of the app is visible. */
  receiveFromWorker(frame: PushFrame): void {
    this.deliver(frame);
  }

  async deleteToken(): Promise<void> {
    this.options.storage.removeItem(pushTokenKey);
    this.token = undefined;
    this.disconnect();
    await this.options.subscriptions?.end();
    // Ids count per device token; a new token starts afresh.
    this.seenIds = [];
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** The subscription's text when there is one, else this install's own token (made the first time). */
  private resolveToken(): Promise<string> {
    this.resolving ??= (async () => {
      const subscribed = await this.options.subscriptions?.current().catch(() => null);
      if (subscribed) return subscribed;
      const kept = this.options.storage.getItem(pushTokenKey);
      if (kept) return kept;
      const made = `web-${crypto.randomUUID()}`;
      this.options.storage.setItem(pushTokenKey, made);
      return made;
    })().finally(() => {
      this.resolving = undefined;
    });
    return this.resolving;
  }

  private use(token: string): void {
    if (token === this.token && this.socket) return;
    this.token = token;
    this.connect(token);
  }

  // The token goes in the first frame, never in the address, where access logs would keep it.
  private connect(token: string): void {
    this.disconnect();
    const socket = this.options.openSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = firstRetryDelay;
      socket.send(JSON.stringify({ device: token }));
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onclose = ({ code }) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      const delay = code === appAbsent ? afterAbsentDelay : this.retryDelay;
      this.retryTimer = setTimeout(() => this.connect(token), delay);
      this.retryDelay = code === appAbsent ? firstRetryDelay : Math.min(this.retryDelay * 2, longestRetryDelay);
    };
  }

  private disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private receive(socket: PushSocket, raw: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(raw));
    } catch {
      return;
    }
    const frame = readFrame(parsed);
    if (!frame) return;
    socket.send(JSON.stringify({ ack: frame.id }));
    this.deliver(frame);
  }

  private deliver(frame: PushFrame): void {
    if (this.seenIds.includes(frame.id)) return;
    this.seenIds = [...this.seenIds.slice(-(rememberedIds - 1)), frame.id];
    const message: PushMessage = {
      messageId: String(frame.id),
      data: frame.data,
      notification: frame.data.message === undefined ? undefined : { body: frame.data.message },
    };
    if (this.options.isForeground()) {
      this.messageListeners.emit(message);
      this.notificationListeners.emit(message);
      return;
    }
    this.options.presentNotification(message);
    void this.backgroundHandler?.(message).catch(() => {});
  }
}
