// The saturation load: each side offered more than it can answer, by a few loader processes whose
// connections send the next request as soon as a reply is in. Warmed, then alternating windows
// (bare, service, service, bare, ...); every reply checked. Prints each side's throughput, p50 and p99,
// and the median and spread of the per-window throughput ratio.
import { type ChildProcess, fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { LoadOrder, LoadResult } from "./loader.ts";
import type { Passenger } from "./passengers.ts";
import type { RequestKind } from "./requestKinds.ts";
import { median, percentile, ratioText } from "./stats.ts";

type Side = "bare" | "service";

export interface SaturationSettings {
  loaders: number;
  connectionsPerLoader: number;
  windows: number;
  windowSeconds: number;
  warmUpSeconds: number;
}

interface Window {
  perSecond: number;
  latencies: Float64Array;
  /** CPU time of the side's process per reply, in microseconds; NaN where the system does not tell. */
  cpuPerReplyUs: number;
}

// Clock ticks a second of /proc/<pid>/stat: 100 on Linux.
const TICKS_PER_SECOND = 100;

/** CPU time the process has used, user and system, in milliseconds; NaN without /proc. */
export function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  } catch {
    return Number.NaN;
  }
}

/** The loader processes, started once and given one window after another. */
export class Loaders {
  private readonly children: ChildProcess[];

  constructor(count: number) {
    const script = fileURLToPath(new URL("./loader.ts", import.meta.url));
    this.children = Array.from({ length: count }, () =>
      fork(script, [], { execArgv: ["--import", "tsx"], serialization: "advanced", stdio: "inherit" }),
    );
  }

  /** Every loader runs the window at once; their replies and latencies are added up. */
  async window(order: Omit<LoadOrder, "passengers">, passengers: Passenger[], pid?: number): Promise<Window> {
    const cpuBefore = cpuMs(pid);
    const results = await Promise.all(
      this.children.map(
        (child, index) =>
          new Promise<LoadResult>((resolve, reject) => {
            child.once("message", (message: LoadResult | { error: string }) =>
              "error" in message ? reject(new Error(message.error)) : resolve(message),
            );
            // Each loader starts at its own place in the passengers, so that they do not move in step.
            const offset = Math.floor((index * passengers.length) / this.children.length);
            child.send({ ...order, passengers: [...passengers.slice(offset), ...passengers.slice(0, offset)] });
          }),
      ),
    );
    const faults = results.reduce((total, result) => total + result.faults, 0);
    if (faults > 0) throw new Error(`${faults} wrong replies, first: ${results.find((r) => r.firstFault)?.firstFault}`);
    const replies = results.reduce((total, result) => total + result.replies, 0);
    const latencies = new Float64Array(replies);
    let at = 0;
    for (const result of results) {
      latencies.set(result.latencies, at);
      at += result.latencies.length;
    }
    return {
      perSecond: replies / Math.max(...results.map((result) => result.seconds)),
      latencies: latencies.sort(),
      cpuPerReplyUs: ((cpuMs(pid) - cpuBefore) * 1000) / replies,
    };
  }

  stop(): void {
    for (const child of this.children) child.kill("SIGKILL");
  }
}

export async function saturation(
  kind: RequestKind,
  origins: Record<Side, string>,
  pids: Record<Side, number | undefined>,
  passengers: Passenger[],
  loaders: Loaders,
  settings: SaturationSettings,
): Promise<void> {
  const order = (side: Side, seconds: number) => ({
    origin: origins[side],
    side,
    kind: kind.name,
    connections: settings.connectionsPerLoader,
    seconds,
  });
  for (const side of ["bare", "service"] as const)
    await loaders.window(order(side, settings.warmUpSeconds), passengers);
  const runs: Record<Side, Window[]> = { bare: [], service: [] };
  for (let index = 0; index < settings.windows; index += 1) {
    const sides: Side[] = index % 2 === 0 ? ["bare", "service"] : ["service", "bare"];
    for (const side of sides)
      runs[side].push(await loaders.window(order(side, settings.windowSeconds), passengers, pids[side]));
  }
  const connections = settings.loaders * settings.connectionsPerLoader;
  console.log(
    `${kind.name} at saturation: ${connections} connections from ${settings.loaders} processes, ${passengers.length} passengers with a trip, ${settings.windows} windows of ${settings.windowSeconds} s a side, every reply checked:`,
  );
  for (const side of ["bare", "service"] as const) {
    const of = (pick: (run: Window) => number) => median(runs[side].map(pick));
    console.log(
      `  ${side === "bare" ? "bare Fastify route" : "the service       "}: ${of((run) => run.perSecond).toFixed(0)} requests/s, p50 ${of((run) => percentile(run.latencies, 50)).toFixed(1)} ms, p99 ${of((run) => percentile(run.latencies, 99)).toFixed(1)} ms, CPU ${of((run) => run.cpuPerReplyUs).toFixed(0)} µs a reply`,
    );
  }
  const ratio = (pick: (run: Window) => number) =>
    runs.service.map((run, index) => pick(runs.bare[index] as Window) / pick(run));
  console.log(`  throughput ratio service / bare: ${ratioText(ratio((run) => 1 / run.perSecond))}`);
  // Less moved by other work on the machine than throughput: what each reply costs the side's own process.
  console.log(`  CPU a reply, bare / service: ${ratioText(ratio((run) => run.cpuPerReplyUs))}`);
}
