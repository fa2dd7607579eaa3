/*
 * Runs the service on a loopback port, stops it with `stopGracefully` while work is under way, and
 * mostly starts a second run on the same data folder to see what survived. `run` hands back the
 * app together with the `Draining` it was built with, and a test must pass both to the stop. Raw
 * sockets hold a request half sent, which an ordinary client could not do on cue. Each test makes
 * its own data folder, and the shared list of apps lets the cleanup close them before the folder
 * goes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp, type ServiceOptions } from "./app.ts";
import { ManualClock } from "./clock.ts";
import { Draining } from "./draining.ts";
import { multipart, type Passenger, postForm, postJson, registerDevice, signIn, signUp } from "./fixtures/harness.ts";
import { PushEndpoint, STAND_IN_PUSH_HOST, trustingLoopback } from "./fixtures/pushEndpoint.ts";
import { PushListener } from "./fixtures/pushListener.ts";
import { listenOnLoopback, openSocket, send, untilClosed } from "./fixtures/rawHttp.ts";
import { RESTART_CLOSE_CODE } from "./push/pushHub.ts";
import { stopGracefully } from "./shutdown.ts";

const DEVICE = "device-restart-0001";
const apps: FastifyInstance[] = [];
let dataDir = "";
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test starts with none.
  // Some were already stopped by their test, and a failing close must not keep the folder from
  // being removed.
  for (const app of apps.splice(0)) await app.close().catch(() => {});
  rmSync(dataDir, { recursive: true, force: true });
});

/** A run of the service on the test's data folder, listening on loopback, and the stop it listens to. */
async function run(folder: string, options: Partial<ServiceOptions> = {}) {
  // The app and the stop must share this one object: `stopGracefully` calls `begin` on it, and the
  // app learns of the stop through it.
  const draining = new Draining();
  const app = await buildApp({
    dataDir: folder,
    clock: new ManualClock(),
    staticDir: join(folder, "none"),
    draining,
    ...options,
  });
  // Listed before it listens, so that the cleanup closes it even if listening fails.
  apps.push(app);
  const port = await listenOnLoopback(app);
  return { app, draining, port, origin: `http://127.0.0.1:${port}` };
}

/** The passenger's driver limits, as a raw request whose body is sent up to its last `held` bytes. */
function settingsFormHeldBack(passenger: Passenger, held: number) {
  const form = [...signIn(passenger), ["trip_price", "0"], ["pickup_time", "0"], ["delay_time", "9"], ["no_show", "4"]];
  const { payload, headers } = multipart(form as [string, string][]);
  // Content-Length counts the whole body, so the server goes on waiting for the part held back.
  const head =
    `POST /api/wsupdatePassengerSetting.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers["content-type"]}\r\n` +
    `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n`;
  // `held` must be above 0: -0 slices like 0, which would put the whole body into `rest`.
  return { start: head + payload.slice(0, -held), rest: payload.slice(-held) };
}

function refused(port: number): Promise<boolean> {
  return openSocket(port).then(
    (socket) => {
      // Closed at once, so that this probe does not become one more open connection for the stop
      // to deal with.
      socket.destroy();
      return false;
    },
    () => true,
  );
}

