import type { ProxyOptions } from "vite";

// What the local service answers; the dev server hands these on to it and serves the rest (the app) itself.
const SERVICE_PATHS = [
  "/api/",
  "/auth/",
  "/places/",
  "/geocode/",
  "/tiles/",
  "/images/",
  "/collect",
  "/ip.php",
  "/dev",
];
const PUSH_PATH = "/push";

/** The dev server's proxy table towards the local service at `serviceOrigin` (http://host:port). */
export function serviceProxy(serviceOrigin: string): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = { [PUSH_PATH]: { target: serviceOrigin, ws: true } };
  for (const path of SERVICE_PATHS) proxy[path] = { target: serviceOrigin };
  return proxy;
}
