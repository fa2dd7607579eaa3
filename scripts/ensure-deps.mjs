// Installs the npm dependencies when node_modules is missing or holds something else than the lock file
// asks for, so that `npm start` and `npm test` work on a fresh clone, and stops when the install lacks the
// database's native module (install scripts that npm did not run).
import { execSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { installMatches, lockHash } from "./installState.mjs";

const LOCK = "package-lock.json";
const INSTALLED = "node_modules/.package-lock.json";
const KEPT_HASH = "node_modules/.velatra-lock-hash";
const NATIVE_MODULE = "node_modules/better-sqlite3/build/Release/better_sqlite3.node";

const readOrNull = (path) => (existsSync(path) ? readFileSync(path, "utf8") : null);

const lockText = readFileSync(LOCK, "utf8");
const matches = installMatches({ lockText, keptHash: readOrNull(KEPT_HASH), installedText: readOrNull(INSTALLED) });

if (!matches) {
  console.log("Installing npm dependencies...");
  try {
    execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  } catch {
    // A lock written by another npm version can make `npm ci` refuse; a plain install mends it.
    execSync("npm install --no-audit --no-fund", { stdio: "inherit" });
  }
}

if (!existsSync(NATIVE_MODULE)) {
  console.error(
    [
      "",
      `Velatra Driver cannot run: better-sqlite3 was installed without its native module (${NATIVE_MODULE}).`,
      'Its install script did not run: check that package.json\'s "allowScripts" approves better-sqlite3,',
      "then run `npm rebuild better-sqlite3` (it needs a prebuilt binary or a C++ compiler).",
      "",
    ].join("\n"),
  );
  process.exit(1);
}

// The install is the lock's now (a plain install may have rewritten the lock).
writeFileSync(KEPT_HASH, lockHash(readFileSync(LOCK, "utf8")));
