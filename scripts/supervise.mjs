// Runs the local service and starts it again when it dies unexpectedly: after 1 s, then twice as
// long each time up to 30 s; it gives up after 5 restarts within 10 minutes of one another.
import { spawn } from "node:child_process";
import { pathToFileURL } from "node:url";

const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 30_000;
const MOST_RESTARTS = 5;
// A run this long counts as healthy: the back-off and the count start afresh.
const HEALTHY_RUN_MS = 10 * 60_000;

export function superviseService() {
  let child;
  let stopping = false;
  let restarts = 0;
  let startedAt = 0;

  const start = () => {
    startedAt = Date.now();
    child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit" });
    child.on("exit", (code, signal) => {
      if (stopping || code === 0) process.exit(code ?? 0);
      if (Date.now() - startedAt >= HEALTHY_RUN_MS) restarts = 0;
      if (restarts >= MOST_RESTARTS) {
        console.error(`The service stopped ${restarts + 1} times in a row; not starting it again.`);
        process.exit(code ?? 1);
      }
      const delay = Math.min(FIRST_DELAY_MS * 2 ** restarts, LONGEST_DELAY_MS);
      restarts += 1;
      console.error(`The service stopped (${signal ?? `exit code ${code}`}); starting it again in ${delay / 1000} s.`);
      setTimeout(start, delay);
    });
  };

  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      stopping = true;
      if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
      else process.exit(0);
    });
  }
  start();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) superviseService();
