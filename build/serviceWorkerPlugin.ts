import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { SERVICE_PATHS } from "../server/servicePaths.ts";

const WORKER_SOURCE = new URL("../src/app/offline/serviceWorker.js", import.meta.url);
// The worker's handlers of trip messages, appended to the shell's.
const PUSH_SOURCE = new URL("../src/app/push/serviceWorkerPush.js", import.meta.url);
const WORKER_FILE = "sw.js";
const FILES_LINE = /^const SHELL_FILES = .*;$/m;
const VERSION_LINE = /^const SHELL_VERSION = .*;$/m;
const SERVICE_PATHS_LINE = /^const SERVICE_PATHS = .*;$/m;

/**
 * Emits the service worker with the list of every file the build writes (page, scripts, styles,
 * pictures, the public folder's manifest and icons) and a version drawn from their contents, so a
 * new build installs a new worker and the old copies are dropped.
 */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "velatra-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        contents.set(output.fileName, output.type === "chunk" ? output.code : output.source);
      }
      for (const file of publicFiles(publicDir)) contents.set(file, readFileSync(join(publicDir, file)));
      const files = [...contents.keys()].filter((file) => file !== WORKER_FILE && !file.endsWith(".map")).sort();
      const version = createHash("sha256");
      for (const file of files) version.update(file).update(contents.get(file) ?? "");
      const source = readFileSync(WORKER_SOURCE, "utf8");
      if (!FILES_LINE.test(source) || !VERSION_LINE.test(source) || !SERVICE_PATHS_LINE.test(source)) {
        throw new Error("The service worker's source lost its SHELL_FILES, SHELL_VERSION or SERVICE_PATHS line.");
      }
      const shell = source
        .replace(VERSION_LINE, `const SHELL_VERSION = ${JSON.stringify(version.digest("hex").slice(0, 16))};`)
        .replace(FILES_LINE, `const SHELL_FILES = ${JSON.stringify(files.map((file) => `/${file}`))};`)
        .replace(SERVICE_PATHS_LINE, `const SERVICE_PATHS = ${JSON.stringify(SERVICE_PATHS)};`);
      this.emitFile({
        type: "asset",
        fileName: WORKER_FILE,
        source: `${shell}\n${readFileSync(PUSH_SOURCE, "utf8")}`,
      });
    },
  };
}

function publicFiles(folder: string): string[] {
  if (!folder) return [];
  let entries: string[];
  try {
    entries = readdirSync(folder, { recursive: true, encoding: "utf8" });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => statSync(join(folder, entry)).isFile())
    .map((entry) => relative(folder, join(folder, entry)).split(sep).join("/"));
}
