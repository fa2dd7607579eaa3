// Load on the local service beside a bare Fastify route: passengers polling about once a second, each
// its own passenger, half of them with a trip under way (booked, accepted, approved; the simulator
// drives the cars). Two loads at that pace: CHECK_TRIP alone, and a mix of seven request kinds with 5%
// writes. Each load runs both sides warmed, then in alternating windows (bare, service, service, bare,
// ...); every reply is checked. Prints per load the median and spread of the per-window p99 ratio, and
// both sides' throughput, p50 and p99. Then the saturation load (saturation.ts): CHECK_TRIP and
// CHECK_TRIP_INFO offered faster than either side answers, for the throughput ratio.
//   npx tsx bench/server-load/run.ts      (BENCH_WINDOWS, BENCH_WINDOW_SECONDS, BENCH_PASSENGERS change the
//   paced loads; BENCH_SATURATION_WINDOWS, BENCH_SATURATION_SECONDS, BENCH_LOADERS, BENCH_CONNECTIONS the
//   saturation, BENCH_SATURATION_KINDS=CHECK_TRIP,... its kinds; BENCH_LOADS=paced or saturation runs only
//   that one; BENCH_PROFILE=<folder> writes both servers' CPU profiles there)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bookTrip, form, freeDriverPlaces, type Passenger, signUp } from "./passengers.ts";
import { bareFault, CHECK_TRIP, kindOf, MIXED_KINDS, type RequestKind, SATURATION_KINDS } from "./requestKinds.ts";
import { Loaders, saturation } from "./saturation.ts";
import { median, percentile, ratioText } from "./stats.ts";

const WINDOWS = Math.min(20, Number(process.env.BENCH_WINDOWS ?? 6));
const WINDOW_SECONDS = Math.min(60, Number(process.env.BENCH_WINDOW_SECONDS ?? 8));
const WARM_UP_SECONDS = 4;
const POLL_MS = 1000;
const LOADS = process.env.BENCH_LOADS ?? "all";
const SATURATION = {
  loaders: Math.min(8, Number(process.env.BENCH_LOADERS ?? 4)),
  // The service takes at most 64 connections from one address.
  connectionsPerLoader: Math.min(16, Number(process.env.BENCH_CONNECTIONS ?? 8)),
  windows: Math.min(20, Number(process.env.BENCH_SATURATION_WINDOWS ?? 6)),
  windowSeconds: Math.min(60, Number(process.env.BENCH_SATURATION_SECONDS ?? 5)),
  warmUpSeconds: 3,
};

const PROFILE_DIR = process.env.BENCH_PROFILE;
// A profile is written only when the process exits by itself.
const PROFILED = PROFILE_DIR
  ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`, "--import", "./bench/server-load/exitOnTerm.ts"]
  : [];

const children: ChildProcess[] = [];

function startChild(args: string[], env: Record<string, string>, pattern: RegExp, nodeArgs: string[] = []) {
  const child = spawn(process.execPath, ["--import", "tsx", ...nodeArgs, ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(" ")} did not start`)), 30_000);
    let output = "";
    // Once the address is known, what the child says (the service's request log) is read and let go.
    let listening = false;
    child.stdout?.on("data", (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString();
      const port = pattern.exec(output)?.[1];
      if (port) {
        listening = true;
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    });
  });
}

interface Window {
  latencies: number[];
  perSecond: number;
}

type Side = "bare" | "service";

/** One window: every passenger polls once a second, spread over the second; every reply is checked. */
async function window(
  origin: string,
  side: Side,
  kinds: readonly RequestKind[],
  passengers: Passenger[],
  seconds: number,
) {
  const latencies: number[] = [];
  const faults: string[] = [];
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    passengers.map(async (passenger, i) => {
      await new Promise((resolve) => setTimeout(resolve, (i * POLL_MS) / passengers.length));
      for (let index = Number(passenger.uid) * 7; performance.now() < end; index += 1) {
        const kind = kindOf(kinds, index, passenger);
        const sent = performance.now();
        const url = side === "bare" ? `${origin}/bare` : `${origin}${kind.path}`;
        const reply = (await (await fetch(url, form(kind.fields(passenger)))).json()) as Record<string, unknown>;
        latencies.push(performance.now() - sent);
        const fault = side === "bare" ? bareFault(reply) : kind.fault(reply, passenger);
        if (fault) faults.push(`${side} ${kind.name} for passenger ${passenger.uid}: ${fault}`);
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, POLL_MS - (performance.now() - sent))));
      }
    }),
  );
  if (faults.length > 0) throw new Error(`${faults.length} wrong replies, first: ${faults[0]}`);
  return {
    latencies: latencies.sort((a, b) => a - b),
    perSecond: (latencies.length * 1000) / (performance.now() - started),
  };
}

