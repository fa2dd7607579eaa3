import type { ProxyOptions } from "vite";
import { SERVICE_PATHS } from "../server/servicePaths.ts";

// The push channel is a WebSocket; the dev server hands it on as one.
const PUSH_PATH = "/push";

/** The dev server's proxy table towards the local service at `serviceOrigin` (http://host:port): what it answers goes there, the app is served here. */
export function serviceProxy(serviceOrigin: string): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = {};
  for (const path of SERVICE_PATHS) proxy[path] = { target: serviceOrigin, ws: path === PUSH_PATH };
  return proxy;
}
