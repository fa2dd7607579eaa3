// The app shell's service worker: keeps the page and its built files so that the app opens without a
// network. It answers only for those files; requests to the service (trips, sign-in, push, places,
// addresses, analytics, images, tiles, /dev) always go to the network and are never kept.

// The build puts the shell's files and a version drawn from their contents here.
const SHELL_VERSION = "dev";
const SHELL_FILES = ["/index.html"];

const CACHE_PREFIX = "velatra-shell-";
const CACHE_NAME = `${CACHE_PREFIX}${SHELL_VERSION}`;
const PAGE = "/index.html";
// The build puts the paths the service answers itself here.
const SERVICE_PATHS = [];
const shellFiles = new Set(SHELL_FILES);

self.addEventListener("install", (event) => {
  // Built files carry their content's hash in their names: the copies the page has just fetched are the
  // right ones, so they come from the HTTP cache. The others skip it ("reload"), so the kept copies are the
  // ones this version was built with.
  const keepShell = self.caches
    .open(CACHE_NAME)
    .then((cache) =>
      cache.addAll(
        SHELL_FILES.map((path) => new Request(path, { cache: path.startsWith("/assets/") ? "default" : "reload" })),
      ),
    );
  event.waitUntil(Promise.all([keepShell, routeServiceToNetwork(event)]));
});

/**
 * Once this worker controls the page, every request of the page waits for it to wake and pass it on. Where the
 * browser can, the service's requests (a trip's poll every few seconds) go to the network without it; the
 * fetch handler passes them on everywhere else.
 */
function routeServiceToNetwork(event) {
  if (typeof event.addRoutes !== "function" || typeof URLPattern !== "function") return Promise.resolve();
  const routes = SERVICE_PATHS.map((prefix) => ({
    condition: { urlPattern: new URLPattern({ pathname: `${prefix.replace(/[:*?+(){}\\]/g, "\\$&")}*` }) },
    source: "network",
  }));
  return event.addRoutes(routes).catch(() => undefined);
}

// A newer build's worker waits until the passenger agrees to the reload; the page then asks it to take over.
self.addEventListener("message", (event) => {
  if (event.data?.kind === "take-over") void self.skipWaiting();
});

// The first visit's worker controls the page at once, so the page can follow the next build without a reload.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    self.caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => self.caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === "navigate") event.respondWith(pageFromNetworkElseShell(request));
  else if (shellFiles.has(url.pathname)) event.respondWith(keptElseNetwork(request));
});

/** The page comes from the network while there is one, so a new build shows at once; the kept page otherwise. */
async function pageFromNetworkElseShell(request) {
  try {
    return await self.fetch(request);
  } catch (failure) {
    const kept = await self.caches.match(PAGE, { cacheName: CACHE_NAME });
    if (kept) return kept;
    throw failure;
  }
}

/** Built files carry their content's hash in their names, so a kept copy is always the right one. */
async function keptElseNetwork(request) {
  const kept = await self.caches.match(request, { cacheName: CACHE_NAME, ignoreSearch: true });
  return kept ?? self.fetch(request);
}
