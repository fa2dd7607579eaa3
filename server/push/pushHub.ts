import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { Clock } from "../clock.ts";
import type { Devices, QueuedMessageRow } from "../db/devices.ts";
import { isOrigin, isSameSite } from "../origins.ts";
import { type ServiceText, written } from "../texts/serviceText.ts";
import { deliveryPolicyOf } from "./deliveryPolicy.ts";
import { subscriptionOf } from "./subscription.ts";
import type { WebPushSender } from "./webPushSender.ts";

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

/** A device of the push channel only, or a browser's Web Push subscription. */
export function isDeviceToken(text: string): boolean {
  return DEVICE_TOKEN.test(text) || subscriptionOf(text) !== undefined;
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
 */
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly live = new Map<string, Map<WebSocket, { sentUpTo: number }>>();
  /** The new messages of each device, sent once the transaction that queued them is done. */
  private readonly pendingDelivery = new Map<string, number[]>();
  /** Messages on their way through a push service, which the socket leaves alone meanwhile. */
  private readonly sendingByWebPush = new Set<number>();
  /** Each device's Web Push sends, one after the other so that they arrive in order. */
  private readonly webPushQueues = new Map<string, Promise<void>>();
  private readonly stopping = new AbortController();
  /** Sockets that answered the last ping; a socket that did not is gone (a phone off the network). */
  private readonly answered = new WeakSet<WebSocket>();
  private pinger: NodeJS.Timeout | undefined;

  constructor(
    private readonly devices: Devices,
    private readonly clock: Clock,
    private readonly pingMs: number,
    private readonly webPush?: WebPushSender,
  ) {}

  /**
   * Takes the channel's upgrade requests (path /push) on the service's HTTP server, from the app's
   * own pages: those the service serves, and those of `devOrigin` (the app's dev server) when set.
   */
  attach(server: Server, devOrigin?: string): void {
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(request.url ?? "/", "http://localhost");
      if (url.pathname !== "/push") {
        socket.destroy();
        return;
      }
      if (!fromTheApp(request, devOrigin)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        return;
      }
      const device = url.searchParams.get("device") ?? "";
      if (!isDeviceToken(device)) {
        socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.connected(device, ws));
    });
    this.pinger = setInterval(() => this.pingAll(), this.pingMs);
    this.pinger.unref();
  }

  /** Queues a message for every device of the passenger; it goes out once the current transaction is done. */
  notify(passengerId: number, notice: PushNotice): void {
    for (const { device_token, language } of this.devices.devicesOf(passengerId)) {
      this.queue(device_token, passengerId, { ...notice, message: written(language, notice.message) });
    }
  }

  /** Queues a message the operator wrote, as written, for every device of the passenger. */
  notifyAsWritten(passengerId: number, data: PushData): void {
    for (const { device_token } of this.devices.devicesOf(passengerId)) this.queue(device_token, passengerId, data);
  }

  private queue(device: string, passengerId: number, data: PushData): void {
    const id = this.devices.queue(device, passengerId, JSON.stringify(data), this.clock.now());
    this.scheduleDelivery(device, id);
  }

  /** Whether the device has a socket open now. */
  isLive(device: string): boolean {
    return this.live.has(device);
  }

  /** Settles once every Web Push send under way has ended. */
  async idle(): Promise<void> {
    while (this.webPushQueues.size > 0) await Promise.all(this.webPushQueues.values());
  }

  close(): void {
    this.stopping.abort();
    clearInterval(this.pinger);
    for (const connections of this.live.values()) for (const ws of connections.keys()) ws.terminate();
    this.wss.close();
  }

  private connected(device: string, ws: WebSocket): void {
    const connections = this.live.get(device) ?? new Map();
    this.live.set(device, connections);
    connections.set(ws, { sentUpTo: 0 });
    this.answered.add(ws);
    ws.on("pong", () => this.answered.add(ws));
    ws.on("message", (raw) => this.acknowledge(device, raw.toString()));
    ws.on("close", () => {
      connections.delete(ws);
      if (connections.size === 0) this.live.delete(device);
    });
    ws.on("error", () => ws.terminate());
    this.flush(device);
  }

  private pingAll(): void {
    for (const connections of this.live.values()) {
      for (const ws of connections.keys()) {
        if (!this.answered.has(ws)) {
          ws.terminate();
          continue;
        }
        this.answered.delete(ws);
        ws.ping();
      }
    }
  }

  private acknowledge(device: string, text: string): void {
    let ack: unknown;
    try {
      ack = (JSON.parse(text) as { ack?: unknown }).ack;
    } catch {
      return;
    }
    if (typeof ack !== "number" || !Number.isInteger(ack)) return;
    this.devices.acknowledge(device, ack, this.clock.now());
  }

  // Sending waits for the event loop's next turn, after the transaction that queued the message has
  // committed; a message of a transaction that was rolled back is never found, so never sent.
  private scheduleDelivery(device: string, messageId: number): void {
    const pending = this.pendingDelivery.get(device);
    if (pending) {
      pending.push(messageId);
      return;
    }
    this.pendingDelivery.set(device, [messageId]);
    setImmediate(() => {
      const ids = this.pendingDelivery.get(device) ?? [];
      this.pendingDelivery.delete(device);
      if (this.stopping.signal.aborted) return;
      if (this.live.has(device)) this.flush(device);
      else for (const id of ids) this.sendByWebPush(device, id);
    });
  }

  private sendByWebPush(device: string, messageId: number): void {
    const subscription = subscriptionOf(device);
    const sender = this.webPush;
    if (!subscription || !sender) return;
    const previous = this.webPushQueues.get(device) ?? Promise.resolve();
    const next = previous.then(async () => {
      const row = this.devices.waiting(device, messageId);
      if (!row || this.stopping.signal.aborted) return;
      // A socket opened meanwhile takes the message instead.
      if (this.live.has(device)) return this.flush(device);
      this.sendingByWebPush.add(messageId);
      const payload = JSON.stringify({ id: row.id, data: JSON.parse(row.data) });
      const policy = deliveryPolicyOf(String((JSON.parse(row.data) as { type?: unknown }).type ?? ""));
      const outcome = await sender.send(subscription, payload, policy, this.stopping.signal);
      this.sendingByWebPush.delete(messageId);
      if (this.stopping.signal.aborted) return;
      if (outcome === "delivered") this.devices.acknowledge(device, messageId, this.clock.now());
      else if (outcome === "gone") this.devices.remove(device);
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
