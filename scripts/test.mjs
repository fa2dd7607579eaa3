// Runs every check and suite in order and ends with one line that adds them all up:
// "N passed, N failed". Type checks, lint, the models' DOM check and the build count as one check each.
// `npm run typecheck`, `lint`, `test:unit` and `test:e2e` run the same pieces one at a time.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { buildForJourneys } from "./e2e.mjs";
import { ensureBrowser } from "./find-browser.mjs";

const results = ".test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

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

function check(label, command, args) {
  count(label, run(command, args));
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

check("type check (app)", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("type check (service)", "npx", ["tsc", "-p", "server/tsconfig.json", "--noEmit"]);
check("type check (build)", "npx", ["tsc", "-p", "build/tsconfig.json", "--noEmit"]);
check("lint", "npx", ["biome", "check", "."]);
check("models free of the DOM", "node", ["scripts/check-models-dom.mjs"]);
suite("unit", "vitest.config.ts");
count("build", buildForJourneys());

let browser = null;
try {
  browser = ensureBrowser();
} catch (error) {
  console.log(error.message);
  failed += 1;
}
if (browser) suite("e2e", "vitest.e2e.config.ts", { CHROMIUM_PATH: browser });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
