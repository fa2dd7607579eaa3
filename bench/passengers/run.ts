// Passengers at scale: 100, 1,000 and 5,000 passengers, each with a trip under way (booked, accepted,
// approved; the simulator drives the cars) and each on a loopback address of their own, playing the pickup
// screen: the trip's details every 4 s and the push channel's socket held open. Each level is warmed, then
// counted; every reply is checked. Prints per level the replies, the refusals (resets, refused connections,
// 5xx), the time-outs, p50/p99 (and the worst), the push sockets held and refused, and the service's CPU and
// RSS over the counted time, and its RSS by quarter of the warm-up and of the counted time. The service gets
// a driver for every passenger, added to its data before it starts.
//   npx tsx bench/passengers/run.ts      (BENCH_LEVELS=100,1000,5000; BENCH_SECONDS=60 counted a level,
//   BENCH_WARM_UP_SECONDS=10; BENCH_PHONE_PROCESSES sets the loader processes, one per 700 phones by default)
import { type ChildProcess, fork, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { bookTrip, freeDriverPlaces, type Passenger, registerDevice, signUp } from "../server-load/passengers.ts";
import { cpuMs } from "../server-load/saturation.ts";
import { percentile } from "../server-load/stats.ts";
import type { Phone, PhonesOrder, PhonesResult } from "./phones.ts";

const LEVELS = (process.env.BENCH_LEVELS ?? "100,1000,5000")
  .split(",")
  .map(Number)
  .filter((level) => level > 0 && level <= 10_000);
const MEASURED_SECONDS = Math.min(300, Number(process.env.BENCH_SECONDS ?? 60));
const WARM_UP_SECONDS = Math.min(60, Number(process.env.BENCH_WARM_UP_SECONDS ?? 10));
const PHONES_PER_PROCESS = 700;
/** Sign-ups made at once while the passengers are set up: well under one address's connections. */
const SETUP_AT_ONCE = 16;
const RSS_EVERY_MS = 2000;
/**
 * RSS is flat when the most of the counted time's last quarter is within this share of the most of its
 * first. Each quarter's most is a peak of the heap's sawtooth (a full collection every 10 s or so at
 * 5,000), so a short count can miss by the sawtooth alone: a longer one tells.
 */
const RSS_FLAT_SHARE = 0.05;
/** Around where the seeded cars wait, so every added car stands on land near a road. */
const SPREAD_DEGREES = 0.012;

const most = Math.max(...LEVELS);
const dataDir = mkdtempSync(join(tmpdir(), "velatra-passengers-"));
let service: ChildProcess | undefined;
try {
  // A first start makes and seeds the data; the cars are added while no service holds it.
  let started = await startService(dataDir);
  await stopService(started.child);
  addCars(dataDir, most);
  started = await startService(dataDir);
  service = started.child;
  const { origin } = started;
  await devPost(origin, "/dev/sim", { auto: false });
  const passengers: (Passenger & { tripId: string })[] = [];
  console.log(
    `passengers bench: levels ${LEVELS.join(", ")}, ${WARM_UP_SECONDS} s warm-up and ${MEASURED_SECONDS} s counted a level`,
  );
  for (const level of LEVELS) {
    const setUpFrom = performance.now();
    await setUp(origin, passengers, level);
    // The simulator drives the cars only while the phones play, so each level starts with every trip under way.
    await devPost(origin, "/dev/sim", { auto: true });
    const phones: Phone[] = passengers.slice(0, level).map((passenger, index) => ({
      uid: passenger.uid,
      token: passenger.token,
      tripId: passenger.tripId,
      address: loopbackAddress(index),
    }));
    console.log(`${level} passengers (set up in ${((performance.now() - setUpFrom) / 1000).toFixed(0)} s):`);
    const figures = await playLevel(origin, service.pid, phones);
    await devPost(origin, "/dev/sim", { auto: false });
    report(figures);
  }
} finally {
  if (service) await stopService(service);
  rmSync(dataDir, { recursive: true, force: true });
}

/** 127.1.0.1, 127.1.0.2, ...: never 127.0.0.1, where the bench's own setting-up comes from. */
function loopbackAddress(index: number): string {
  return `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

async function startService(folder: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: folder,
      SIM_AUTO: "0",
      // Every passenger of the run signs up from this one machine.
      CODES_PER_ADDRESS: "20000",
      CODES_OVERALL: "20000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The service did not start")), 60_000);
    // Only the first lines are read for the port; the request log after them is read and dropped, not
    // kept: kept, it grew the bench by the whole log, searched again at every chunk.
    let output = "";
    const readPort = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /localhost:(\d+)/.exec(output)?.[1];
      if (!port) return;
      clearTimeout(timer);
      output = "";
      child.stdout?.off("data", readPort).resume();
      resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout?.on("data", readPort);
  });
  return { child, origin };
}

function stopService(child: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  return exited;
}

/** Parks `count` more cars around the seeded ones, copies of the first seeded driver. */
function addCars(folder: string, count: number): void {
  const db = new Database(join(folder, "velatra.db"));
  try {
    const stands = db.prepare("SELECT lat, lng FROM drivers ORDER BY id").all() as { lat: number; lng: number }[];
    const insert = db.prepare(
      `INSERT INTO drivers (fname, lname, phone, car, plate, rating, avg_delay, trip_count, no_show_count,
         price_factor, lat, lng, avatar)
       SELECT fname, lname, ?, car, ?, rating, avg_delay, trip_count, no_show_count, price_factor, ?, ?, avatar
       FROM drivers ORDER BY id LIMIT 1`,
    );
    // The golden angle spreads each stand's cars evenly round it, the same way every run.
    db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        const stand = stands[index % stands.length] as { lat: number; lng: number };
        const round = Math.floor(index / stands.length);
        const angle = round * 2.39996;
        const radius = SPREAD_DEGREES * Math.sqrt((round + 0.5) / Math.ceil(count / stands.length));
        insert.run(
          `+97155${String(1000000 + index)}`,
          `Dubai B ${10000 + index}`,
          stand.lat + radius * Math.sin(angle),
          stand.lng + radius * Math.cos(angle),
        );
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Signs up passengers until there are `level` (several at once), then books each one's trip where a free car
 * stands, one at a time: a booking takes the nearest free car, which two at once could both want.
 */
async function setUp(origin: string, passengers: (Passenger & { tripId: string })[], level: number): Promise<void> {
  const from = passengers.length;
  const signedUp: Passenger[] = [];
  let next = from;
  const signUpNext = async () => {
    while (next < level) {
      const n = next;
      next += 1;
      const passenger = await signUp(origin, n);
      await registerDevice(origin, passenger);
      signedUp[n - from] = passenger;
    }
  };
  await Promise.all(Array.from({ length: SETUP_AT_ONCE }, signUpNext));
  const free = await freeDriverPlaces(origin);
  let place = 0;
  for (const passenger of signedUp) {
    // A place whose cars earlier bookings took is passed over for the next free car's.
    for (;;) {
      const at = free[place];
      place += 1;
      if (!at) throw new Error(`No free car is left for passenger ${passengers.length + 1} of ${level}.`);
      const booked = await bookTrip(origin, passenger, at).then(
        () => true,
        (error: Error) => {
          if (error.message.startsWith("A booking at")) return false;
          throw error;
        },
      );
      if (booked) break;
    }
    passengers.push(passenger as Passenger & { tripId: string });
  }
}

async function devPost(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

interface LevelFigures {
  level: number;
  result: PhonesResult;
  latencies: Float64Array;
  cpuShare: number;
  /** The counted time's first and last sample, the most of each of its quarters, and of all of it. */
  rssMb: { first: number; last: number; quarters: number[]; most: number };
  /** The most of each quarter of the warm-up, from the phones' start: where the rise before counting shows. */
  warmUpRssMb: number[];
}

/** Hands the phones out over the loader processes, samples the service's memory, and adds the results up. */
async function playLevel(origin: string, pid: number | undefined, phones: Phone[]): Promise<LevelFigures> {
  const processes = Number(process.env.BENCH_PHONE_PROCESSES) || Math.ceil(phones.length / PHONES_PER_PROCESS);
  const script = fileURLToPath(new URL("./phones.ts", import.meta.url));
  const loaders = Array.from({ length: processes }, () =>
    fork(script, [], { execArgv: ["--import", "tsx"], serialization: "advanced", stdio: "inherit" }),
  );
  const order = { origin, warmUpMs: WARM_UP_SECONDS * 1000, measuredMs: MEASURED_SECONDS * 1000 };
  const rss: { at: number; mb: number }[] = [];
  let cpuAtCount = Number.NaN;
  const countStarts = setTimeout(() => {
    cpuAtCount = cpuMs(pid);
  }, order.warmUpMs);
  const countedFrom = performance.now() + order.warmUpMs;
  const sampler = setInterval(() => {
    const at = performance.now() - countedFrom;
    if (at <= order.measuredMs) rss.push({ at, mb: rssMb(pid) });
  }, RSS_EVERY_MS);
  try {
    const results = await Promise.all(
      loaders.map(
        (loader, index) =>
          new Promise<PhonesResult>((resolve, reject) => {
            loader.once("message", (result) => resolve(result as PhonesResult));
            loader.once("exit", (code) => reject(new Error(`A loader process ended (${code})`)));
            const share = phones.filter((_, at) => at % processes === index);
            loader.send({ ...order, phones: share } satisfies PhonesOrder);
          }),
      ),
    );
    const cpuShare = (cpuMs(pid) - cpuAtCount) / (performance.now() - countedFrom);
    const latencies = Float64Array.from(results.flatMap((result) => [...result.latencies])).sort();
    const counted = rss.filter(({ at }) => at >= 0);
    const quartersOf = (samples: { at: number; mb: number }[], from: number, span: number) =>
      [0, 1, 2, 3].map((quarter) =>
        Math.max(
          ...samples
            .filter(({ at }) => Math.min(3, Math.floor((4 * (at - from)) / span)) === quarter)
            .map(({ mb }) => mb),
        ),
      );
    const sum = (pick: (result: PhonesResult) => number) => results.reduce((total, result) => total + pick(result), 0);
    return {
      level: phones.length,
      result: {
        replies: sum((result) => result.replies),
        refused: sum((result) => result.refused),
        timedOut: sum((result) => result.timedOut),
        wrong: sum((result) => result.wrong),
        firstWrong: results.find((result) => result.firstWrong)?.firstWrong,
        latencies,
        socketsOpen: sum((result) => result.socketsOpen),
        socketsRefused: sum((result) => result.socketsRefused),
      },
      latencies,
      cpuShare,
      rssMb: {
        first: counted[0]?.mb ?? Number.NaN,
        last: counted.at(-1)?.mb ?? Number.NaN,
        quarters: quartersOf(counted, 0, order.measuredMs),
        most: Math.max(...counted.map(({ mb }) => mb)),
      },
      warmUpRssMb: quartersOf(
        rss.filter(({ at }) => at < 0),
        -order.warmUpMs,
        order.warmUpMs,
      ),
    };
  } finally {
    clearTimeout(countStarts);
    clearInterval(sampler);
    for (const loader of loaders) loader.kill();
  }
}

function report({ level, result, latencies, cpuShare, rssMb, warmUpRssMb }: LevelFigures): void {
  const asked = result.replies + result.wrong + result.refused + result.timedOut;
  const share = (part: number) => `${((100 * part) / Math.max(1, asked)).toFixed(1)} %`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `  ${result.replies} right replies, ${result.wrong} wrong; refused ${result.refused} (${share(result.refused)}), timed out ${result.timedOut} (${share(result.timedOut)}) of ${asked} polls (${(asked / MEASURED_SECONDS).toFixed(0)}/s)`,
  );
  console.log(
    `  latency p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, worst ${ms(latencies.at(-1) ?? Number.NaN)} (answered polls only)`,
  );
  console.log(
    `  push sockets open at the end ${result.socketsOpen} of ${level}, refused or dropped while counted ${result.socketsRefused}`,
  );
  console.log(
    `  the service: CPU ${(100 * cpuShare).toFixed(0)} % of one core; RSS ${rssMb.first.toFixed(0)} MB as counting began, ${rssMb.last.toFixed(0)} MB at the end, ${rssMb.most.toFixed(0)} MB at most; the most of each quarter of the counted time ${rssMb.quarters.map((mb) => mb.toFixed(0)).join(", ")} MB`,
  );
  console.log(
    `  RSS from the phones' start: the most of each quarter of the ${WARM_UP_SECONDS} s warm-up ${warmUpRssMb.map((mb) => mb.toFixed(0)).join(", ")} MB, then of the counted time ${rssMb.quarters.map((mb) => mb.toFixed(0)).join(", ")} MB`,
  );
  if (result.firstWrong) console.log(`  first wrong reply: ${result.firstWrong}`);
  const met = result.refused === 0 && result.timedOut === 0 && percentile(latencies, 99) <= 100;
  console.log(`  goal 0 refusals and p99 <= 100 ms: ${met ? "met" : "NOT met"}`);
  const [firstQuarter, , , lastQuarter] = rssMb.quarters as [number, number, number, number];
  const growth = lastQuarter / firstQuarter - 1;
  console.log(
    `  goal RSS flat after warm-up (last quarter's most within ${100 * RSS_FLAT_SHARE} % of the first's): ${growth <= RSS_FLAT_SHARE ? "met" : "NOT met"} (${growth >= 0 ? "+" : ""}${(100 * growth).toFixed(1)} %)`,
  );
}

function rssMb(pid: number | undefined): number {
  try {
    const kB = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return Number(kB) / 1024;
  } catch {
    return Number.NaN;
  }
}
