// The build setting may be written as an origin ("https://host") or as the host alone.
function originOf(webHost: string): string {
  const bare = webHost.replace(/\/+$/, "");
  return /^https?:\/\//.test(bare) ? bare : `https://${bare}`;
}

const RECEIPT_QUERY = /^\?receipt=(\d{1,12})$/;

/** The address a receipt is shared by: it names only the trip, and opens for the trip's passenger once signed in. */
export function receiptLink(webHost: string, tripId: string): string {
  return `${originOf(webHost)}/?receipt=${encodeURIComponent(tripId)}`;
}

/** The trip of a receipt link to the service's own host, or null for any other link. */
export function receiptTripFromLink(link: string, webHost: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== new URL(originOf(webHost)).origin || (url.pathname !== "/" && url.pathname !== "")) return null;
  return RECEIPT_QUERY.exec(url.search)?.[1] ?? null;
}
