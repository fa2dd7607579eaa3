/*
 * Checks, over real sockets and in real time, that the push channel drops a device that stops
 * answering pings. Each case starts its own service with shortened limits, connects one client and
 * looks at the socket a second later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startService, type TestService } from "../fixtures/harness.ts";
import { listenOnLoopback } from "../fixtures/rawHttp.ts";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** Opens the push channel as a device; `answersPings` false is a phone gone from the network. */
async function device(port: number, answersPings: boolean): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/push?device=device-abc-123`, { autoPong: answersPings });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  return ws;
}

/** Whether the socket is still open after `ms`. */
function openAfter(ws: WebSocket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(ws.readyState === WebSocket.OPEN), ms);
    // An early close settles the answer at once, so the silent device's case does not wait out the
    // full second.
    ws.once("close", () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

describe("the push channel pings its sockets", () => {
  it.each([
    ["a device that answers stays connected past the idle time-out", true, true],
    ["a device that no longer answers is closed", false, false],
  ])("%s", async (_name, answersPings, staysOpen) => {
    // The client sends nothing but its pongs. The 1000 ms watched below span more than three idle
    // time-outs of 300 ms, so only answered pings can explain a socket still open.
    service = await startService({ simAuto: false, limits: { pushPingMs: 100, idleTimeoutMs: 300 } });
    const ws = await device(await listenOnLoopback(service.app), answersPings);
    expect(await openAfter(ws, 1000)).toBe(staysOpen);
    ws.terminate();
  });
});
