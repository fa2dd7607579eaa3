// A loader process of the passengers bench: it plays the phones it is given, each from its own loopback
// address, as the pickup screen does: the current trip asked once, then the trip's details every 4 s after
// each reply, on one kept-alive connection, and the push channel's socket held open (reopened after a
// growing wait when it drops), every message acknowledged. Every reply is checked.
import { Agent, request } from "node:http";
import WebSocket from "ws";
import { benchDevice } from "../server-load/passengers.ts";
import { CHECK_TRIP, CHECK_TRIP_INFO, type RequestKind } from "../server-load/requestKinds.ts";

export interface Phone {
  uid: string;
  token: string;
  tripId: string;
  /** The loopback address the phone's connections come from. */
  address: string;
}

export interface PhonesOrder {
  origin: string;
  phones: Phone[];
  /** Time before anything is counted, then the time counted. */
  warmUpMs: number;
  measuredMs: number;
}

export interface PhonesResult {
  replies: number;
  /** Requests the service refused: a reset or refused connection, or a 5xx/429 status. */
  refused: number;
  /** Requests without an answer within REQUEST_LIMIT_MS. */
  timedOut: number;
  /** Replies that were not what the passenger should have been told, with the first of them. */
  wrong: number;
  firstWrong?: string;
  latencies: Float64Array;
  /** Push sockets open at the end, sockets refused or dropped while counted. */
  socketsOpen: number;
  socketsRefused: number;
}

const POLL_MS = 4000;
const REQUEST_LIMIT_MS = 10_000;
/** The push channel's reopening waits, as the app's: growing from 1 s to at most 30 s. */
const REOPEN_FIRST_MS = 1000;
const REOPEN_MOST_MS = 30_000;

const BOUNDARY = "----velatraBenchBoundary";

/** A multipart form with its fields in order, as the app sends it. */
function multipart(fields: Record<string, string>): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.from(`${parts.join("")}--${BOUNDARY}--\r\n`);
}

type Outcome = { kind: "reply"; status: number; body: string } | { kind: "refused" } | { kind: "timedOut" };

function post(origin: URL, agent: Agent, path: string, body: Buffer): Promise<Outcome> {
  return new Promise((settle) => {
    const sent = request(
      {
        host: origin.hostname,
        port: origin.port,
        path,
        method: "POST",
        agent,
        headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "content-length": body.length },
        timeout: REQUEST_LIMIT_MS,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () =>
          settle({ kind: "reply", status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        reply.on("error", () => settle({ kind: "refused" }));
      },
    );
    sent.on("timeout", () => {
      sent.destroy();
      settle({ kind: "timedOut" });
    });
    sent.on("error", () => settle({ kind: "refused" }));
    sent.end(body);
  });
}

async function play(order: PhonesOrder, phone: Phone, index: number, result: Tally): Promise<void> {
  const origin = new URL(order.origin);
  const started = performance.now();
  const countFrom = started + order.warmUpMs;
  const end = countFrom + order.measuredMs;
  const counting = () => performance.now() >= countFrom;
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: phone.address });
  const passenger = { uid: phone.uid, token: phone.token, tripId: phone.tripId };
  const socket = holdPushSocket(order, phone, counting, result, () => performance.now() < end);
  // The phones start spread over one poll's time, as passengers open the app at different moments.
  await new Promise((settle) => setTimeout(settle, (index * POLL_MS) / order.phones.length));
  const ask = async (kind: RequestKind) => {
    const sent = performance.now();
    const outcome = await post(origin, agent, kind.path, multipart(kind.fields(passenger)));
    if (!counting()) return;
    if (outcome.kind === "timedOut") result.timedOut += 1;
    else if (outcome.kind === "refused" || outcome.status >= 500 || outcome.status === 429) result.refused += 1;
    else {
      result.latencies.push(performance.now() - sent);
      let fault: string | undefined;
      try {
        fault = kind.fault(JSON.parse(outcome.body) as Record<string, unknown>, passenger);
      } catch {
        fault = `not JSON: ${outcome.body.slice(0, 80)}`;
      }
      if (fault) {
        result.wrong += 1;
        result.firstWrong ??= `${kind.name} for passenger ${phone.uid}: ${fault}`;
      } else result.replies += 1;
    }
  };
  await ask(CHECK_TRIP);
  for (;;) {
    await ask(CHECK_TRIP_INFO);
    // The next poll comes 4 s after the reply; a refused one is tried again at the same pace. None is sent
    // once the counted time is over: a timer can wake a little before it, and every phone of a loader
    // shares the same end, so a last poll then would come from all of them at once, as their push sockets
    // close.
    const next = performance.now() + POLL_MS;
    if (next >= end) break;
    await new Promise((settle) => setTimeout(settle, POLL_MS));
  }
  agent.destroy();
  await socket;
}

