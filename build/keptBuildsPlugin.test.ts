/*
 * Runs the plugin's hooks by hand on a folder on disk and checks which older assets survive a
 * series of builds. The builder moves its own clock and plays the builds in order; only the folder
 * and the history file in it carry over from one build to the next. The cases cover the limit by
 * number, the limit by age, a file name written again and an unreadable history.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useFolders } from "./fixtures/folders.ts";
import { KEPT_FOR_MS, keptBuildsPlugin } from "./keptBuildsPlugin.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const folders = useFolders("velatra-kept-");

/** Builds into `outDir` as Vite does: the plugin reads, the folder is emptied, the build writes, the plugin puts back. */
function builder(outDir: string) {
  let now = 0;
  return {
    later(ms: number) {
      now += ms;
    },
    build(files: Record<string, string>) {
      // A new plugin for each build, as in separate runs: it can learn of older builds only from
      // the disk.
      const plugin = keptBuildsPlugin(() => now);
      (plugin.configResolved as (config: unknown) => void)({ root: "/", build: { outDir } });
      (plugin.buildStart as () => void)();
      // This removes the history file too, so buildStart has to come before it.
      rmSync(outDir, { recursive: true, force: true });
      mkdirSync(join(outDir, "assets"), { recursive: true });
      for (const [file, content] of Object.entries(files)) writeFileSync(join(outDir, "assets", file), content);
      (plugin.closeBundle as { handler: () => void }).handler();
    },
    files: () => readdirSync(join(outDir, "assets")).sort(),
  };
}

describe("the previous builds' files", () => {
  it("stay for the three builds after theirs, then go", () => {
    const dist = folders({});
    const builds = builder(dist);
    for (const n of [1, 2, 3, 4]) {
      builds.build({ [`index-${n}.js`]: `build ${n}`, [`index-${n}.js.br`]: `packed ${n}` });
      builds.later(DAY_MS);
    }
    expect(builds.files()).toHaveLength(8);
    // Build 1 goes by number, not age: it was replaced on day 1 and this is day 4, but builds 4, 3
    // and 2 fill the three places.
    builds.build({ "index-5.js": "build 5" });
    expect(builds.files()).toEqual([
      "index-2.js",
      "index-2.js.br",
      "index-3.js",
      "index-3.js.br",
      "index-4.js",
      "index-4.js.br",
      "index-5.js",
    ]);
    expect(readFileSync(join(dist, "assets", "index-2.js"), "utf8")).toBe("build 2");
  });

  it.each([
    { afterMs: KEPT_FOR_MS - 1, kept: true },
    { afterMs: KEPT_FOR_MS, kept: false },
  ])("stay for seven days after a newer build replaced them ($afterMs ms later: kept $kept)", ({ afterMs, kept }) => {
    const dist = folders({});
    const builds = builder(dist);
    builds.build({ "old-1.js": "old" });
    builds.build({ "new-2.js": "new" });
    // old-1.js was replaced at 0, so its age at the next build is exactly afterMs; the limit
    // itself already drops it.
    builds.later(afterMs);
    builds.build({ "new-2.js": "new" });
    expect(existsSync(join(dist, "assets", "old-1.js"))).toBe(kept);
  });

  it("never take the place of a file the new build writes, which stays when it was a kept one", () => {
    const dist = folders({});
    const builds = builder(dist);
    builds.build({ "shared-1.js": "same", "first-1.js": "first" });
    builds.build({ "second-2.js": "second" });
    // Written again, shared-1.js is no longer listed as put back and counts as this build's own.
    // It then outlasts first-1.js, which leaves at build 5; the clock stands still, so only the
    // number of builds decides.
    builds.build({ "shared-1.js": "same", "third-3.js": "third" });
    for (const n of [4, 5, 6]) builds.build({ [`later-${n}.js`]: "later" });
    expect(builds.files()).toEqual(["later-4.js", "later-5.js", "later-6.js", "shared-1.js", "third-3.js"]);
  });

  it("keep the folder's files as the last build's when the history cannot be read", () => {
    const dist = folders({ "assets/index-1.js": "first", ".kept-builds.json": "{not json" });
    // With no history nothing counts as put back, so index-1.js is taken for the replaced build's
    // own file.
    builder(dist).build({ "index-2.js": "second" });
    expect(readdirSync(join(dist, "assets")).sort()).toEqual(["index-1.js", "index-2.js"]);
  });
});
