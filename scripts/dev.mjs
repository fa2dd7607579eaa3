// The daily loop: the local service in watch mode (restarted when its code changes) and the Vite dev
// server with hot reload in front of it, which hands the service's paths on to it. Open the address
// Vite prints. Arguments go to Vite (`npm run dev -- --host` lets a phone on the same network in).
import { spawn } from "node:child_process";

const children = [
  spawn("node_modules/.bin/tsx", ["watch", "--clear-screen=false", "server/main.ts"], { stdio: "inherit" }),
  spawn("node_modules/.bin/vite", [...process.argv.slice(2)], { stdio: "inherit" }),
];
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(0));
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
