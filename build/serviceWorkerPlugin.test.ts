/*
 * Calls the plugin's hooks by hand, without a Vite build, and reads the worker they emit as text.
 * A bundle and a public folder go through configResolved and then generateBundle; the version and
 * the lists are then cut out of the worker's source by pattern. The cases check which files are
 * kept, which paths go to the network, when the version changes and that the push handlers are
 * included.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SERVICE_PATHS } from "../server/servicePaths.ts";
import { useFolders } from "./fixtures/folders.ts";
import { serviceWorkerPlugin } from "./serviceWorkerPlugin.ts";

type Output = { type: "chunk"; fileName: string; code: string } | { type: "asset"; fileName: string; source: string };

const publicFolder = useFolders("velatra-public-");

/** Runs the plugin's build hooks over a bundle and returns the worker it emits. */
function emittedWorker(bundle: Output[], publicDir: string): string {
  const plugin = serviceWorkerPlugin();
  const emitted: { fileName: string; source: string }[] = [];
  // This hook has to run first: generateBundle lists the public folder stored here, and without it
  // the public files would be left out.
  (plugin.configResolved as (config: { publicDir: string }) => void)({ publicDir });
  const byName = Object.fromEntries(bundle.map((output) => [output.fileName, output]));
  // The plugin hands over its worker through this.emitFile, so the hook is called with an object
  // that has just that method and collects what it is given.
  (plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void).call(
    { emitFile: (file: { fileName: string; source: string }) => emitted.push(file) },
    {},
    byName,
  );
  const [worker] = emitted;
  expect(worker?.fileName).toBe("sw.js");
  return worker?.source ?? "";
}

function shellOf(worker: string): { version: string; files: string[] } {
  // The pattern fits the 16 hex digits the plugin writes. A line that is not found gives an empty
  // version or list instead of throwing, so the fault shows up in the comparison of the case that
  // asked.
  const version = /const SHELL_VERSION = "(\w+)";/.exec(worker)?.[1] ?? "";
  const files = JSON.parse(/const SHELL_FILES = (\[.*\]);/.exec(worker)?.[1] ?? "[]") as string[];
  return { version, files };
}

const bundle: Output[] = [
  { type: "chunk", fileName: "assets/index-a1.js", code: "console.log(1)" },
  { type: "asset", fileName: "assets/index-b2.css", source: "body{}" },
  { type: "asset", fileName: "index.html", source: "<!doctype html>" },
  { type: "asset", fileName: "assets/index-a1.js.map", source: "{}" },
];

describe("the service worker's shell list", () => {
  it("keeps every built file and the public folder's, but not source maps or the worker itself", () => {
    const folder = publicFolder({ "manifest.webmanifest": "{}", "icons/icon-192.png": "png" });
    // The bundle is given an sw.js of its own to show that the worker does not list itself; the
    // source map comes from the shared bundle. The expected list is in sorted order, with built
    // and public files mixed.
    const { files } = shellOf(emittedWorker([...bundle, { type: "asset", fileName: "sw.js", source: "" }], folder));
    expect(files).toEqual([
      "/assets/index-a1.js",
      "/assets/index-b2.css",
      "/icons/icon-192.png",
      "/index.html",
      "/manifest.webmanifest",
    ]);
  });

  it("passes every path the service answers itself to the network", () => {
    const worker = emittedWorker(bundle, publicFolder({}));
    const paths = JSON.parse(/const SERVICE_PATHS = (\[.*\]);/.exec(worker)?.[1] ?? "[]") as string[];
    // Some paths are named by hand, because the next comparison alone would still pass if the
    // service's own list lost one of them.
    expect(paths).toEqual(expect.arrayContaining(["/api/", "/auth/", "/push", "/dev", "/images/", "/ip.php"]));
    expect(paths).toEqual(SERVICE_PATHS);
  });

  it("gets a new version when a kept file changes, also one whose name does not", () => {
    const folder = publicFolder({ "manifest.webmanifest": "{}" });
    // Equal input has to give an equal version, or each build would replace the worker even with
    // nothing changed.
    const first = shellOf(emittedWorker(bundle, folder)).version;
    expect(shellOf(emittedWorker(bundle, folder)).version).toBe(first);
    // The file keeps its name and gets new contents, so a version drawn from names alone would not
    // change.
    writeFileSync(join(folder, "manifest.webmanifest"), '{"name":"Velatra Driver"}');
    expect(shellOf(emittedWorker(bundle, folder)).version).not.toBe(first);
  });

  it("carries the handlers of trip messages after the shell's, and the icons they show are kept", () => {
    const folder = publicFolder({ "icons/icon-192.png": "png", "icons/badge-96.png": "png" });
    const worker = emittedWorker(bundle, folder);
    for (const event of ["install", "fetch", "push", "notificationclick"]) {
      expect(worker).toContain(`self.addEventListener("${event}"`);
    }
    expect(shellOf(worker).files).toEqual(expect.arrayContaining(["/icons/icon-192.png", "/icons/badge-96.png"]));
  });
});
