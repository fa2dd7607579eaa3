import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { ServiceLimits } from "./serviceLimits.ts";

const BUSY = "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n";

/**
 * Caps the open connections, in all and from each address, so one caller cannot take them all; gives
 * how many are open now.
 */
export function limitConnections(
  server: Server,
  limits: Pick<ServiceLimits, "connections" | "connectionsPerAddress">,
  onRefused: () => void = () => {},
): () => number {
  server.maxConnections = limits.connections;
  server.on("drop", () => onRefused());
  const open = new Map<string, number>();
  let total = 0;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      onRefused();
      socket.end(BUSY);
      return;
    }
    open.set(address, count);
    total += 1;
    socket.once("close", () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return () => total;
}
