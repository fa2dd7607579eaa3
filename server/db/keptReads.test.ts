/*
 * Checks that a service setting read repeatedly never comes back stale, using a real database in a
 * temporary folder. Each test opens its own database through settings(), reads the setting,
 * changes it by one route, then reads it again through the same Settings object. The afterEach
 * hook disposes of whatever settings() left in the shared variable.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase, transactionRunner } from "./database.ts";
import { Settings } from "./settings.ts";

let opened: { db: Db; dir: string } | undefined;
afterEach(() => {
  // Closed before its folder is removed, since some platforms refuse to delete open files.
  opened?.db.close();
  if (opened) rmSync(opened.dir, { recursive: true, force: true });
  opened = undefined;
});

function settings(): { db: Db; settings: Settings } {
  const dir = mkdtempSync(join(tmpdir(), "velatra-kept-"));
  const db = openDatabase(dir, Date.UTC(2025, 0, 15));
  opened = { db, dir };
  return { db, settings: new Settings(db) };
}

const NAME = "future_requests_minutes";

describe("a setting read on every poll", () => {
  it("is read anew after the operator changes it", () => {
    const { settings: kept } = settings();
    const before = kept.serviceSetting(NAME, "");
    kept.setServiceSetting(NAME, "45");
    expect([before, kept.serviceSetting(NAME, "")]).toEqual(["20", "45"]);
  });

  it("is not kept as a change refused and rolled back left it", () => {
    const { db, settings: kept } = settings();
    expect(() =>
      transactionRunner(db)(() => {
        kept.setServiceSetting(NAME, "45");
        expect(kept.serviceSetting(NAME, "")).toBe("45");
        throw new Error("refused");
      }),
    ).toThrow("refused");
    // The read inside the transaction saw its uncommitted 45; had that been kept, it could come
    // back here after the rollback.
    expect(kept.serviceSetting(NAME, "")).toBe("20");
  });

  it("is read anew after any statement that writes, even one prepared outside the table groups", () => {
    const { db, settings: kept } = settings();
    expect(kept.serviceSetting(NAME, "")).toBe("20");
    db.prepare("UPDATE service_settings SET value = '30' WHERE name = ?").run(NAME);
    expect(kept.serviceSetting(NAME, "")).toBe("30");
    // exec runs the SQL without a prepared statement, so this covers a second route for writes.
    db.exec(`UPDATE service_settings SET value = '35' WHERE name = '${NAME}'`);
    expect(kept.serviceSetting(NAME, "")).toBe("35");
  });
});
