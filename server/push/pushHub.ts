import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { Clock } from "../clock.ts";
import type { Devices } from "../db/devices.ts";
import { isOrigin, isSameSite } from "../origins.ts";

/** The data fields of a push message, all texts. */
export interface PushData {
  type: string;
  message: string;
  trip_id: string;
  name?: string;
  price?: string;
}

const DEVICE_TOKEN = /^[A-Za-z0-9_\-.:]{8,200}$/;

export function isDeviceToken(text: string): boolean {
  return DEVICE_TOKEN.test(text);
}

/** A browser sends `Origin` with every socket it opens; a program that sends none is no page of another site. */
function fromTheApp(request: IncomingMessage, devOrigin: string | undefined): boolean {
  const { origin, host } = request.headers;
  return origin === undefined || isSameSite(origin, host) || isOrigin(origin, devOrigin);
}

/**
 * The push channel. Every message is stored before it is sent and stays queued for its device
 * until the device acknowledges it, so a page that reconnects gets whatever it missed.
 */
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly live = new Map<string, Map<WebSocket, { sentUpTo: number }>>();
  private readonly pendingFlush = new Set<string>();
  /** Sockets that answered the last ping; a socket that did not is gone (a phone off the network). */
  private readonly answered = new WeakSet<WebSocket>();
  private pinger: NodeJS.Timeout | undefined;

  constructor(
    private readonly devices: Devices,
    private readonly clock: Clock,
    private readonly pingMs: number,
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
  notify(passengerId: number, data: PushData): void {
    for (const device of this.devices.tokensOf(passengerId)) {
      this.devices.queue(device, passengerId, JSON.stringify(data), this.clock.now());
      this.scheduleFlush(device);
    }
  }

  close(): void {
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
  private scheduleFlush(device: string): void {
    if (!this.live.has(device) || this.pendingFlush.has(device)) return;
    this.pendingFlush.add(device);
    setImmediate(() => {
      this.pendingFlush.delete(device);
      this.flush(device);
    });
  }

  private flush(device: string): void {
    const connections = this.live.get(device);
    if (!connections) return;
    const queued = this.devices.unacknowledged(device);
    for (const [ws, progress] of connections) {
      for (const row of queued) {
        if (row.id <= progress.sentUpTo) continue;
        ws.send(JSON.stringify({ id: row.id, data: JSON.parse(row.data) }));
        progress.sentUpTo = row.id;
      }
    }
  }
}