describe("a graceful stop", () => {
  it("finishes the request in flight, sends push sockets off to come back, and the next run loses nothing", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velatra-restart-"));
    const first = await run(dataDir);
    const sara = await signUp(first.app);
    await registerDevice(first.app, sara, DEVICE);
    // A message the device has received but not acknowledged.
    const device = await PushListener.open(first.origin, DEVICE, false);
    await postJson(first.app, "/dev/push", { uid: Number(sara.uid), type: "arrival", message: "Your driver is here" });
    // The message must have reached the device before the stop, or its return in the second run
    // would not show that an unacknowledged message is kept.
    await device.waitFor(1);

    const inFlight = await openSocket(first.port);
    const request = settingsFormHeldBack(sara, 40);
    send(inFlight, request.start);
    const reply = untilClosed(inFlight, 5000);
    // Gives the server time to read the head and the partial body; a stop begun earlier might not
    // find a request in flight.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Not awaited: the stop cannot finish until the held bytes are sent, and the checks up to then
    // look at the service in the middle of stopping.
    const stopped = stopGracefully(first.app, first.draining, 5000);
    expect(await device.closedWith).toBe(RESTART_CLOSE_CODE);
    // New connections are turned away while the old request is still open, so the refusal does not
    // come from a server that has already closed.
    expect(await refused(first.port)).toBe(true);
    send(inFlight, request.rest);
    expect(await reply).toMatch(/^HTTP\/1\.1 200[\s\S]*connection: close[\s\S]*"status":1/i);
    expect(await stopped).toBe("finished");

    const second = await run(dataDir);
    const back = await PushListener.open(second.origin, DEVICE);
    // The device never acknowledged the message, so the second run delivers it again, once.
    expect((await back.waitFor(1)).map((frame) => frame.data.type)).toEqual(["arrival"]);
    const kept = await postForm(second.app, "wsgetPassengerSetting.php", signIn(sara));
    // These are the limits sent in the request that was completed during the stop, so its write
    // reached the disk.
    expect(kept.info).toMatchObject({ delay_time: "9", no_show: "4" });
    await back.close();
  });

  it("cuts a request that never ends once its time is up", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velatra-restart-"));
    const { app, draining, port } = await run(dataDir);
    const stalled = await openSocket(port);
    // Promises 100 bytes of body and sends none, so the request can never complete by itself.
    send(stalled, "POST /api/wsupdatePassengerSetting.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n");
    const cut = untilClosed(stalled, 5000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // After 300 ms `within` answers "late", the open connections are closed by force, and the
    // result is "cut" even if the app then closes normally.
    expect(await stopGracefully(app, draining, 300)).toBe("cut");
    expect(await cut).toBe("");
  });

  it("leaves a Web Push message its push service had not taken to the next run, which sends it", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velatra-restart-"));
    const pushService = await PushEndpoint.start();
    try {
      // The first retry is a minute away, far beyond this test, so a second delivery has to come
      // from the next run and not from the first one's timer.
      const options = {
        pushAgent: trustingLoopback(),
        pushTestHost: STAND_IN_PUSH_HOST,
        limits: { webPushFirstRetryMs: 60_000, webPushGiveUpMs: 120_000 },
      };
      const first = await run(dataDir, options);
      const sara = await signUp(first.app);
      const subscription = pushService.subscribe();
      await registerDevice(first.app, sara, subscription.token);
      // The push service is down: the message waits for a second try when the stop comes.
      pushService.answer(subscription, [503]);
      await postJson(first.app, "/dev/push", {
        uid: Number(sara.uid),
        type: "arrival",
        message: "Your driver is here",
      });
      await pushService.waitFor(subscription, 1);
      // A message waiting for its retry does not hold up the stop, which still counts as finished.
      expect(await stopGracefully(first.app, first.draining, 5000)).toBe("finished");

      await run(dataDir, options);
      const [, again] = await pushService.waitFor(subscription, 2);
      expect(again).toBeDefined();
    } finally {
      // Also reached when a check fails; the apps themselves are closed later, by `afterEach`.
      await pushService.close();
    }
  });

  it("loses no answered write when the stop comes amid many", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velatra-restart-"));
    const first = await run(dataDir);
    const passengers: Passenger[] = [];
    for (let n = 0; n < 12; n += 1)
      passengers.push(await signUp(first.app, `+9715020000${String(n).padStart(2, "0")}`));
    let stopped: Promise<string> | undefined;
    // A write the service took a connection for is answered; the others were never taken.
    let taken = 0;
    // Added after the sign-ups, so that the count covers the connections of the writes below.
    first.app.server.on("connection", () => {
      taken += 1;
    });
    // A refused or broken connection and an unreadable reply all become false; only a reply with
    // status 1 counts as answered.
    const answeredOf = async (reply: Promise<Response>) => {
      const answer = (await reply.then((sent) => sent.json()).catch(() => ({}))) as { status?: number };
      return answer.status === 1;
    };
    // The writes all start without waiting for one another. Each stores its own delay, 1 for the
    // first passenger up to 12 for the last, so a value found later can be traced to its write.
    const writes = passengers.map(async (passenger, n) => {
      const fields = [...signIn(passenger), ["trip_price", "0"], ["pickup_time", "0"], ["delay_time", String(n + 1)]];
      const body = new FormData();
      for (const [name, value] of [...fields, ["no_show", "1"]]) body.append(name, value);
      const answered = await answeredOf(
        fetch(`${first.origin}/api/wsupdatePassengerSetting.php`, { method: "POST", body }),
      );
      // The stop begins as soon as the first write is answered, with the others under way or on their way.
      stopped ??= stopGracefully(first.app, first.draining, 5000);
      return answered;
    });
    // Each write passes the `??=` above whether it was answered or not, so `stopped` is set once
    // all of them have settled.
    const answered = await Promise.all(writes);
    expect(await stopped).toBe("finished");
    // Without this, no answers and no connections would satisfy the next check as 0 equal to 0.
    expect(answered.filter(Boolean).length).toBeGreaterThan(0);
    expect(answered.filter(Boolean).length).toBe(taken);

    const second = await run(dataDir);
    for (const [n, passenger] of passengers.entries()) {
      // A write without an answer was promised nothing: it may be missing from the second run, so
      // it is not checked.
      if (!answered[n]) continue;
      const kept = await postForm(second.app, "wsgetPassengerSetting.php", signIn(passenger));
      expect(kept.info).toMatchObject({ delay_time: String(n + 1) });
    }
  });
});
