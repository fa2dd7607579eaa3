import { resolve } from "node:path";
import { buildApp } from "./app.ts";
import { appSourcesOf } from "./securityHeaders.ts";
import { storageProblem } from "./storageProblem.ts";

// Settings, all optional: PORT (8080), HOST (127.0.0.1; 0.0.0.0 lets a phone on the same network in),
// DATA_DIR (data/), SIM_SPEED (1: drivers drive at city speed), SIM_AUTO (1; 0 leaves trips to /dev),
// AUTH_SECRET (signs sign-in tokens; generated and kept in DATA_DIR when unset).
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = process.env.DATA_DIR ?? "data";
const app = await buildApp({
  dataDir,
  simSpeed: Number(process.env.SIM_SPEED ?? 1),
  simAuto: process.env.SIM_AUTO !== "0",
  authSecret: process.env.AUTH_SECRET,
  appSources: appSourcesOf(process.env),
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
