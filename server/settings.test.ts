/*
 * Checks how `readSettings` turns environment texts into typed values, falls back on defaults and
 * words its refusals, and holds the README's table to the same list of names. The cases about
 * values call it directly with a small environment object, so the process's own variables play no
 * part there. The last case starts the service in a child process to see what reaches standard
 * error. The cases share one temporary folder and two VAPID key pairs, made once as the module
 * loads.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import webpush from "web-push";
import { readSettings, SETTING_NAMES } from "./settings.ts";

const folder = mkdtempSync(join(tmpdir(), "velatra-settings-"));
/**
 * A plain file, so that DATA_DIR can point at something that exists but is no folder, or at a path
 * below it.
 */
const aFile = join(folder, "a-file");
writeFileSync(aFile, "");
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const pair = webpush.generateVAPIDKeys();
/**
 * Valid in itself: its private key beside the first pair's public key fails only because the two
 * do not belong together.
 */
const otherPair = webpush.generateVAPIDKeys();

describe("the service's settings", () => {
  it("are the README's defaults when none is set", () => {
    // A fallback is returned as it stands, without passing through its reader, so the default data
    // folder is not looked up on disk here.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: "data",
      simSpeed: 1,
      simAuto: true,
      shutdownSeconds: 10,
      logLevel: "info",
      metricsToken: undefined,
    });
  });

  it("are each a row of the README's table of the service's settings, and the table has no other", () => {
    const rows = readFileSync("README.md", "utf8")
      .split("\n")
      .filter((line) => /^\| `[A-Z_]+`.*\| service +\|/.test(line));
    // The first cell may name several settings, and each counts by itself. Sorting keeps
    // duplicates, so a name listed twice fails the comparison too.
    const named = rows.flatMap((row) =>
      [...(row.split("|")[1] ?? "").matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]),
    );
    expect([...named].sort()).toEqual([...SETTING_NAMES].sort());
  });

  it("are read from their texts", () => {
    // PORT and SIM_AUTO show that "0" is a set value; only a missing or empty text falls back. The
    // data folder does not exist yet: its reader climbs to the nearest existing parent, the
    // temporary folder, and checks that one.
    const env = {
      PORT: "0",
      SIM_SPEED: "2.5",
      SIM_AUTO: "0",
      CODES_PER_ADDRESS: "3",
      DEV_ORIGIN: "http://localhost:5173",
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
      SHUTDOWN_SECONDS: "0.5",
      LOG_LEVEL: "warn",
      DATA_DIR: join(folder, "not-yet", "made"),
    };
    expect(readSettings(env)).toMatchObject({
      port: 0,
      simSpeed: 2.5,
      simAuto: false,
      codesPerAddress: 3,
      devOrigin: "http://localhost:5173",
      vapidPublicKey: pair.publicKey,
      shutdownSeconds: 0.5,
      logLevel: "warn",
    });
  });

  // A string may match anywhere in the message, while the patterns, anchored with ^, fix how it
  // begins. 70000 passes the whole-number reader's digit test and fails its range; "eighty" fails
  // the digit test; both give the same sentence.
  it.each([
    ["a port out of range", { PORT: "70000" }, 'PORT must be a whole number from 0 to 65535 (it is "70000").'],
    ["a port that is no number", { PORT: "eighty" }, 'PORT must be a whole number from 0 to 65535 (it is "eighty").'],
    ["a speed that is no number", { SIM_SPEED: "fast" }, 'SIM_SPEED must be a number above 0 (it is "fast").'],
    ["a speed of nothing", { SIM_SPEED: "0" }, 'SIM_SPEED must be a number above 0 (it is "0").'],
    ["a switch that is neither 0 nor 1", { SIM_AUTO: "no" }, 'SIM_AUTO must be one of 0, 1 (it is "no").'],
    ["a count of codes below one", { CODES_OVERALL: "-5" }, /^CODES_OVERALL must be a whole number from 1/],
    ["a dev server that is no origin", { DEV_ORIGIN: "localhost:5173" }, /^DEV_ORIGIN must be an origin/],
    ["a contact that is no address", { VAPID_SUBJECT: "ops@velatra.ae" }, /^VAPID_SUBJECT must be a mailto: or https:/],
    [
      "a stop time that is no number",
      { SHUTDOWN_SECONDS: "10s" },
      'SHUTDOWN_SECONDS must be a number above 0 (it is "10s").',
    ],
    ["a log level of no logger", { LOG_LEVEL: "loud" }, /^LOG_LEVEL must be one of silent, fatal, error, warn, info/],
    [
      "a data folder inside a file",
      { DATA_DIR: join(aFile, "data") },
      `the data folder ${join(aFile, "data")} is not a folder (set DATA_DIR).`,
    ],
    ["a data folder that is a file", { DATA_DIR: aFile }, `the data folder ${aFile} is not a folder (set DATA_DIR).`],
    [
      "half of a VAPID pair",
      { VAPID_PUBLIC_KEY: pair.publicKey },
      /^VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together/,
    ],
    [
      "a VAPID pair that does not match",
      { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: otherPair.privateKey },
      /^VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be one P-256 key pair/,
    ],
  ])("%s is named in one line", (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    ["METRICS_TOKEN", "short-token"],
    ["VAPID_PRIVATE_KEY", "not-a-key-at-all"],
  ])("a wrong %s is named without repeating the secret", (name, value) => {
    // The private key needs a public one beside it; alone it would stop at the "set together"
    // check and never reach the key pair check.
    const env = name === "VAPID_PRIVATE_KEY" ? { VAPID_PUBLIC_KEY: pair.publicKey, [name]: value } : { [name]: value };
    expect(() => readSettings(env)).toThrow(name);
    // This would also pass if nothing were thrown, so the line above must first prove that the
    // value is refused.
    expect(() => readSettings(env)).not.toThrow(value);
  });

  it("a wrong setting stops the service with that line and no stack trace", () => {
    // PORT comes after the spread so that it wins over one in the caller's environment; 65536 is
    // one past the highest port.
    const started = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, PORT: "65536", DATA_DIR: join(folder, "data") },
      encoding: "utf8",
      timeout: 20_000,
    });
    // A child killed at the timeout has a null status, so a service that started after all fails
    // here.
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe(
      'Velatra Driver cannot start: PORT must be a whole number from 0 to 65535 (it is "65536").',
    );
  });
});
