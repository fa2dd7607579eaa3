/*
 * Checks what happens when the data folder cannot take a write, both at the start and while
 * running. The start is tested on a real child process, for its exit code and its one line on
 * stderr; the full disk is tested on an app inside the test. Two of the tests need a small tmpfs
 * disk and are skipped where mounting one fails.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { ManualClock } from "./clock.ts";
import { postForm, signIn, signUp } from "./fixtures/harness.ts";

const folders: string[] = [];
const mounted: string[] = [];
// Disks are unmounted before the folders go, because a folder cannot be removed while something is
// mounted on it. splice(0) empties both lists, so the next test starts with none.
afterEach(() => {
  for (const folder of mounted.splice(0)) spawnSync("umount", [folder]);
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "velatra-storage-"));
  folders.push(folder);
  return folder;
}

/** A small disk of its own at `folder`, or false where this machine lets no test mount one. */
function smallDisk(folder: string, options: string): boolean {
  // Mounting usually needs root; a refusal shows as a non-zero status, and the folder is then not
  // listed for unmounting.
  const done = spawnSync("mount", ["-t", "tmpfs", "-o", options, "tmpfs", folder]);
  if (done.status !== 0) return false;
  mounted.push(folder);
  return true;
}

/**
 * Blocks until the process ends. A service that starts in spite of the bad folder is killed after
 * 20 s, and its status is then null, not the expected 1.
 */
function startMain(dataDir: string) {
  return spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, SIM_AUTO: "0" },
    encoding: "utf8",
    timeout: 20_000,
  });
}

describe("a data folder that cannot be written is named in one line", () => {
  it("a data folder inside a file stops the start with one line", () => {
    // The parent of the data folder is a plain file, so the folder cannot be made.
    const file = join(freshFolder(), "a-file");
    writeFileSync(file, "");
    const started = startMain(join(file, "data"));
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe(
      `Velatra Driver cannot start: the data folder ${join(file, "data")} is not a folder (set DATA_DIR).`,
    );
  });

  it("a read-only data folder stops the start with one line", (context) => {
    const disk = freshFolder();
    if (!smallDisk(disk, "size=1m,ro")) return context.skip();
    const started = startMain(disk);
    expect(started.status).toBe(1);
    // Either wording will do, since it depends on whether the file system or SQLite reports the
    // problem first.
    expect(started.stderr.trim()).toMatch(
      /^Velatra Driver cannot start: the data folder .* (read-only|cannot be opened)/,
    );
  });

  it("a write to a full disk is refused in the reply form", { timeout: 30_000 }, async (context) => {
    const disk = freshFolder();
    if (!smallDisk(disk, "size=16m")) return context.skip();
    const app = await buildApp({ dataDir: join(disk, "data"), clock: new ManualClock(), announce: () => {} });
    try {
      // Signing up and making the filler folder both need space, so they come before the disk is
      // filled. dd has no count and runs until a write fails.
      const sara = await signUp(app);
      mkdirSync(join(disk, "filler"));
      // Fill what is left of the disk.
      spawnSync("dd", ["if=/dev/zero", `of=${join(disk, "filler", "zeros")}`, "bs=64k"]);
      const reply = await postForm(app, "wsupdatePassengerSetting.php", [
        ...signIn(sara),
        ["trip_price", "0"],
        ["pickup_time", "0"],
        ["delay_time", "777777"],
        ["no_show", "12"],
      ]);
      expect(reply).toEqual({
        status: 0,
        message: "The service could not save this just now. Please try again later.",
      });
    } finally {
      // The app closes before the filler is removed, and both happen even when an expectation
      // fails.
      await app.close();
      execFileSync("rm", ["-rf", join(disk, "filler")]);
    }
  });
});
