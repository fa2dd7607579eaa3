/*
 * Checks that reads kept in memory never outlive a write to the database, against a real database
 * in a temporary folder. The first group goes through a service setting: changed by its own
 * method, changed and rolled back, and changed by plain SQL. The second wraps a bare query in
 * `KeptReads`, to see by object identity and by size what is kept and when it is let go. Each test
 * opens its database with `settings()`, which records it in `opened` for `afterEach` to close and
 * delete.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase, transactionRunner } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
import { Settings } from "./settings.ts";

/**
 * Holds one database at a time, so a test calls `settings()` once: a second call would replace the
 * first here, and the first would be neither closed nor deleted.
 */
let opened: { db: Db; dir: string } | undefined;
afterEach(() => {
  // The database is closed before its folder goes, since some systems refuse to delete files that
  // are still open.
  opened?.db.close();
  if (opened) rmSync(opened.dir, { recursive: true, force: true });
  // Cleared so that a test failing before it opens a database does not clean up the previous
  // test's again.
  opened = undefined;
});

/**
 * Every call makes a fresh folder, so a setting changed by one test is back at its starting value
 * in the next. The clock given to the database is fixed, so runs do not depend on the day.
 */
function settings(): { db: Db; settings: Settings } {
  const dir = mkdtempSync(join(tmpdir(), "velatra-kept-"));
  const db = openDatabase(dir, Date.UTC(2025, 0, 15));
  opened = { db, dir };
  return { db, settings: new Settings(db) };
}

/**
 * The tests count on this setting being "20" in a newly opened database.
 */
const NAME = "future_requests_minutes";

describe("a setting read on every poll", () => {
  it("is read anew after the operator changes it", () => {
    const { settings: kept } = settings();
    // This read comes first on purpose: it gives the value a chance to be kept, so that a stale
    // "20" would show in the second read.
    const before = kept.serviceSetting(NAME, "");
    kept.setServiceSetting(NAME, "45");
    expect([before, kept.serviceSetting(NAME, "")]).toEqual(["20", "45"]);
  });

  it("is not kept as a change refused and rolled back left it", () => {
    const { db, settings: kept } = settings();
    expect(() =>
      transactionRunner(db)(() => {
        kept.setServiceSetting(NAME, "45");
        // Reading inside the transaction is the point of the test. It sees the uncommitted "45",
        // and if that were kept, the read after the rollback would still answer "45" instead of
        // "20".
        expect(kept.serviceSetting(NAME, "")).toBe("45");
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(kept.serviceSetting(NAME, "")).toBe("20");
  });

  it("is read anew after any statement that writes, even one prepared outside the table groups", () => {
    const { db, settings: kept } = settings();
    expect(kept.serviceSetting(NAME, "")).toBe("20");
    // This write goes past `Settings`, so no setter can drop the kept value; only a write count
    // for the whole database notices it.
    db.prepare("UPDATE service_settings SET value = '30' WHERE name = ?").run(NAME);
    expect(kept.serviceSetting(NAME, "")).toBe("30");
    // `exec` is another way into the database than a prepared statement's `run`, and it has to
    // move the write count too.
    db.exec(`UPDATE service_settings SET value = '35' WHERE name = '${NAME}'`);
    expect(kept.serviceSetting(NAME, "")).toBe("35");
  });
});

/** Reads of a row per key, kept as the polls' reads are. */
function keptRows(db: Db): KeptReads<number, { key: number }> {
  // The row is built from the parameter alone, without a table, and each run of the query gives a
  // new object. Two results that are the same object therefore prove that the second was kept, not
  // read.
  const row = db.prepare<[number], { key: number }>("SELECT ? AS key");
  return new KeptReads(db, (key: number) => row.get(key) as { key: number });
}

describe("reads kept between writes", () => {
  it("are the same rows until the next write, and new ones after it", () => {
    const { db } = settings();
    const kept = keptRows(db);
    const first = kept.get(7);
    const again = kept.get(7);
    // The update leaves the value as it was and touches a table the kept query never reads. It
    // still ends the kept rows, because writes are counted, not compared.
    db.prepare("UPDATE service_settings SET value = value WHERE name = ?").run(NAME);
    // The second read gave the same object as the first; after the write, key 7 gives a different
    // object with equal contents.
    expect([again === first, kept.get(7) === first, kept.get(7)]).toEqual([true, false, { key: 7 }]);
  });

  // Thousands of passengers poll while the service writes many times a second: what each of them read
  // before a write is never given again, and must not stay held until that passenger polls again.
  it.each([10, 100, 5000])("are let go once the service writes, after %i passengers read theirs", (passengers) => {
    const { db } = settings();
    const kept = keptRows(db);
    // Keys 0 to `passengers` - 1 are all different, so each adds one row. The largest case, 5000,
    // stays under the limit of 10,000 kept reads, so none is dropped for lack of room.
    for (let key = 0; key < passengers; key += 1) kept.get(key);
    // Taken before the write, because `size` answers 0 as soon as the write count has moved on.
    const held = kept.size;
    db.prepare("UPDATE service_settings SET value = value WHERE name = ?").run(NAME);
    // A key nobody has read yet: this one read must clear all the others and then keep its own
    // row. With 10 passengers the size goes from 10 to 1. Without this read `size` would be 0
    // whatever the map still held.
    kept.get(passengers);
    expect([held, kept.size]).toEqual([passengers, 1]);
  });
});
