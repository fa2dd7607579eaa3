import { PolylineDecoder } from "../../src/trip/tracking/PolylineDecoder.ts";
import { loadPeerDecode } from "./peer.ts";
import { encodeRoute, ROUTE_POINTS, routeOf } from "./route.ts";

/** Whether both decoders read the bench's route as the same points (the peer being there). */
export async function decodeAgrees(): Promise<boolean> {
  const decode = await loadPeerDecode();
  if (!decode) return false;
  const text = encodeRoute(routeOf(ROUTE_POINTS));
  const theirs = decode(text, 5);
  const ours = PolylineDecoder.decode(text);
  return (
    theirs.length === ours.length &&
    theirs.every(
      ([latitude, longitude], index) => latitude === ours[index].latitude && longitude === ours[index].longitude,
    )
  );
}
