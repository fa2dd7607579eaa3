// Runs every check and suite in order and ends with one line that adds them all up:
// "N passed, N failed". Type checks, lint and the build count as one check each.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

function check(label, command, args) {
  if (run(command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`FAILED: ${label}`);
  }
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
suite("unit", "vitest.config.ts");
// The journeys' build takes its map tiles from the local service, so no test loads anything from the internet.
process.env.VITE_MAP_TILE_URL = "/tiles/{z}/{x}/{y}.png";
check("build", "npx", ["vite", "build", "--logLevel", "warn"]);
if (existsSync("dist")) writeFileSync("dist/.test-build", "local map tiles\n");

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
