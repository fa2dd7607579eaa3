// Installs the npm dependencies when node_modules is missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync("package-lock.json").mtimeMs;

if (stale) {
  console.log("Installing npm dependencies...");
  try {
    execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  } catch {
    // A lock written by another npm version can make `npm ci` refuse; a plain install mends it.
    execSync("npm install --no-audit --no-fund", { stdio: "inherit" });
  }
}
