/*
 * Runs the backup command as a child process against the data folder of a running service, then
 * rebuilds a folder from the copy and its listing and starts a second app on it. The passenger's
 * settings, the photo and the push key must come back from that app as the first one holds them.
 * Two shorter tests cover the refusals: a target that exists already and a data folder without a
 * database. Temporary folders gather in one shared array and are removed after each test.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ManualClock } from "../clock.ts";
import { postForm, signIn, signUp, useService } from "../fixtures/harness.ts";
import { type BackupListing, backUp, listingOf } from "./backup.ts";

const service = useService({ simAuto: false });
const folders: string[] = [];
// splice(0) empties the array as it hands the folders over, so the next test starts with none of
// them.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "velatra-backup-"));
  folders.push(folder);
  return folder;
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

/** Runs `npm run backup -- <target>` as an operator does, beside the running service. */
function backupCommand(dataDir: string, target: string) {
  // Blocks this process until the child exits, for at most 20 seconds; a child stopped by the
  // timeout has a null status, which fails the status checks.
  return spawnSync(process.execPath, ["--import", "tsx", "server/backup/main.ts", target], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: "utf8",
    timeout: 20_000,
  });
}

describe("a backup", () => {
  it("taken while the service runs restores into a fresh data folder that serves the same passenger", async () => {
    const sara = await signUp(service.app);
    // Writes the running service still holds in its write-ahead log.
    await postForm(service.app, "wsupdatePassengerSetting.php", [
      ...signIn(sara),
      ["trip_price", "0"],
      ["pickup_time", "0"],
      ["delay_time", "6"],
      ["no_show", "2"],
    ]);
    const photo = (await postForm(service.app, "wsuploadimage.php", [["image", PNG.toString("base64")]])).info;

    const target = join(freshFolder(), "velatra-backup.db");
    const made = backupCommand(service.dataDir, target);
    expect(made.status).toBe(0);
    expect(made.stdout).toMatch(/^Backed up the database of .* to .*velatra-backup\.db\.\nListed beside it in/);
    const listing = JSON.parse(readFileSync(listingOf(target), "utf8")) as BackupListing;
    expect(listing.files.map((file) => file.path)).toEqual(
      expect.arrayContaining(["auth-secret", "vapid-keys.json", `images/${photo}`]),
    );
    // The restore loop below copies each listed file from the live folder, so a listed database
    // would overwrite the backup just put in place.
    expect(listing.files.map((file) => file.path)).not.toContain("velatra.db");
    expect(statSync(target).mode & 0o777).toBe(0o600);

    const restored = join(freshFolder(), "data");
    mkdirSync(restored);
    copyFileSync(target, join(restored, "velatra.db"));
    // The listing holds paths and hashes but no contents, so the files come from the service's own
    // folder; a nested path such as one under images needs its folder made first.
    for (const { path } of listing.files) {
      mkdirSync(dirname(join(restored, path)), { recursive: true });
      copyFileSync(join(service.dataDir, path), join(restored, path));
    }
    const app = await buildApp({ dataDir: restored, clock: new ManualClock(), staticDir: join(restored, "none") });
    try {
      const settings = await postForm(app, "wsgetPassengerSetting.php", signIn(sara));
      expect(settings).toMatchObject({ status: 1, info: { delay_time: "6", no_show: "2" } });
      const served = await app.inject(`/images/${photo}`);
      expect(served.rawPayload.equals(PNG)).toBe(true);
      expect((await app.inject("/push/key")).json()).toEqual((await service.app.inject("/push/key")).json());
    } finally {
      await app.close();
    }
  });

  it("never replaces a file that is there", async () => {
    const target = join(freshFolder(), "kept.db");
    writeFileSync(target, "an older backup");
    // backUp checks the target before it opens the database, so the older file must still hold its
    // text afterwards.
    await expect(backUp(service.dataDir, target)).rejects.toThrow(/is there already/);
    expect(readFileSync(target, "utf8")).toBe("an older backup");
  });

  it("of a data folder with no database says so in one line", () => {
    const made = backupCommand(freshFolder(), join(freshFolder(), "none.db"));
    expect(made.status).toBe(1);
    // The pattern is anchored at both ends and its dot matches no line break, so a stack trace or
    // a second line would fail it.
    expect(made.stderr.trim()).toMatch(
      /^No backup was made: there is no database at .*velatra\.db \(set DATA_DIR\)\.$/,
    );
  });
});
