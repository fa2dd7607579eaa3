// Finds Chromium for the browser tests: the CHROMIUM_PATH setting, else chromium on PATH.
// When none is found and we are root, installs Debian's package; otherwise says what to install.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim() || null;
  } catch {
    return null;
  }
}

export function findBrowser() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureBrowser() {
  const found = findBrowser();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package...");
    execSync("apt-get update && apt-get install -y chromium", { stdio: "inherit", shell: "/bin/sh" });
    const installed = findBrowser();
    if (installed) return installed;
  }
  throw new Error(
    "Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureBrowser());
}
