/**
 * The voucher code carried by a link that opened the app: the link is cut at every "=", the piece
 * before the first must be the public web host with "?code" (over https or http), and the code is
 * the piece between the first and the second "=". Any other link carries no code.
 */
export function voucherCodeFromLink(link: string, webHost: string): string | null {
  const pieces = link.split("=");
  if (pieces.length < 2) return null;
  const host = bareHost(webHost);
  const head = pieces[0];
  if (head !== `https://${host}?code` && head !== `http://${host}?code`) return null;
  return pieces[1];
}

// The build setting may be written as an origin ("https://host") or as the host alone.
function bareHost(webHost: string): string {
  return webHost.replace(/^https?:\/\//, "").replace(/\/+$/, "");
}
