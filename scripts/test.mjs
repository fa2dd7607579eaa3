// Runs every check and suite and ends with the time each phase took, then one line that adds them all
// up: "N passed, N failed". Type checks, lint, the models' DOM check and the build count as one check
// each; they run side by side, their output printed as each ends. `npm run typecheck`, `lint`,
// `test:unit` and `test:e2e` run the same pieces one at a time.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { buildForJourneys } from "./e2e.mjs";
import { ensureBrowser } from "./find-browser.mjs";

const results = ".test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const phases = [];

/** Runs `work` as the phase `label`, keeping how long it took for the summary. */
async function phase(label, work) {
  const started = performance.now();
  await work();
  phases.push({ label, seconds: (performance.now() - started) / 1000 });
}

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(" ")}`);
  const outcome = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return outcome.status === 0;
}

function count(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`FAILED: ${label}`);
  }
}

/** Runs the checks side by side, each one's output held and printed whole once it ends. */
function checksAtOnce(checks) {
  return Promise.all(
    checks.map(
      ([label, command, args]) =>
        new Promise((settle) => {
          const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"] });
          const output = [];
          child.stdout.on("data", (chunk) => output.push(chunk));
          child.stderr.on("data", (chunk) => output.push(chunk));
          child.on("error", (error) => output.push(Buffer.from(`${error.message}\n`)));
          child.on("close", (status) => {
            console.log(`\n> ${command} ${args.join(" ")}`);
            process.stdout.write(Buffer.concat(output));
            count(label, status === 0);
            settle();
          });
        }),
    ),
  );
}

function suite(label, configFile, env = {}) {
  const report = `${results}/${label}.json`;
  const ok = run(
    "npx",
    ["vitest", "run", "--config", configFile, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    env,
  );
  if (!existsSync(report)) {
    failed += 1;
    console.log(`FAILED: ${label} wrote no report`);
    return;
  }
  const summary = JSON.parse(readFileSync(report, "utf8"));
  passed += summary.numPassedTests;
  // A file that fails to load runs no test; it counts as one failure.
  const brokenFiles = summary.testResults.filter(
    (file) => file.status === "failed" && file.assertionResults.length === 0,
  ).length;
  failed += summary.numFailedTests + brokenFiles;
  if (!ok && summary.numFailedTests + brokenFiles === 0) failed += 1;
}

const started = performance.now();
await phase("type checks, lint and the models' DOM check", () =>
  checksAtOnce([
    ["type check (app)", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
    ["type check (service)", "npx", ["tsc", "-p", "server/tsconfig.json", "--noEmit"]],
    ["type check (build)", "npx", ["tsc", "-p", "build/tsconfig.json", "--noEmit"]],
    ["lint", "npx", ["biome", "check", "."]],
    ["models free of the DOM", "node", ["scripts/check-models-dom.mjs"]],
  ]),
);
await phase("unit and service tests", () => suite("unit", "vitest.config.ts"));
await phase("build", () => count("build", buildForJourneys()));

let browser = null;
try {
  browser = ensureBrowser();
} catch (error) {
  console.log(error.message);
  failed += 1;
}
if (browser) await phase("journeys", () => suite("e2e", "vitest.e2e.config.ts", { CHROMIUM_PATH: browser }));

console.log("\nTime by phase:");
for (const { label, seconds } of phases) console.log(`  ${seconds.toFixed(1).padStart(7)} s  ${label}`);
console.log(`  ${((performance.now() - started) / 1000).toFixed(1).padStart(7)} s  in all`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
