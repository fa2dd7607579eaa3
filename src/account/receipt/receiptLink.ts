import { bareHost, LINK_PARAMETERS } from "../../app/splash/voucherLink.ts";

/**
 * The address a receipt is shared by, written as the service's voucher links are: it names only the trip,
 * and opens the receipt for the trip's passenger once signed in.
 */
export function receiptLink(webHost: string, tripId: string): string {
  const scheme = /^http:\/\//.test(webHost) ? "http" : "https";
  return `${scheme}://${bareHost(webHost)}?${LINK_PARAMETERS.receipt}=${encodeURIComponent(tripId)}`;
}
