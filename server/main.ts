import { resolve } from "node:path";
import { buildApp } from "./app.ts";
import { connectionsFor, openFileLimit } from "./limits/fileLimit.ts";
import type { ServiceLimits } from "./limits/serviceLimits.ts";
import { isLocalSubject, vapidSubject } from "./push/vapidKeys.ts";
import { appSourcesOf } from "./securityHeaders.ts";
import { storageProblem } from "./storageProblem.ts";

// Settings, all optional: PORT (8080), HOST (127.0.0.1; 0.0.0.0 lets a phone on the same network in),
// DATA_DIR (data/), SIM_SPEED (1: drivers drive at city speed), SIM_AUTO (1; 0 leaves trips to /dev),
// AUTH_SECRET (signs sign-in tokens; generated and kept in DATA_DIR when unset), DEV_ORIGIN (the app's
// dev server, e.g. http://localhost:5173, whose pages may open the push channel), CODES_PER_ADDRESS (20)
// and CODES_OVERALL (200): how many sign-in codes one address, and everyone, may ask for in 15 minutes;
// VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (the Web Push key pair; generated and kept in DATA_DIR when
// unset) and VAPID_SUBJECT (a mailto: or https: contact for the push services' operators; by default
// https://<WEB_HOST>, the service's public web host); PUSH_TEST_HOST
// (none: a host push messages may go to though it is no public HTTPS host, for a push service of one's own);
// SESSION_LIFETIME_DAYS (180): a sign-in ends this many days after it was opened, however often it is used;
// TILE_CACHE_MB (200): megabytes the drawn map tiles may take in DATA_DIR; MAX_CONNECTIONS (three
// quarters of the open-file limit) and CONNECTIONS_PER_ADDRESS (64): connections taken in all and from one address.
const port = Number(process.env.PORT ?? 8080);
// A count setting that is not a positive whole number leaves the default.
const count = (name: string) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : undefined;
};
/** The limits the settings change; the service's defaults hold for the rest. */
function settingLimits(): Partial<ServiceLimits> {
  const limits: Partial<ServiceLimits> = {};
  const tileCacheMb = count("TILE_CACHE_MB");
  if (tileCacheMb) limits.tileCacheBytes = tileCacheMb * 1024 * 1024;
  const fileLimit = openFileLimit();
  const connections = count("MAX_CONNECTIONS") ?? (fileLimit && connectionsFor(fileLimit));
  if (connections) limits.connections = connections;
  const perAddress = count("CONNECTIONS_PER_ADDRESS");
  if (perAddress) limits.connectionsPerAddress = perAddress;
  const sessionLifetimeDays = count("SESSION_LIFETIME_DAYS");
  if (sessionLifetimeDays) limits.sessionLifetimeMs = sessionLifetimeDays * 24 * 60 * 60_000;
  return limits;
}
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = process.env.DATA_DIR ?? "data";
const vapid = {
  publicKey: process.env.VAPID_PUBLIC_KEY,
  privateKey: process.env.VAPID_PRIVATE_KEY,
  subject: process.env.VAPID_SUBJECT,
  webHost: process.env.WEB_HOST,
};
const app = await buildApp({
  dataDir,
  simSpeed: Number(process.env.SIM_SPEED ?? 1),
  simAuto: process.env.SIM_AUTO !== "0",
  authSecret: process.env.AUTH_SECRET,
  appSources: appSourcesOf(process.env),
  devOrigin: process.env.DEV_ORIGIN,
  codeLimits: { perAddress: count("CODES_PER_ADDRESS"), overall: count("CODES_OVERALL") },
  limits: settingLimits(),
  vapid,
  pushTestHost: process.env.PUSH_TEST_HOST || undefined,
}).catch((error: unknown) => {
  const problem = storageProblem(error);
  if (!problem) throw error;
  console.error(`Velatra Driver cannot start: the data folder ${resolve(dataDir)} ${problem} (set DATA_DIR).`);
  process.exit(1);
});
await app.listen({ port, host });
const address = app.server.address();
const listening = typeof address === "object" && address !== null ? address.port : port;
const shown = host === "0.0.0.0" || host === "127.0.0.1" ? "localhost" : host;
console.log(`Velatra Driver is running: open http://${shown}:${listening}`);
const pushContact = vapidSubject(vapid);
if (isLocalSubject(pushContact)) {
  console.log(
    `Web Push gives push services the contact ${pushContact}, on this machine only; some refuse it. Set WEB_HOST to the service's public web host, or VAPID_SUBJECT.`,
  );
}
