// Decode throughput of our PolylineDecoder beside @mapbox/polyline on one 2,000-point route, measured in the
// same run and printed as a ratio (goal: at least 1.0). Each measurement runs in a process of its own,
// alternating between the two, and the medians are compared. The peer is a dependency of this bench only;
// without it the bench prints "peer missing" and our own figure.
//   npx tsx bench/polyline/run.ts
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { decodeAgrees } from "./agreement.ts";
import { ROUTE_POINTS } from "./route.ts";

const ROUNDS = 5;
const measure = fileURLToPath(new URL("./measure.ts", import.meta.url));

function measured(which: "ours" | "peer"): number | "missing" {
  const out = execFileSync(process.execPath, ["--import", "tsx", measure, which], { encoding: "utf8" }).trim();
  return out === "missing" ? "missing" : Number(out);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ours: number[] = [];
const peer: number[] = [];
let peerMissing = false;
for (let round = 0; round < ROUNDS; round += 1) {
  ours.push(measured("ours") as number);
  const figure = measured("peer");
  if (figure === "missing") {
    peerMissing = true;
    continue;
  }
  peer.push(figure);
}

const label = `polyline decode, ${ROUTE_POINTS} points`;
if (peerMissing) {
  console.log(`${label}: ours ${median(ours).toFixed(0)} decodes/s`);
  console.log("peer missing: @mapbox/polyline is not installed, so there is no ratio");
} else {
  if (!(await decodeAgrees())) throw new Error("The two decoders disagree on the route.");
  const ratio = median(ours) / median(peer);
  console.log(`${label}: ours ${median(ours).toFixed(0)}/s, @mapbox/polyline ${median(peer).toFixed(0)}/s`);
  console.log(`ratio ${ratio.toFixed(2)} (goal at least 1.0): ${ratio >= 1 ? "met" : "NOT met"}`);
}
