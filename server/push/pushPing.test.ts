/*
 * Starts a real service, opens a WebSocket to its push channel and checks whether the socket is
 * still open a second later or with which code it closed. Each case registers one device, moves
 * the service's clock on, connects as its `Opening` says and compares the result of `stateAfter`.
 * The service sits in a shared variable so that the hook after each test closes it even when an
 * expectation failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { registerDevice, signUp, startService, type TestService } from "../fixtures/harness.ts";
import { listenOnLoopback } from "../fixtures/rawHttp.ts";
import { APP_ABSENT } from "./pushHub.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const DEVICE = "device-abc-123";
const ABSENT_MS = 60_000;

interface Opening {
  /** False is a phone gone from the network. */
  answersPings: boolean;
  /** The first frame sent, if any. */
  firstFrame?: string;
  /** The device named in the address, as a page loaded before the first frame did it. */
  inAddress?: string;
}

async function device(port: number, opening: Opening): Promise<WebSocket> {
  const query = opening.inAddress === undefined ? "" : `?device=${encodeURIComponent(opening.inAddress)}`;
  // With `autoPong` off the socket stays connected but leaves pings unanswered, so the hub cuts it
  // at the next ping without a close frame, which the client sees as 1006.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/push${query}`, { autoPong: opening.answersPings });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  if (opening.firstFrame !== undefined) ws.send(opening.firstFrame);
  return ws;
}

/** "open" when the socket is still open after `ms`, else the code it was closed with. */
function stateAfter(ws: WebSocket, ms: number): Promise<number | "open"> {
  return new Promise((resolve) => {
    // A socket closed before the listener was added fires no second event, so the timer reports
    // 1006 for it.
    const timer = setTimeout(() => resolve(ws.readyState === WebSocket.OPEN ? "open" : 1006), ms);
    ws.once("close", (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

const named = (token: string) => JSON.stringify({ device: token });

describe("the push channel keeps a socket only while the app is behind it", () => {
  it.each<[string, Opening, number, number | "open"]>([
    [
      "a device named in its first frame stays past the idle time-out",
      { answersPings: true, firstFrame: named(DEVICE) },
      0,
      "open",
    ],
    [
      "a device named in the address, as older pages do, stays too",
      { answersPings: true, inAddress: DEVICE },
      0,
      "open",
    ],
    ["a device that no longer answers pings is closed", { answersPings: false, firstFrame: named(DEVICE) }, 0, 1006],
    ["a socket that never names its device is closed", { answersPings: true }, 0, APP_ABSENT],
    [
      "a device nobody registered is closed",
      { answersPings: true, firstFrame: named("device-of-nobody-9") },
      0,
      APP_ABSENT,
    ],
    [
      "a device whose passenger has not been heard from for long is closed",
      { answersPings: true, firstFrame: named(DEVICE) },
      ABSENT_MS + 1000,
      APP_ABSENT,
    ],
    ["a first frame that names no device closes the socket", { answersPings: true, firstFrame: '{"ack":1}' }, 0, 1008],
  ])("%s", async (_name, opening, silentMs, outcome) => {
    // Pings run on real timers: an absent app is counted at about 100 and 200 ms and closed at the
    // second, well within the 1000 ms watched, which also outlasts the idle time-out.
    service = await startService({
      simAuto: false,
      limits: { pushPingMs: 100, idleTimeoutMs: 300, pushAbsentMs: ABSENT_MS },
    });
    const passenger = await signUp(service.app);
    await registerDevice(service.app, passenger, DEVICE);
    // Must follow the registration, so that the passenger's last request is 61,000 ms old against
    // the 60,000 allowed.
    service.clock.advance(silentMs);
    const ws = await device(await listenOnLoopback(service.app), opening);
    const state = await stateAfter(ws, 1000);
    ws.terminate();
    expect(state).toBe(outcome);
  });
});
