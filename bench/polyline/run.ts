// Decode throughput of our PolylineDecoder beside @mapbox/polyline, on what the app decodes: the polylines
// of the service's own Directions replies (each step's and the overview, 60 trips across Dubai), and on one
// long 2,000-point route. Both decoders run in this one process, warmed first, then in alternating turns
// (the order flipping each round); each round gives a ratio, and the median and spread of those are printed
// (goal: at least 1.0 on each shape). Both decoders must read every text as the same points.
//   npx tsx bench/polyline/run.ts
import { PolylineDecoder } from "../../src/trip/tracking/PolylineDecoder.ts";
import { disagreements } from "./agreement.ts";
import { loadPeerDecode } from "./peer.ts";
import { encodeRoute, ROUTE_POINTS, routeOf } from "./route.ts";
import { polylinesOf, serviceReplies } from "./serviceRoutes.ts";

const WARM_UP_MS = 500;
const TURN_MS = 150;
const ROUNDS = 15;

type Decode = (text: string) => { length: number };

/** Decodes every text in turn for about `ms`; passes over all of them per second. */
function passesPerSecond(ms: number, decode: Decode, texts: readonly string[], points: number): number {
  let passes = 0;
  const started = performance.now();
  while (performance.now() - started < ms) {
    let decoded = 0;
    for (const text of texts) decoded += decode(text).length;
    if (decoded !== points) throw new Error("A decoder lost points.");
    passes += 1;
  }
  return (passes * 1000) / (performance.now() - started);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const peer = await loadPeerDecode();
const ours: Decode = (text) => PolylineDecoder.decode(text);
const replies = serviceReplies();
const serviceTexts = replies.flatMap(polylinesOf);
const overviewPoints = replies.map((reply) => PolylineDecoder.overviews(PolylineDecoder.read(reply))[0]?.length ?? 0);
const shapes = [
  {
    name: `service replies (${replies.length} trips, ${serviceTexts.length} polylines, routes of ${Math.min(...overviewPoints)}–${Math.max(...overviewPoints)} points)`,
    texts: serviceTexts,
  },
  { name: `long route (${ROUTE_POINTS} points)`, texts: [encodeRoute(routeOf(ROUTE_POINTS))] },
];

if (!peer) {
  console.log("peer missing: @mapbox/polyline is not installed, so there is no ratio");
  for (const shape of shapes) {
    const points = shape.texts.reduce((sum, text) => sum + ours(text).length, 0);
    console.log(`${shape.name}: ours ${passesPerSecond(1000, ours, shape.texts, points).toFixed(0)} passes/s`);
  }
} else {
  const theirs: Decode = (text) => peer(text, 5);
  let allMet = true;
  for (const shape of shapes) {
    const differing = disagreements(shape.texts, peer);
    if (differing.length > 0) throw new Error(`The decoders disagree on ${differing.length} texts of ${shape.name}.`);
    const points = shape.texts.reduce((sum, text) => sum + ours(text).length, 0);
    passesPerSecond(WARM_UP_MS, ours, shape.texts, points);
    passesPerSecond(WARM_UP_MS, theirs, shape.texts, points);
    const ourRates: number[] = [];
    const peerRates: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const turns = round % 2 === 0 ? [ours, theirs] : [theirs, ours];
      const [first, second] = turns.map((decode) => passesPerSecond(TURN_MS, decode, shape.texts, points));
      const [ourRate, peerRate] = round % 2 === 0 ? [first, second] : [second, first];
      ourRates.push(ourRate as number);
      peerRates.push(peerRate as number);
      ratios.push((ourRate as number) / (peerRate as number));
    }
    const ratio = median(ratios);
    allMet &&= ratio >= 1;
    const perPoint = (rate: number) => ((1e9 / (rate * points)) | 0).toString();
    console.log(`${shape.name}:`);
    console.log(
      `  ours ${median(ourRates).toFixed(0)} passes/s (${perPoint(median(ourRates))} ns a point), @mapbox/polyline ${median(peerRates).toFixed(0)} passes/s (${perPoint(median(peerRates))} ns a point)`,
    );
    console.log(
      `  ratio ours / peer: median ${ratio.toFixed(2)}, spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} over ${ROUNDS} rounds (goal at least 1.0): ${ratio >= 1 ? "met" : "NOT met"}`,
    );
  }
  process.exitCode = allMet ? 0 : 1;
}
