/*
 * Starts the service and stops it on a signal. Settings are read first, as the limits, the app and
 * the stop all depend on them; then the app is built, the signal handlers are set and the port is
 * opened. `draining` and `logOutput` are each shared by the app and `stop`, so both must get the
 * same object. A bad setting or a storage problem ends the process with one line, while other
 * errors are thrown on with their stack.
 */
import { resolve } from "node:path";
import { buildApp } from "./app.ts";
import { Draining } from "./draining.ts";
import { connectionsFor, openFileLimit } from "./limits/fileLimit.ts";
import type { ServiceLimits } from "./limits/serviceLimits.ts";
import { isLocalSubject, vapidSubject } from "./push/vapidKeys.ts";
import { standardOutputLog } from "./requestLog.ts";
import { appSourcesOf } from "./securityHeaders.ts";
import { readSettings, type ServiceSettings, SettingProblem } from "./settings.ts";
import { stopGracefully } from "./shutdown.ts";
import { dataFolderProblem, storageProblem } from "./storageProblem.ts";

/**
 * The `never` return type lets the compiler take `settings` as assigned after the catch below, and
 * `app` as always built.
 */
function cannotStart(problem: string): never {
  console.error(`Velatra Driver cannot start: ${problem}`);
  process.exit(1);
}

let settings: ServiceSettings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingProblem)) throw error;
  cannotStart(error.message);
}

const draining = new Draining();
const logOutput = standardOutputLog();

/** The limits the settings change; the service's defaults hold for the rest. */
function settingLimits(): Partial<ServiceLimits> {
  const limits: Partial<ServiceLimits> = {};
  if (settings.tileCacheMb) limits.tileCacheBytes = settings.tileCacheMb * 1024 * 1024;
  const fileLimit = openFileLimit();
  // A set maximum wins over the share of the open-file limit: with none set and a limit of 1024,
  // the total is 768. If neither gives a number, or the setting is 0, the default total stays.
  const connections = settings.maxConnections ?? (fileLimit && connectionsFor(fileLimit));
  if (connections) limits.connections = connections;
  if (settings.connectionsPerAddress) limits.connectionsPerAddress = settings.connectionsPerAddress;
  if (settings.sessionLifetimeDays) limits.sessionLifetimeMs = settings.sessionLifetimeDays * 24 * 60 * 60_000;
  return limits;
}
const vapid = {
  publicKey: settings.vapidPublicKey,
  privateKey: settings.vapidPrivateKey,
  subject: settings.vapidSubject,
  webHost: settings.webHost,
};
const app = await buildApp({
  dataDir: settings.dataDir,
  simSpeed: settings.simSpeed,
  simAuto: settings.simAuto,
  authSecret: settings.authSecret,
  appSources: appSourcesOf(process.env),
  devOrigin: settings.devOrigin,
  codeLimits: { perAddress: settings.codesPerAddress, overall: settings.codesOverall },
  limits: settingLimits(),
  vapid,
  pushTestHost: settings.pushTestHost,
  log: { level: settings.logLevel, stream: logOutput },
  metricsToken: settings.metricsToken,
  draining,
}).catch((error: unknown) => {
  // Only errors that `storageProblem` recognises become a start message about the data folder.
  const problem = storageProblem(error);
  if (!problem) throw error;
  cannotStart(dataFolderProblem(resolve(settings.dataDir), problem));
});

// A second signal changes nothing: Ctrl-C under `npm start` reaches the service from the terminal and
// again from the supervisor, and the stop is bounded by SHUTDOWN_SECONDS anyway.
let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(
    `Velatra Driver is stopping (${signal}): finishing what is under way, ${settings.shutdownSeconds} s at most.`,
  );
  try {
    const outcome = await stopGracefully(app, draining, settings.shutdownSeconds * 1000);
    console.log(
      outcome === "finished" ? "Velatra Driver has stopped." : "Velatra Driver has stopped, cutting what was left.",
    );
    // `process.exit` does not wait for pending writes, so the log is flushed first. The code is 0
    // even when the time ran out and work was cut; 1 means the stop itself failed.
    logOutput.flushSync();
    process.exit(0);
  } catch (error) {
    console.error(`Velatra Driver did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
// Set before listening, so a signal that comes while the port is being opened already goes through
// `stop`.
for (const signal of ["SIGTERM", "SIGINT"] as const) process.on(signal, () => void stop(signal));

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * With port 0 the system picks the port, so the one shown is read from the server; `address()` can
 * also give a string or null, and then the setting is shown.
 */
const listening = typeof address === "object" && address !== null ? address.port : settings.port;
const shown = settings.host === "0.0.0.0" || settings.host === "127.0.0.1" ? "localhost" : settings.host;
console.log(`Velatra Driver is running: open http://${shown}:${listening}`);
const pushContact = vapidSubject(vapid);
if (isLocalSubject(pushContact)) {
  console.log(
    `Web Push gives push services the contact ${pushContact}, on this machine only; some refuse it. Set WEB_HOST to the service's public web host, or VAPID_SUBJECT.`,
  );
}
