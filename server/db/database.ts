import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations.ts";
import { seed } from "./seed.ts";
import { countWrites } from "./writeCount.ts";

export type Db = Database.Database;

/**
 * Runs a function as one transaction of `db`. The transaction is made once: making one for each
 * request took a share of every poll's time.
 */
export function transactionRunner(db: Db): <T>(run: () => T) => T {
  const transaction = db.transaction((run: () => unknown) => run());
  return <T>(run: () => T) => transaction(run) as T;
}

export const DATABASE_FILE = "velatra.db";

/**
 * Opens (creating, migrating and seeding on first use) the service's database in `dataDir`; `timedWrite`
 * hears the time of each write.
 */
export function openDatabase(dataDir: string, now: number, timedWrite?: (seconds: number) => void): Db {
  // The folder holds passengers' details and the sign-in secret: for the service's user alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  countWrites(db, timedWrite);
  db.pragma("journal_mode = WAL");
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  // An answered write must survive the process being killed; FULL also covers a power cut.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db, now);
  return db;
}

function migrate(db: Db, now: number): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current >= migrations.length) return;
  db.transaction(() => {
    for (const migration of migrations.slice(current)) {
      if (typeof migration === "string") db.exec(migration);
      else migration(db);
    }
    db.pragma(`user_version = ${migrations.length}`);
    if (current === 0) seed(db, now);
  })();
}
