import { PolylineDecoder } from "../../src/trip/tracking/PolylineDecoder.ts";
import type { PeerDecode } from "./peer.ts";

/** The texts on which the two decoders read different points; empty when they agree on all. */
export function disagreements(texts: readonly string[], peer: PeerDecode): string[] {
  return texts.filter((text) => {
    const theirs = peer(text, 5);
    const ours = PolylineDecoder.decode(text);
    return (
      theirs.length !== ours.length ||
      theirs.some(
        ([latitude, longitude], index) => latitude !== ours[index]?.latitude || longitude !== ours[index]?.longitude,
      )
    );
  });
}
