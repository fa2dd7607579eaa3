/** The peer's decode: an encoded text and its precision in, [latitude, longitude] pairs out. */
export type PeerDecode = (text: string, precision?: number) => [number, number][];

// The peer is a dependency of this bench only and brings no types; it is named at run time so the
// type check does not look for it.
const PEER = "@mapbox/polyline";

/** The peer's decode, or undefined when it is not installed. */
export async function loadPeerDecode(): Promise<PeerDecode | undefined> {
  try {
    const module = (await import(PEER)) as { decode?: PeerDecode; default?: { decode?: PeerDecode } };
    return module.decode ?? module.default?.decode;
  } catch {
    return undefined;
  }
}
