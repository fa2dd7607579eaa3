import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

/** A build that a newer one replaced: when, and the hashed files that were its own. */
export interface ReplacedBuild {
  replacedAt: number;
  files: string[];
}

/** How long the files of a replaced build stay: open apps load their on-demand code from them. */
export const KEPT_BUILDS = 3;
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

const HISTORY_FILE = ".kept-builds.json";
const HASHED_FILES = "assets";

/** What the last build left: the builds it kept, and which of its folder's files it put back for them. */
export interface KeptHistory {
  replaced: ReplacedBuild[];
  restored: string[];
}

/**
 * The replaced builds to keep once a new one is made at `now`: the one being replaced first (its own files
 * are those in the folder that were not put back for older ones), then the older ones; the last three, for
 * seven days.
 */
export function keptBuilds(history: KeptHistory, inFolder: readonly string[], now: number): ReplacedBuild[] {
  const restored = new Set(history.restored);
  const replaced = { replacedAt: now, files: inFolder.filter((file) => !restored.has(file)).sort() };
  return [replaced, ...history.replaced]
    .filter((build) => build.files.length > 0 && now - build.replacedAt < KEPT_FOR_MS)
    .slice(0, KEPT_BUILDS);
}

const NO_HISTORY: KeptHistory = { replaced: [], restored: [] };

/** The history written by the last build; anything unreadable counts as none. */
export function readHistory(text: string): KeptHistory {
  try {
    const read = JSON.parse(text) as { replaced?: unknown; restored?: unknown };
    if (!Array.isArray(read.replaced) || !isFileList(read.restored)) return NO_HISTORY;
    const replaced = read.replaced.filter(
      (build): build is ReplacedBuild => typeof build?.replacedAt === "number" && isFileList(build.files),
    );
    return { replaced, restored: read.restored };
  } catch {
    return NO_HISTORY;
  }
}

function isFileList(files: unknown): files is string[] {
  return Array.isArray(files) && files.every((file) => typeof file === "string" && isInside(file));
}

function isInside(file: string): boolean {
  return !file.startsWith("/") && !file.split(/[\\/]/).includes("..");
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((entry) => statSync(join(folder, entry)).isFile())
    .map((entry) => entry.split("\\").join("/"));
}

/**
 * Keeps the hashed files of the previous builds beside the new one's, so an app opened before a deploy can
 * still fetch the screens it has not loaded yet. The build empties its folder first: the files are read
 * before, and the ones the new build did not write again are put back once it is done.
 */
export function keptBuildsPlugin(clock: () => number = Date.now): Plugin {
  let outDir = "";
  let held = new Map<string, Buffer>();
  let replaced: ReplacedBuild[] = [];
  return {
    name: "velatra-kept-builds",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      const folder = join(outDir, HASHED_FILES);
      const historyPath = join(outDir, HISTORY_FILE);
      const inFolder = filesUnder(folder);
      const before = existsSync(historyPath) ? readHistory(readFileSync(historyPath, "utf8")) : NO_HISTORY;
      replaced = keptBuilds(before, inFolder, clock());
      const kept = new Set(replaced.flatMap((build) => build.files));
      held = new Map(inFolder.filter((file) => kept.has(file)).map((file) => [file, readFileSync(join(folder, file))]));
    },
    // Last, once the shared trip's page has written its files too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const folder = join(outDir, HASHED_FILES);
        const restored: string[] = [];
        for (const [file, content] of held) {
          const path = join(folder, file);
          if (existsSync(path)) continue;
          mkdirSync(dirname(path), { recursive: true });
          writeFileSync(path, content);
          restored.push(file);
        }
        held = new Map();
        writeFileSync(join(outDir, HISTORY_FILE), JSON.stringify({ replaced, restored } satisfies KeptHistory));
      },
    },
  };
}
