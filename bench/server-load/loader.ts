// One process of the saturation load: a few keep-alive connections, each sending its next request the
// moment the last reply is in, so the side is offered more than it can answer. Every reply is checked.
// It runs the windows the bench sends it over IPC and answers each with its count and latencies.
import { Agent, request } from "node:http";
import type { Passenger } from "./passengers.ts";
import { bareFault, type RequestKind, SATURATION_KINDS } from "./requestKinds.ts";

export interface LoadOrder {
  origin: string;
  side: "bare" | "service";
  /**
   * Must be the name of an entry in SATURATION_KINDS, where `run` looks it up, also for the bare
   * side: the kind's fields make the body there too.
   */
  kind: string;
  passengers: Passenger[];
  connections: number;
  seconds: number;
}

export interface LoadResult {
  replies: number;
  seconds: number;
  /**
   * Milliseconds, in the order the replies came in, not sorted.
   */
  latencies: Float64Array;
  /**
   * Counts wrong replies only; a request that fails or times out rejects the whole run instead.
   */
  faults: number;
  firstFault?: string;
}

const BOUNDARY = "----benchFormBoundary";

/** The form as the app's FormData sends it, built once per passenger. */
function multipartBody(fields: Record<string, string>): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // A Buffer, so that its length is in bytes, as content-length needs; a string's length would be
  // short for non-ASCII values.
  return Buffer.from(`${parts.join("")}--${BOUNDARY}--\r\n`);
}

/**
 * Resolves with any HTTP status once the whole body is in; only a connection error or a timeout
 * rejects.
 */
function post(agent: Agent, url: URL, body: Buffer): Promise<{ code: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        agent,
        method: "POST",
        headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "content-length": body.length },
        timeout: 10_000,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
        reply.on("end", () => resolve({ code: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        reply.on("error", reject);
      },
    );
    // Node only reports the timeout; destroying the request raises the error that rejects the
    // promise.
    sent.on("timeout", () => sent.destroy(new Error("no reply in 10 s")));
    sent.on("error", reject);
    sent.end(body);
  });
}

async function run(order: LoadOrder): Promise<LoadResult> {
  const kind = SATURATION_KINDS.find((candidate) => candidate.name === order.kind) as RequestKind;
  const url = new URL(order.side === "bare" ? `${order.origin}/bare` : `${order.origin}${kind.path}`);
  const bodies = order.passengers.map((passenger) => multipartBody(kind.fields(passenger)));
  // One socket for each loop below, so no request queues in the agent and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: order.connections });
  const latencies: number[] = [];
  const faults: string[] = [];
  const started = performance.now();
  const end = started + order.seconds * 1000;
  // Shared by all connections. Nothing awaits between reading and raising it, so each turn is
  // taken once: three passengers go 0, 1, 2, 0.
  let next = 0;
  await Promise.all(
    Array.from({ length: order.connections }, async () => {
      while (performance.now() < end) {
        const index = next % order.passengers.length;
        next += 1;
        const passenger = order.passengers[index] as Passenger;
        const sent = performance.now();
        const { code, text } = await post(agent, url, bodies[index] as Buffer);
        // Taken before the reply is checked, so wrong replies count in `replies` too.
        latencies.push(performance.now() - sent);
        let reply: Record<string, unknown> = {};
        try {
          reply = JSON.parse(text) as Record<string, unknown>;
        } catch {
          faults.push(`${order.side} ${kind.name}: a reply that is not JSON (HTTP ${code})`);
          continue;
        }
        const fault = order.side === "bare" ? bareFault(reply) : kind.fault(reply, passenger);
        if (fault) faults.push(`${order.side} ${kind.name} for passenger ${passenger.uid}: ${fault}`);
      }
    }),
  );
  // Includes the wait for replies still due at `end`: if the last lands 40 ms late in a 5 s
  // window, this is 5.04.
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    replies: latencies.length,
    seconds,
    latencies: Float64Array.from(latencies),
    faults: faults.length,
    firstFault: faults[0],
  };
}

// Orders are not queued: one sent before the last is answered would run alongside it.
process.on("message", (order: LoadOrder) => {
  run(order).then(
    (result) => process.send?.(result),
    (error: Error) => process.send?.({ error: error.message }),
  );
});
process.on("disconnect", () => process.exit(0));