async function load(
  name: string,
  kinds: readonly RequestKind[],
  origins: Record<Side, string>,
  passengers: Passenger[],
) {
  for (const side of ["bare", "service"] as const)
    await window(origins[side], side, kinds, passengers, WARM_UP_SECONDS);
  const runs: Record<Side, Window[]> = { bare: [], service: [] };
  for (let index = 0; index < WINDOWS; index += 1) {
    // bare, service, service, bare, ...: each side as often first as second.
    const order: Side[] = index % 2 === 0 ? ["bare", "service"] : ["service", "bare"];
    for (const side of order) runs[side].push(await window(origins[side], side, kinds, passengers, WINDOW_SECONDS));
  }
  const ratios = runs.service.map(
    (run, index) => percentile(run.latencies, 99) / percentile(runs.bare[index]?.latencies ?? [], 99),
  );
  console.log(`${name}, ${WINDOWS} windows of ${WINDOW_SECONDS} s a side, every reply checked:`);
  for (const side of ["bare", "service"] as const) {
    const of = (pick: (run: Window) => number) => median(runs[side].map(pick));
    console.log(
      `  ${side === "bare" ? "bare Fastify route" : "the service       "}: ${of((run) => run.perSecond).toFixed(0)} requests/s, p50 ${of((run) => percentile(run.latencies, 50)).toFixed(1)} ms, p99 ${of((run) => percentile(run.latencies, 99)).toFixed(1)} ms (worst window ${Math.max(...runs[side].map((run) => percentile(run.latencies, 99))).toFixed(1)} ms)`,
    );
  }
  console.log(`  p99 ratio service / bare: ${ratioText(ratios)}`);
}

const dataDir = mkdtempSync(join(tmpdir(), "velatra-bench-"));
try {
  const service = await startChild(
    ["server/main.ts"],
    // Every passenger of the run signs up from this one machine.
    { PORT: "0", DATA_DIR: dataDir, SIM_AUTO: "1", CODES_PER_ADDRESS: "1000", CODES_OVERALL: "1000" },
    /localhost:(\d+)/,
    PROFILED,
  );
  const bare = await startChild(["bench/server-load/bareServer.ts"], {}, /listening on (\d+)/, PROFILED);
  // Every booking needs a free driver near its pick-up: half the passengers book, at most one a driver.
  const pickups = await freeDriverPlaces(service);
  const requested = Number(process.env.BENCH_PASSENGERS ?? pickups.length * 2);
  const count = Math.min(requested, pickups.length * 2);
  if (count < requested)
    console.log(`${requested} passengers asked, ${count} run: the service has ${pickups.length} free drivers`);
  const passengers: Passenger[] = [];
  for (let n = 0; n < count; n += 1) {
    const passenger = await signUp(service, n);
    if (n % 2 === 0) {
      const pickup = (await freeDriverPlaces(service))[0];
      if (!pickup) throw new Error(`No free driver is left for booking ${n / 2 + 1}.`);
      await bookTrip(service, passenger, pickup).catch((error: Error) => {
        throw new Error(`Booking ${n / 2 + 1} of ${count / 2}: ${error.message}`);
      });
    }
    passengers.push(passenger);
  }
  const booked = passengers.filter((passenger) => passenger.tripId !== undefined).length;
  console.log(
    `${count} passengers polling about once a second, ${booked} of them with a trip under way (all bookings made)`,
  );
  const origins = { bare, service };
  if (LOADS !== "saturation") {
    await load("CHECK_TRIP", [CHECK_TRIP], origins, passengers);
    await load("Mixed: seven kinds, 5% writes", MIXED_KINDS, origins, passengers);
  }
  if (LOADS !== "paced") {
    const loaders = new Loaders(SATURATION.loaders);
    try {
      const underWay = passengers.filter((passenger) => passenger.tripId !== undefined);
      const named = process.env.BENCH_SATURATION_KINDS?.split(",");
      for (const kind of SATURATION_KINDS.filter((kind) => !named || named.includes(kind.name)))
        await saturation(
          kind,
          origins,
          { service: children[0]?.pid, bare: children[1]?.pid },
          underWay,
          loaders,
          SATURATION,
        );
    } finally {
      loaders.stop();
    }
  }
} finally {
  if (PROFILE_DIR) {
    const exited = children.map((child) => new Promise((resolve) => child.once("exit", resolve)));
    for (const child of children) child.kill("SIGTERM");
    await Promise.all(exited);
  }
  for (const child of children) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
}
