import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { PUSH_PATH } from "../../src/contract/paths.ts";
import type { PushAbsentCloseCode } from "../../src/contract/replies.ts";
import type { Clock } from "../clock.ts";
import type { Devices, QueuedMessageRow } from "../db/devices.ts";
import { isOrigin, isSameSite } from "../origins.ts";
import { type ServiceText, written } from "../texts/serviceText.ts";
import { deliveryPolicyOf } from "./deliveryPolicy.ts";
import { subscriptionOf } from "./subscription.ts";
import type { SendOutcome, TryBudget, WebPushSender } from "./webPushSender.ts";

/** The data fields of a push message, all texts. */
export interface PushData {
  type: string;
  message: string;
  trip_id: string;
  name?: string;
  price?: string;
}

/** A push message whose text is written for each device in the language its app speaks. */
export type PushNotice = Omit<PushData, "message"> & { message: ServiceText };

const DEVICE_TOKEN = /^[A-Za-z0-9_\-.:]{8,200}$/;

/** The WebSocket close code "Service Restart": the app comes back with its usual back-off and misses nothing. */
export const RESTART_CLOSE_CODE = 1012;
/** How long a socket told of a restart has to answer the close before it is cut. */
const CLOSE_HANDSHAKE_MS = 1000;

function typeOfMessage(data: string): string {
  return String((JSON.parse(data) as { type?: unknown }).type ?? "");
}

/** A device of the push channel only, or a browser's Web Push subscription. */
export function isDeviceToken(text: string): boolean {
  return DEVICE_TOKEN.test(text) || subscriptionOf(text) !== undefined;
}

/**
 * The device a socket names in its first frame, `{ "device": token }`; the token stays out of the address,
 * where access logs would keep it.
 */
function deviceOfFirstFrame(text: string): string | undefined {
  try {
    const device = (JSON.parse(text) as { device?: unknown }).device;
    return typeof device === "string" && isDeviceToken(device) ? device : undefined;
  } catch {
    return undefined;
  }
}

/** The close code of a socket the app is not behind (see `PushHub`); the page waits long before it opens another. */
export const APP_ABSENT: PushAbsentCloseCode = 4000;
/** The close code of a socket whose first frame named no device. */
const NO_DEVICE = 1008;

/** Sign-ins as the channel asks about them: when the one that registered a device was last used. */
export interface SignInUse {
  lastUsedAt(sessionKey: string, now: number): number | undefined;
}

/** What the channel is built on. */
export interface PushHubParts {
  devices: Devices;
  signIns: SignInUse;
  clock: Clock;
  /** How often sockets are pinged. */
  pingMs: number;
  /** A device whose passenger has not been heard from for this long is taken to be gone. */
  absentMs: number;
  webPush?: WebPushSender;
  /** Told each Web Push delivery's outcome, for the metrics. */
  webPushOutcome?: (outcome: SendOutcome) => void;
}

/** A browser sends `Origin` with every socket it opens; a program that sends none is no page of another site. */
function fromTheApp(request: IncomingMessage, devOrigin: string | undefined): boolean {
  const { origin, host } = request.headers;
  return origin === undefined || isSameSite(origin, host) || isOrigin(origin, devOrigin);
}

