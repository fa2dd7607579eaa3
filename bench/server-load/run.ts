// Load on the local service: 200 passengers, each polling CHECK_TRIP about once a second for 30 s
// (BENCH_SECONDS, BENCH_PASSENGERS change that), half of them with a trip under way. Prints p50 and
// p99 latency, and the ratio of p99 to a bare Fastify route under the same load in the same run.
// Run: npx tsx bench/server-load/run.ts
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PASSENGERS = Math.min(500, Number(process.env.BENCH_PASSENGERS ?? 200));
const SECONDS = Math.min(120, Number(process.env.BENCH_SECONDS ?? 30));
const POLL_MS = 1000;

const children: ChildProcess[] = [];

function startChild(args: string[], env: Record<string, string>, pattern: RegExp): Promise<string> {
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(" ")} did not start`)), 30_000);
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const port = pattern.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    });
  });
}

function form(fields: Record<string, string>): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: "POST", body };
}

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(url, init)).json()) as Record<string, unknown>;
}

const asJson = (body: unknown, origin = ""): RequestInit => ({
  method: "POST",
  headers: { "content-type": "application/json", ...(origin ? { origin } : {}) },
  body: JSON.stringify(body),
});

async function signUp(origin: string, n: number): Promise<Record<string, string>> {
  const phone = `+97150${String(1000000 + n)}`;
  const { verificationId } = await json(`${origin}/auth/start`, asJson({ phone }));
  const { code } = await json(`${origin}/dev/codes/latest?phone=${encodeURIComponent(phone)}`);
  const { idToken } = await json(`${origin}/auth/confirm`, asJson({ verificationId, code }));
  const reply = await json(
    `${origin}/api/create_account_passenger.php?`,
    form({
      phone,
      email: "",
      fname: `P${n}`,
      lname: "Bench",
      home_location: "",
      home_long: "",
      home_lat: "",
      profile: "",
      id_token: String(idToken),
    }),
  );
  const profile = reply.profile as { uid: number; token: string };
  return { uid: String(profile.uid), token: profile.token };
}

/** Gives the passenger an approved trip, so CHECK_TRIP has a whole trip record to build. */
async function bookTrip(origin: string, signIn: Record<string, string>, n: number): Promise<void> {
  const created = await json(
    `${origin}/api/addAsapTrip.php?`,
    form({
      ...signIn,
      from_location: "The Dubai Mall",
      to_location: "Dubai Marina",
      from_lat: String(25.1985 + (n % 10) * 0.001),
      from_long: "55.2796",
      to_lat: "25.08",
      to_long: "55.14",
      price: "0",
      type: "ASAP",
      when_time: "12:00:00",
      when_date: "2025-01-15",
      status: "",
      did: "0",
      delay: "0",
      popup: "Y",
    }),
  );
  if (created.status !== 1) return;
  const step = (name: string) => fetch(`${origin}/dev/trips/${created.trip_id}/${name}`, asJson({}, origin));
  await step("accept");
  await step("approve");
}

/** Every passenger polls once a second, spread over the second; each request's latency in ms. */
async function poll(url: string, forms: Record<string, string>[]): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    forms.map(async (fields, i) => {
      await new Promise((resolve) => setTimeout(resolve, (i * POLL_MS) / forms.length));
      while (performance.now() < end) {
        const started = performance.now();
        const reply = await fetch(url, form(fields));
        await reply.arrayBuffer();
        latencies.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, POLL_MS - (performance.now() - started))));
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const dataDir = mkdtempSync(join(tmpdir(), "velatra-bench-"));
try {
  const service = await startChild(
    ["server/main.ts"],
    // Every passenger of the run signs up from this one machine.
    { PORT: "0", DATA_DIR: dataDir, SIM_AUTO: "0", CODES_PER_ADDRESS: "1000", CODES_OVERALL: "1000" },
    /localhost:(\d+)/,
  );
  const bare = await startChild(["bench/server-load/bareServer.ts"], {}, /listening on (\d+)/);
  const signIns: Record<string, string>[] = [];
  for (let n = 0; n < PASSENGERS; n += 1) {
    const signIn = await signUp(service, n);
    if (n % 2 === 0) await bookTrip(service, signIn, n);
    signIns.push(signIn);
  }
  console.log(`${PASSENGERS} passengers, polling about once a second for ${SECONDS} s each run`);
  const bareLatencies = await poll(`${bare}/bare`, signIns);
  const serviceLatencies = await poll(`${service}/api/wspassengerPickup.php?`, signIns);
  const row = (name: string, sorted: number[]) =>
    console.log(
      `${name}: ${sorted.length} requests, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
  row("bare Fastify route", bareLatencies);
  row("CHECK_TRIP", serviceLatencies);
  console.log(
    `p99 ratio CHECK_TRIP / bare route: ${(percentile(serviceLatencies, 99) / percentile(bareLatencies, 99)).toFixed(2)}`,
  );
} finally {
  for (const child of children) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
}
