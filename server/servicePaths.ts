/**
 * The path prefixes the service answers itself: the API, sign-in, the operator's page, places,
 * addresses, map tiles, images, the push channel, analytics, the caller's address, shared trips, and the
 * operator's health checks and metrics. Every other
 * path is the app's. The app's service worker never keeps what these answer.
 */
export const SERVICE_PATHS: readonly string[] = [
  "/api/",
  "/auth/",
  "/dev",
  "/places/",
  "/geocode/",
  "/tiles/",
  "/images/",
  "/push",
  "/collect",
  "/ip.php",
  "/share/",
  "/healthz",
  "/readyz",
  "/metrics",
];

export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.some((prefix) => path.startsWith(prefix));
}
