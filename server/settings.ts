import { accessSync, constants, existsSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { isVapidKeyPair } from "./push/vapidKeys.ts";
import { dataFolderProblem, storageProblem } from "./storageProblem.ts";

/** A setting whose value cannot be used: the service does not start, and says which and why in one line. */
export class SettingProblem extends Error {}

/** One setting: its name in the environment, its value when unset, and how its text is read. */
interface Setting<T> {
  name: string;
  fallback: T;
  /** The value of a set text; a problem is thrown as a text that ends the sentence "NAME …", or as a whole `SettingProblem`. */
  read: (text: string) => T;
  /** A secret's value is never repeated in a message. */
  secret?: boolean;
}

function setting<T, D extends T | undefined>(
  name: string,
  fallback: D,
  read: (text: string) => T,
  secret = false,
): Setting<T | D> {
  return { name, fallback, read, secret };
}

const text = (value: string) => value;

function wholeNumber(least: number, most: number) {
  return (value: string) => {
    const number = Number(value);
    if (!/^\d+$/.test(value.trim()) || number < least || number > most) {
      throw `must be a whole number from ${least} to ${most}`;
    }
    return number;
  };
}

function positiveNumber(value: string): number {
  const number = Number(value);
  if (value.trim() === "" || !Number.isFinite(number) || number <= 0) throw "must be a number above 0";
  return number;
}

function oneOf<T extends string>(...choices: T[]) {
  return (value: string) => {
    if (!(choices as string[]).includes(value)) throw `must be one of ${choices.join(", ")}`;
    return value as T;
  };
}

function webOrigin(value: string): string {
  try {
    const url = new URL(value);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.origin === value.replace(/\/$/, "")) {
      return url.origin;
    }
  } catch {}
  throw "must be an origin such as http://localhost:5173";
}

function contact(value: string): string {
  if (!/^(mailto:|https:)\S+$/.test(value)) throw "must be a mailto: or https: address";
  return value;
}

function longSecret(value: string): string {
  if (value.length < 16) throw "must be at least 16 characters long";
  return value;
}

/** A folder this user may read and write, or one it may make; its problem is told as a failed start tells it. */
function dataFolder(value: string): string {
  const folder = resolve(value);
  let existing = folder;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  let problem: string | undefined;
  try {
    if (!statSync(existing).isDirectory()) problem = "is not a folder";
    else accessSync(existing, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    problem = storageProblem(error) ?? "cannot be read";
  }
  if (problem) throw new SettingProblem(dataFolderProblem(folder, problem));
  return value;
}

/** Every setting of the service. A new one is a new entry here and a row of the README's table. */
const SETTINGS = {
  port: setting("PORT", 8080, wholeNumber(0, 65535)),
  host: setting("HOST", "127.0.0.1", text),
  dataDir: setting("DATA_DIR", "data", dataFolder),
  simSpeed: setting("SIM_SPEED", 1, positiveNumber),
  simAuto: setting("SIM_AUTO", true, (value) => oneOf("0", "1")(value) === "1"),
  authSecret: setting("AUTH_SECRET", undefined, text, true),
  devOrigin: setting("DEV_ORIGIN", undefined, webOrigin),
  codesPerAddress: setting("CODES_PER_ADDRESS", undefined, wholeNumber(1, 1_000_000)),
  codesOverall: setting("CODES_OVERALL", undefined, wholeNumber(1, 1_000_000)),
  vapidPublicKey: setting("VAPID_PUBLIC_KEY", undefined, text),
  vapidPrivateKey: setting("VAPID_PRIVATE_KEY", undefined, text, true),
  vapidSubject: setting("VAPID_SUBJECT", undefined, contact),
  webHost: setting("WEB_HOST", undefined, text),
  pushTestHost: setting("PUSH_TEST_HOST", undefined, text),
  sessionLifetimeDays: setting("SESSION_LIFETIME_DAYS", undefined, wholeNumber(1, 36_500)),
  tileCacheMb: setting("TILE_CACHE_MB", undefined, wholeNumber(1, 1_000_000)),
  maxConnections: setting("MAX_CONNECTIONS", undefined, wholeNumber(1, 10_000_000)),
  connectionsPerAddress: setting("CONNECTIONS_PER_ADDRESS", undefined, wholeNumber(1, 10_000_000)),
  metricsToken: setting("METRICS_TOKEN", undefined, longSecret, true),
  shutdownSeconds: setting("SHUTDOWN_SECONDS", 10, positiveNumber),
  logLevel: setting("LOG_LEVEL", "info", oneOf("silent", "fatal", "error", "warn", "info", "debug", "trace")),
};

export type ServiceSettings = { [K in keyof typeof SETTINGS]: (typeof SETTINGS)[K]["fallback"] };

/** The settings' names, in the order of the table. */
export const SETTING_NAMES: readonly string[] = Object.values(SETTINGS).map((entry) => entry.name);

function readOne<T>(entry: Setting<T>, env: Record<string, string | undefined>): T {
  const value = env[entry.name];
  if (value === undefined || value === "") return entry.fallback;
  try {
    return entry.read(value);
  } catch (problem) {
    if (problem instanceof SettingProblem) throw problem;
    const shown = entry.secret ? "" : ` (it is "${value}")`;
    throw new SettingProblem(`${entry.name} ${String(problem)}${shown}.`);
  }
}

/** Checks of settings that only make sense together. */
function checkTogether(settings: ServiceSettings): void {
  const { vapidPublicKey, vapidPrivateKey } = settings;
  if (vapidPublicKey === undefined && vapidPrivateKey === undefined) return;
  if (vapidPublicKey === undefined || vapidPrivateKey === undefined) {
    throw new SettingProblem("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, or neither.");
  }
  if (!isVapidKeyPair(vapidPublicKey, vapidPrivateKey)) {
    throw new SettingProblem(
      "VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be one P-256 key pair in URL-safe Base64 (npx web-push generate-vapid-keys).",
    );
  }
}

/** Reads every setting from `env`; a value that cannot be used throws a `SettingProblem` naming it. */
export function readSettings(env: Record<string, string | undefined>): ServiceSettings {
  const settings = Object.fromEntries(
    Object.entries(SETTINGS).map(([key, entry]) => [key, readOne(entry as Setting<unknown>, env)]),
  ) as ServiceSettings;
  checkTogether(settings);
  return settings;
}
