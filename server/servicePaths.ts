import { API_PREFIX, IMAGES_PREFIX, IP_PATH, PUSH_PATH, SHARED_TRIP_PREFIX } from "../src/contract/paths.ts";

/**
 * The path prefixes the service answers itself: the API, sign-in, the operator's page, places,
 * addresses, map tiles, images, the push channel, analytics, the caller's address, shared trips, and the
 * operator's health checks and metrics. Every other
 * path is the app's. The app's service worker never keeps what these answer.
 */
export const SERVICE_PATHS: readonly string[] = [
  `${API_PREFIX}/`,
  "/auth/",
  "/dev",
  "/places/",
  "/geocode/",
  "/tiles/",
  IMAGES_PREFIX,
  PUSH_PATH,
  "/collect",
  IP_PATH,
  SHARED_TRIP_PREFIX,
  "/healthz",
  "/readyz",
  "/metrics",
];

export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.some((prefix) => path.startsWith(prefix));
}
