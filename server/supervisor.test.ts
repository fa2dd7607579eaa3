/*
 * Runs the real supervisor script as a child process and checks that it restarts a killed service
 * and stops cleanly on a signal. Each test calls supervise(), which spawns the script on a free
 * port, records its output and returns once the service answers over HTTP. The test then signals
 * the supervisor, or the service found as its child, and reads exit codes and output. The spawned
 * process is kept in a shared variable so the cleanup can stop it.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSocket, send, untilClosed } from "./fixtures/rawHttp.ts";

let supervisor: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), "velatra-supervised-"));

afterEach(async () => {
  // A supervisor that a test already stopped has its exit code set; waiting for another exit event
  // would hang the cleanup.
  if (supervisor && supervisor.exitCode === null) {
    const exited = new Promise((resolve) => supervisor?.once("exit", resolve));
    supervisor.kill("SIGTERM");
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      // The port is read while the probe still listens, since address() gives null after closing;
      // the promise resolves once the port is released.
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The service's own process under the supervisor. */
function servicePid(supervisorPid: number): number {
  // `pid=` drops the header, so a single child gives a bare number; two children would give NaN,
  // and with none ps fails and this throws.
  return Number(execFileSync("ps", ["-o", "pid=", "--ppid", String(supervisorPid)], { encoding: "utf8" }).trim());
}

/** Asks the service for the caller's address every 200 ms, 100 times at most, until it answers. */
async function answers(origin: string): Promise<boolean> {
  for (let tries = 0; tries < 100; tries += 1) {
    const reply = await fetch(`${origin}/ip.php`).catch(() => undefined);
    if (reply?.ok) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/** Starts the supervisor on a free port and waits until the service answers. */
async function supervise(): Promise<{
  running: ChildProcess;
  origin: string;
  said: () => string;
  heard: () => string;
}> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const running = spawn(process.execPath, ["scripts/supervise.mjs"], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, SIM_AUTO: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Stored before the wait below, so a service that does not answer in time is still stopped by
  // the cleanup.
  supervisor = running;
  let said = "";
  let heard = "";
  running.stderr?.on("data", (chunk: Buffer) => {
    said += chunk.toString();
  });
  running.stdout?.on("data", (chunk: Buffer) => {
    heard += chunk.toString();
  });
  expect(await answers(origin)).toBe(true);
  // The output is handed out through functions because the strings keep growing after this return.
  return { running, origin, said: () => said, heard: () => heard };
}

describe("the supervisor of npm start", () => {
  it("starts the service again after it was killed, and the journey goes on", { timeout: 60_000 }, async () => {
    const { running, origin, said } = await supervise();
    const first = servicePid(running.pid as number);
    process.kill(first, "SIGKILL");

    // Connections are refused during the one-second pause, which costs about five of the 100
    // tries.
    expect(await answers(origin)).toBe(true);
    expect(servicePid(running.pid as number)).not.toBe(first);
    expect(said()).toMatch(/The service stopped \(SIGKILL\); starting it again in 1 s\./);
    const version = await (await fetch(`${origin}/api/get_current_version.php`)).json();
    expect(version).toMatchObject({ current_app_version: expect.any(Number) });
  });

  it("passes SIGTERM on, and the service finishes what is under way and stops without being started again", {
    timeout: 60_000,
  }, async () => {
    const { running, heard, said } = await supervise();
    // Looked up before the stop, as the child can no longer be found through a parent that has
    // exited.
    const child = servicePid(running.pid as number);
    const exited = new Promise<number | null>((resolve) => running.once("exit", (code) => resolve(code)));
    running.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(heard()).toMatch(/Velatra Driver is stopping \(SIGTERM\)[\s\S]*Velatra Driver has stopped\./);
    expect(said()).not.toMatch(/starting it again/);
    // Signal 0 delivers nothing and only tests that the process exists, so the throw shows the
    // service did not outlive its supervisor.
    expect(() => process.kill(child, 0)).toThrow();
  });

  it("lets a stop under way finish when Ctrl-C reaches the service twice, from the terminal and from the supervisor", {
    timeout: 60_000,
  }, async () => {
    const { running, origin, heard } = await supervise();
    const child = servicePid(running.pid as number);
    // A request in flight holds the stop open while the second signal comes.
    const inFlight = await openSocket(Number(new URL(origin).port));
    // Without the blank line that ends the headers the request stays incomplete, and the service
    // has to keep waiting for the rest.
    send(inFlight, "GET /ip.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
    const reply = untilClosed(inFlight, 10_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const exited = new Promise<number | null>((resolve) => running.once("exit", (code) => resolve(code)));
    process.kill(child, "SIGINT");
    running.kill("SIGINT");
    // Both signals get time to arrive before the header is completed and the request can be
    // answered.
    await new Promise((resolve) => setTimeout(resolve, 300));
    send(inFlight, "1\r\n\r\n");
    expect(await reply).toMatch(/^HTTP\/1\.1 200/);
    expect(await exited).toBe(0);
    expect(heard()).toMatch(/Velatra Driver has stopped\./);
  });
});