/** Keeps the phone's push socket open until `goOn` turns false; returns once it is closed. */
async function holdPushSocket(
  order: PhonesOrder,
  phone: Phone,
  counting: () => boolean,
  result: Tally,
  goOn: () => boolean,
): Promise<void> {
  const url = `${order.origin.replace(/^http/, "ws")}/push`;
  let wait = REOPEN_FIRST_MS;
  while (goOn()) {
    const openedFor = await new Promise<number>((settle) => {
      const opened = performance.now();
      let open = false;
      const ws = new WebSocket(url, {
        localAddress: phone.address,
        origin: order.origin,
        handshakeTimeout: REQUEST_LIMIT_MS,
      });
      const stop = setInterval(() => {
        if (!goOn()) ws.close();
      }, 500);
      ws.on("open", () => {
        open = true;
        result.openSockets += 1;
        // As the app does: the device is named in the first frame, never in the address.
        ws.send(JSON.stringify({ device: benchDevice(phone) }));
      });
      ws.on("message", (raw) => {
        try {
          const { id } = JSON.parse(raw.toString()) as { id?: unknown };
          if (id !== undefined) ws.send(JSON.stringify({ ack: id }));
        } catch {
          // A frame the app would not read either.
        }
      });
      ws.on("error", () => undefined);
      ws.on("close", () => {
        clearInterval(stop);
        if (open) result.openSockets -= 1;
        if (goOn() && counting()) result.socketsRefused += 1;
        settle(open ? performance.now() - opened : 0);
      });
    });
    if (!goOn()) return;
    wait = openedFor > REOPEN_MOST_MS ? REOPEN_FIRST_MS : Math.min(REOPEN_MOST_MS, wait * 2);
    await new Promise((settle) => setTimeout(settle, wait));
  }
}

interface Tally {
  replies: number;
  refused: number;
  timedOut: number;
  wrong: number;
  firstWrong?: string;
  latencies: number[];
  openSockets: number;
  socketsRefused: number;
}

process.on("message", async (order: PhonesOrder) => {
  const tally: Tally = {
    replies: 0,
    refused: 0,
    timedOut: 0,
    wrong: 0,
    latencies: [],
    openSockets: 0,
    socketsRefused: 0,
  };
  let socketsAtEnd = 0;
  const ending = setTimeout(
    () => {
      socketsAtEnd = tally.openSockets;
    },
    order.warmUpMs + order.measuredMs - 100,
  );
  await Promise.all(order.phones.map((phone, index) => play(order, phone, index, tally)));
  clearTimeout(ending);
  const result: PhonesResult = {
    replies: tally.replies,
    refused: tally.refused,
    timedOut: tally.timedOut,
    wrong: tally.wrong,
    firstWrong: tally.firstWrong,
    latencies: Float64Array.from(tally.latencies),
    socketsOpen: socketsAtEnd,
    socketsRefused: tally.socketsRefused,
  };
  process.send?.(result);
});
