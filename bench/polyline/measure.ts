// One measurement in a process of its own, so that neither decoder's warm-up shapes the other's code:
// prints the decodes per second of "ours" or "peer" on the bench's route, or "missing" without the peer.
import { PolylineDecoder } from "../../src/trip/tracking/PolylineDecoder.ts";
import { loadPeerDecode } from "./peer.ts";
import { encodeRoute, ROUTE_POINTS, routeOf } from "./route.ts";

type Decode = (text: string) => unknown[];

const WARM_UP_MS = 300;
const MEASURE_MS = 1000;

async function decoderOf(which: string): Promise<Decode | undefined> {
  if (which === "ours") return (text) => PolylineDecoder.decode(text);
  const peer = await loadPeerDecode();
  return peer && ((text) => peer(text, 5));
}

function loopFor(ms: number, decode: Decode, text: string): number {
  let runs = 0;
  const started = performance.now();
  while (performance.now() - started < ms) {
    if (decode(text).length !== ROUTE_POINTS) throw new Error("A decoder lost points of the route.");
    runs += 1;
  }
  return (runs * 1000) / (performance.now() - started);
}

const decode = await decoderOf(process.argv[2] ?? "ours");
if (!decode) {
  console.log("missing");
} else {
  const text = encodeRoute(routeOf(ROUTE_POINTS));
  loopFor(WARM_UP_MS, decode, text);
  console.log(loopFor(MEASURE_MS, decode, text).toFixed(0));
}