/**
 * The push channel. Every message is stored before it is sent and stays queued for its device
 * until the device acknowledges it, so a page that reconnects gets whatever it missed. A device whose
 * token is a Web Push subscription and that has no socket open gets each new message through its
 * push service instead; a message its push service took counts as acknowledged, so the socket never
 * sends it again.
 *
 * A socket holds a place only while the app is behind it: one that has not named a registered device,
 * or whose passenger has made no signed-in request for `absentMs`, at two pings in a row is closed, as is
 * one that did not answer the last ping.
 */
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly live = new Map<string, Map<WebSocket, { sentUpTo: number }>>();
  /** The new messages of each device, sent once the transaction that queued them is done. */
  private readonly pendingDelivery = new Map<string, { messageId: number; tries: TryBudget | undefined }[]>();
  /** Messages on their way through a push service, which the socket leaves alone meanwhile. */
  private readonly sendingByWebPush = new Set<number>();
  /** Each device's Web Push sends, one after the other so that they arrive in order. */
  private readonly webPushQueues = new Map<string, Promise<void>>();
  private readonly stopping = new AbortController();
  /** Sockets that answered the last ping; a socket that did not is gone (a phone off the network). */
  private readonly answered = new WeakSet<WebSocket>();
  /** Every open socket: the device it named, and the pings in a row at which the app was not behind it. */
  private readonly sockets = new Map<WebSocket, { device: string | undefined; absentPings: number }>();
  private pinger: NodeJS.Timeout | undefined;
  private readonly devices: Devices;
  private readonly webPush: WebPushSender | undefined;

  constructor(private readonly parts: PushHubParts) {
    this.devices = parts.devices;
    this.webPush = parts.webPush;
  }
  /** Set once the service is stopping: no new socket is taken, and open ones are asked to come back later. */
  private restarting = false;

  /**
   * Takes the channel's upgrade requests (path /push) on the service's HTTP server, from the app's
   * own pages: those the service serves, and those of `devOrigin` (the app's dev server) when set.
   */
  attach(server: Server, devOrigin?: string): void {
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(request.url ?? "/", "http://localhost");
      if (url.pathname !== PUSH_PATH) {
        socket.destroy();
        return;
      }
      if (!fromTheApp(request, devOrigin)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        return;
      }
      if (this.restarting) {
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\n\r\n");
        return;
      }
      // A page loaded before the token left the address still reconnects with it there.
      const named = url.searchParams.get("device");
      if (named !== null && !isDeviceToken(named)) {
        socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.opened(ws, named ?? undefined));
    });
    this.pinger = setInterval(() => this.pingAll(), this.parts.pingMs);
    this.pinger.unref();
  }

  /** Queues a message for every device of the passenger; it goes out once the current transaction is done. */
  notify(passengerId: number, notice: PushNotice): void {
    // One message has its tries in all, however many devices the passenger has; the newest devices go first.
    const tries = this.webPush?.tryBudget();
    for (const { device_token, language } of this.devices.devicesOf(passengerId)) {
      this.queue(device_token, passengerId, { ...notice, message: written(language, notice.message) }, tries);
    }
  }

  /**
   * Hands to their push services, again, the messages of Web Push devices that no push service took
   * (a send cut short by the last stop, a push service that was down), while they are still worth reading.
   */
  resumeWebPush(): void {
    const now = this.parts.clock.now();
    for (const { device_token: device } of this.devices.all()) {
      if (!subscriptionOf(device)) continue;
      for (const row of this.devices.unacknowledged(device)) {
        const { TTL } = deliveryPolicyOf(typeOfMessage(row.data));
        if (row.created_at + TTL * 1000 > now) this.sendByWebPush(device, row.id, this.webPush?.tryBudget());
      }
    }
  }

  /** Queues a message the operator wrote, as written, for every device of the passenger. */
  notifyAsWritten(passengerId: number, data: PushData): void {
    const tries = this.webPush?.tryBudget();
    for (const { device_token } of this.devices.devicesOf(passengerId)) {
      this.queue(device_token, passengerId, data, tries);
    }
  }

  private queue(device: string, passengerId: number, data: PushData, tries: TryBudget | undefined): void {
    const id = this.devices.queue(device, passengerId, JSON.stringify(data), this.parts.clock.now());
    this.scheduleDelivery(device, id, tries);
  }

  /** Whether the device has a socket open now. */
  isLive(device: string): boolean {
    return this.live.has(device);
  }

  /** Settles once every Web Push send under way has ended. */
  async idle(): Promise<void> {
    while (this.webPushQueues.size > 0) await Promise.all(this.webPushQueues.values());
  }

  /** How many sockets are open now. */
  socketCount(): number {
    let count = 0;
    for (const connections of this.live.values()) count += connections.size;
    return count;
  }

  /**
   * Tells every open socket that the service restarts, and takes no new one. What a device has not
   * acknowledged stays queued and goes out when it connects to the next run of the service.
   */
  askToReconnect(): void {
    this.restarting = true;
    for (const connections of this.live.values()) {
      for (const ws of connections.keys()) {
        ws.close(RESTART_CLOSE_CODE, "Service restart");
        setTimeout(() => ws.terminate(), CLOSE_HANDSHAKE_MS).unref();
      }
    }
  }

  close(): void {
    this.stopping.abort();
    clearInterval(this.pinger);
    for (const ws of this.sockets.keys()) ws.terminate();
    this.wss.close();
  }

  private opened(ws: WebSocket, named: string | undefined): void {
    const state = { device: named, absentPings: 0 };
    this.sockets.set(ws, state);
    this.answered.add(ws);
    ws.on("pong", () => this.answered.add(ws));
    ws.on("message", (raw) => {
      const text = raw.toString();
      if (state.device !== undefined) return this.acknowledge(state.device, text);
      state.device = deviceOfFirstFrame(text);
      if (state.device === undefined) ws.close(NO_DEVICE, "The first frame names the device");
      else this.connected(state.device, ws);
    });
    ws.on("close", () => {
      this.sockets.delete(ws);
      if (state.device === undefined) return;
      const connections = this.live.get(state.device);
      connections?.delete(ws);
      if (connections?.size === 0) this.live.delete(state.device);
    });
    ws.on("error", () => ws.terminate());
    if (named !== undefined) this.connected(named, ws);
  }

  private connected(device: string, ws: WebSocket): void {
    const connections = this.live.get(device) ?? new Map();
    this.live.set(device, connections);
    connections.set(ws, { sentUpTo: 0 });
    this.flush(device);
  }

  private pingAll(): void {
    for (const [ws, state] of this.sockets) {
      if (!this.answered.has(ws)) {
        ws.terminate();
        continue;
      }
      state.absentPings = this.appIsBehind(state.device) ? 0 : state.absentPings + 1;
      if (state.absentPings >= 2) {
        ws.close(APP_ABSENT, "No passenger is behind this device just now");
        continue;
      }
      this.answered.delete(ws);
      ws.ping();
    }
  }

  /** Whether the device is registered and its passenger has been heard from lately. */
  private appIsBehind(device: string | undefined): boolean {
    const owner = device === undefined ? undefined : this.devices.owner(device);
    if (!owner) return false;
    // A device registered before sign-ins were kept has no sign-in to judge by.
    if (owner.session_hash === null) return true;
    const now = this.parts.clock.now();
    const lastUsed = this.parts.signIns.lastUsedAt(owner.session_hash, now);
    return lastUsed !== undefined && lastUsed > now - this.parts.absentMs;
  }

  private acknowledge(device: string, text: string): void {
    let ack: unknown;
    try {
      ack = (JSON.parse(text) as { ack?: unknown }).ack;
    } catch {
      return;
    }
    if (typeof ack !== "number" || !Number.isInteger(ack)) return;
    this.devices.acknowledge(device, ack, this.parts.clock.now());
  }

  // Sending waits for the event loop's next turn, after the transaction that queued the message has
  // committed; a message of a transaction that was rolled back is never found, so never sent.
  private scheduleDelivery(device: string, messageId: number, tries: TryBudget | undefined): void {
    const pending = this.pendingDelivery.get(device);
    if (pending) {
      pending.push({ messageId, tries });
      return;
    }
    this.pendingDelivery.set(device, [{ messageId, tries }]);
    setImmediate(() => {
      const messages = this.pendingDelivery.get(device) ?? [];
      this.pendingDelivery.delete(device);
      if (this.stopping.signal.aborted) return;
      if (this.live.has(device)) this.flush(device);
      else for (const message of messages) this.sendByWebPush(device, message.messageId, message.tries);
    });
  }

  private sendByWebPush(device: string, messageId: number, tries: TryBudget | undefined): void {
    const subscription = subscriptionOf(device);
    const sender = this.webPush;
    if (!subscription || !sender || !tries) return;
    const previous = this.webPushQueues.get(device) ?? Promise.resolve();
    const next = previous.then(async () => {
      const row = this.devices.waiting(device, messageId);
      if (!row || this.stopping.signal.aborted) return;
      // A socket opened meanwhile takes the message instead.
      if (this.live.has(device)) return this.flush(device);
      this.sendingByWebPush.add(messageId);
      const payload = JSON.stringify({ id: row.id, data: JSON.parse(row.data) });
      const policy = deliveryPolicyOf(typeOfMessage(row.data));
      const outcome = await sender.send(subscription, payload, policy, this.stopping.signal, tries);
      this.sendingByWebPush.delete(messageId);
      if (this.stopping.signal.aborted) return;
      this.parts.webPushOutcome?.(outcome);
      if (outcome === "delivered") this.devices.acknowledge(device, messageId, this.parts.clock.now());
      else if (outcome === "gone" || outcome === "refused") this.devices.remove(device);
      // Not delivered: it waits for the socket, which may have opened meanwhile past it.
      else for (const ws of this.live.get(device)?.keys() ?? []) this.sendRow(ws, row);
    });
    // A failure leaves the message queued for the socket; nothing is lost by dropping it here.
    const tracked = next
      .catch(() => {})
      .finally(() => {
        if (this.webPushQueues.get(device) === tracked) this.webPushQueues.delete(device);
      });
    this.webPushQueues.set(device, tracked);
  }

  private flush(device: string): void {
    const connections = this.live.get(device);
    if (!connections) return;
    const queued = this.devices.unacknowledged(device).filter((row) => !this.sendingByWebPush.has(row.id));
    for (const [ws, progress] of connections) {
      for (const row of queued) {
        if (row.id <= progress.sentUpTo) continue;
        this.sendRow(ws, row);
        progress.sentUpTo = row.id;
      }
    }
  }

  private sendRow(ws: WebSocket, row: QueuedMessageRow): void {
    ws.send(JSON.stringify({ id: row.id, data: JSON.parse(row.data) }));
  }
}
