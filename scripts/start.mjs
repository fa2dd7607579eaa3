// Builds the app when its build is older than its sources, then runs the local service, started
// again should it crash.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { superviseService } from "./supervise.mjs";

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = "dist/index.html";
const sources = ["src", "index.html", "vite.config.ts", "package-lock.json"].filter((path) => existsSync(path));
// A build left by the tests points the map at the local service's plain tiles: build afresh.
const testBuild = existsSync("dist/.test-build");
if (testBuild || !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log("Building the app...");
  execSync("npx vite build --logLevel warn", { stdio: "inherit" });
}

superviseService();
