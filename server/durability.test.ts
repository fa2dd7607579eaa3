/*
 * Proves that a write the service has answered survives a sudden kill. The test runs the real
 * service as a child process, registers a passenger over HTTP, saves settings and kills the
 * process. A second process on the same data directory must then return those settings.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const children: ChildProcess[] = [];
/**
 * Shared by both processes of the test; the second finds the first one's data only through this
 * directory.
 */
const dataDir = mkdtempSync(join(tmpdir(), "velatra-durable-"));

afterEach(() => {
  // The processes are stopped before their directory is removed. Killing one that has already
  // ended does no harm.
  for (const child of children) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the service as `npm start` does, on a free port, and waits (at most 20 s) for its address. */
function startChild(): Promise<{ child: ChildProcess; origin: string }> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the child's
  // output.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, SIM_AUTO: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The service did not start")), 20_000);
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output is gathered because the line with the address may arrive split over several chunks.
      output += chunk.toString();
      const port = /open http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve({ child, origin: `http://127.0.0.1:${port}` });
      }
    });
  });
}

async function json(origin: string, path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(`${origin}${path}`, init)).json()) as Record<string, unknown>;
}

function form(fields: Record<string, string>): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: "POST", body };
}

const asJson = (body: unknown): RequestInit => ({
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

describe("durability", () => {
  it("keeps an answered write after the service is killed and started again", { timeout: 60_000 }, async () => {
    const first = await startChild();
    const phone = "+971503334455";
    const { verificationId } = await json(first.origin, "/auth/start", asJson({ phone }));
    // The code is fetched from the operator's endpoint in place of a text message.
    const { code } = await json(first.origin, `/dev/codes/latest?phone=${encodeURIComponent(phone)}`);
    const { idToken } = await json(first.origin, "/auth/confirm", asJson({ verificationId, code }));
    const registered = await json(
      first.origin,
      "/api/create_account_passenger.php?",
      form({
        phone,
        email: "",
        fname: "Hana",
        lname: "Ali",
        home_location: "",
        home_long: "",
        home_lat: "",
        profile: "",
        id_token: String(idToken),
      }),
    );
    const { uid, token } = registered.profile as { uid: number; token: string };
    const signIn = { uid: String(uid), token };
    const saved = await json(
      first.origin,
      "/api/wsupdatePassengerSetting.php?",
      form({ ...signIn, trip_price: "0", pickup_time: "0", delay_time: "7", no_show: "12" }),
    );
    expect(saved.status).toBe(1);

    // SIGKILL cannot be caught, so no shutdown code gets a chance to save anything.
    first.child.kill("SIGKILL");
    // Waits for the process to be gone, so that two never work on the same data directory.
    await new Promise((resolve) => first.child.once("exit", resolve));

    const second = await startChild();
    // Uses the token issued by the first process, so the sign-in must have survived along with the
    // settings.
    const settings = await json(second.origin, "/api/wsgetPassengerSetting.php?", form(signIn));
    expect(settings).toMatchObject({ status: 1, info: { delay_time: "7", no_show: "12" } });
  });
});
