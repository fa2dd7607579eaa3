/** The names the links that open the app carry their value under. */
export const LINK_PARAMETERS = { voucher: "code", receipt: "receipt" } as const;

/**
 * The value of `name` carried by a link that opened the app: the link is cut at every "=", the piece
 * before the first must be the public web host with "?" and `name` (over https or http), and the value
 * is the piece between the first and the second "=". Any other link carries none.
 */
export function linkParameter(link: string, webHost: string, name: string): string | null {
  const pieces = link.split("=");
  if (pieces.length < 2) return null;
  const host = bareHost(webHost);
  const head = pieces[0];
  if (head !== `https://${host}?${name}` && head !== `http://${host}?${name}`) return null;
  return pieces[1];
}

/** The voucher code of a link "<web host>?code=<code>". */
export function voucherCodeFromLink(link: string, webHost: string): string | null {
  return linkParameter(link, webHost, LINK_PARAMETERS.voucher);
}

// The build setting may be written as an origin ("https://host") or as the host alone.
export function bareHost(webHost: string): string {
  return webHost.replace(/^https?:\/\//, "").replace(/\/+$/, "");
}
