import { ListenerSet } from "../listenerSet.ts";
import type { PushData, PushMessage, PushService } from "../push.ts";
import type { KeyValueStorage } from "./store.ts";

const tokenKey = "velatra.platform.pushToken";
const firstRetryDelay = 1000;
const longestRetryDelay = 30000;
/** Ids remembered for dropping messages sent again after a reconnect. */
const rememberedIds = 500;

/** The part of a WebSocket the push channel uses. */
export interface PushSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  send(text: string): void;
  close(): void;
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
  notificationPermission: { current(): boolean; request(): Promise<boolean> };
}

/**
 * Push messages over the local service's WebSocket channel. The service keeps every message until it is
 * acknowledged and sends it again on reconnect, so every message is acknowledged and repeats are dropped by id.
 * The token is made once per install and never rotates by itself, so refresh listeners stay quiet here.
 */
export class WebPushService implements PushService {
  private socket: PushSocket | undefined;
  private retryDelay = firstRetryDelay;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private seenIds: number[] = [];
  private readonly tokenListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly notificationListeners = new ListenerSet<PushMessage>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(private readonly options: WebPushOptions) {
    const token = options.storage.getItem(tokenKey);
    if (token) this.connect(token);
  }

  async getToken(): Promise<string | null> {
    const kept = this.options.storage.getItem(tokenKey);
    if (kept) return kept;
    const made = `web-${crypto.randomUUID()}`;
    this.options.storage.setItem(tokenKey, made);
    this.connect(made);
    return made;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  async deleteToken(): Promise<void> {
    this.options.storage.removeItem(tokenKey);
    this.disconnect();
    // Ids count per device token; a new token starts afresh.
    this.seenIds = [];
  }

  async hasPermission(): Promise<boolean> {
    return this.options.notificationPermission.current();
  }

  requestPermission(): Promise<boolean> {
    return this.options.notificationPermission.request();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messageListeners.add(listener);
  }

  onForegroundNotification(listener: (message: PushMessage) => void): () => void {
    return this.notificationListeners.add(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private connect(token: string): void {
    this.disconnect();
    const url = `${this.options.url}?device=${encodeURIComponent(token)}`;
    const socket = this.options.openSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = firstRetryDelay;
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.retryTimer = setTimeout(() => this.connect(token), this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, longestRetryDelay);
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
    const frame = readFrame(raw);
    if (!frame) return;
    socket.send(JSON.stringify({ ack: frame.id }));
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

function readFrame(raw: unknown): { id: number; data: PushData } | null {
  try {
    const frame = JSON.parse(String(raw)) as { id?: unknown; data?: unknown };
    if (typeof frame.id !== "number" || !frame.data || typeof frame.data !== "object") return null;
    const data: PushData = {};
    for (const [name, value] of Object.entries(frame.data)) {
      if (value !== undefined && value !== null) data[name] = String(value);
    }
    return { id: frame.id, data };
  } catch {
    return null;
  }
}
