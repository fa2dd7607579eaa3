/*
 * Checks that a data folder from two schema versions back is brought up to date when it is opened,
 * with its data intact. The helper opens a new folder at the newest version, undoes the last two
 * migrations by hand, adds a trip in the old shape and closes the database. The test then opens
 * the same folder again, which runs those two migrations, and reads the trip through `Trips`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./database.ts";
import { migrations } from "./migrations.ts";
import { Trips } from "./trips.ts";

const NOW = Date.UTC(2025, 0, 15);
/**
 * Two minutes after `NOW`, and so unlike the trip's other times, which are all `NOW`: a value
 * taken from the wrong column would not match.
 */
const FREE_UNTIL = NOW + 2 * 60_000;

let dataDir = "";
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A data folder as the service left it before the column was renamed, with an approved trip in it. */
function folderBeforeTheRename(): string {
  dataDir = mkdtempSync(join(tmpdir(), "velatra-migrate-"));
  const db = openDatabase(dataDir, NOW);
  // The two versions after it renamed the column and gave each device a language.
  db.exec("ALTER TABLE trips RENAME COLUMN free_cancellation_until TO old_booked_at");
  // Both undone steps are the last two entries of `migrations`. An entry added after them has to
  // be undone here as well, and the 2 below raised to match.
  db.exec("ALTER TABLE device_tokens DROP COLUMN language");
  // With seven migrations this records version 5, so the next opening runs the sixth and seventh.
  // Left at 7, the old column name would stay, as nothing would be due.
  db.pragma(`user_version = ${migrations.length - 2}`);
  // The trip refers to its passenger, so the passenger is inserted first and its new id passed on.
  const passenger = db.prepare("INSERT INTO passengers (phone, created_at) VALUES (?, ?)").run("+971501112233", NOW);
  db.prepare(
    `INSERT INTO trips (passenger_id, type, status, from_location, to_location, from_lat, from_long, to_lat, to_long,
       when_date, when_time, created_at, offer_expires_at, trip_route, trip_distance_m, trip_duration_ms, old_booked_at)
     VALUES (?, 'ASAP', 'AP', 'Mall', 'Marina', 25.19, 55.27, 25.08, 55.14, '2025-01-15', '12:00', ?, ?, '{}', 1, 1, ?)`,
  ).run(passenger.lastInsertRowid, NOW, NOW, FREE_UNTIL);
  // Closed so that the test's own opening finds the old version on disk and does the migrating.
  db.close();
  return dataDir;
}

describe("an existing data folder", () => {
  it("keeps each trip's end of free cancellation under the column's new name", () => {
    // Opening is what migrates: the recorded version goes from 5 back to 7 before the trip is
    // read.
    const db = openDatabase(folderBeforeTheRename(), NOW + 1000);
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    // The trip has id 1 because it is the first row put into `trips`. Its time was written under
    // `old_booked_at`, so finding it under the new name shows that the rename carried the value
    // over.
    expect(new Trips(db).find(1)).toMatchObject({ status: "AP", free_cancellation_until: FREE_UNTIL });
    db.close();
  });
});
