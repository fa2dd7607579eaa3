const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);
const LOOPBACK_ADDRESSES = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function hostOf(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether a browser's `Origin` header names the site of the request's `Host` header. The scheme is
 * left aside: behind a proxy that ends TLS the page is https while the service speaks http.
 */
export function isSameSite(origin: string | undefined, host: string | undefined): boolean {
  if (!origin || !host) return false;
  const page = hostOf(origin);
  const served = hostOf(`${page?.protocol ?? "http:"}//${host}`);
  return (page?.protocol === "http:" || page?.protocol === "https:") && page.host === served?.host;
}

/** Whether `origin` is the one named, written either way a browser may write it. */
export function isOrigin(origin: string | undefined, named: string | undefined): boolean {
  if (!origin || !named) return false;
  return hostOf(origin)?.origin === hostOf(named)?.origin;
}

/** Whether the `Host` header names this machine, so that a page of another site cannot reach us under its own name. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_NAMES.has(hostOf(`http://${host}`)?.hostname ?? "");
}

/** Whether a request came from this machine and was addressed to it by a name of this machine. */
export function isFromThisMachine(request: {
  socket: { remoteAddress?: string };
  headers: { host?: string };
}): boolean {
  return LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? "") && isLoopbackHost(request.headers.host);
}
