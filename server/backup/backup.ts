import { createHash } from "node:crypto";
import { chmodSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import Database from "better-sqlite3";
import { DATABASE_FILE } from "../db/database.ts";
import { TILE_CACHE_FOLDER } from "../tiles.ts";

/** A file of the data folder that the database does not hold: a key, a photo. */
export interface KeptFile {
  /** Its path within the data folder. */
  path: string;
  bytes: number;
  sha256: string;
}

/** What a backup lists beside the copy of the database, to be restored with it. */
export interface BackupListing {
  database: string;
  takenAt: string;
  files: KeptFile[];
}

// The database's own files are in the copy; the drawn tiles are drawn again.
const NOT_LISTED = new Set([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, TILE_CACHE_FOLDER]);

function filesUnder(dataDir: string, folder: string): KeptFile[] {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => folder !== dataDir || !NOT_LISTED.has(entry.name))
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(dataDir, path);
      if (!entry.isFile()) return [];
      const sha256 = createHash("sha256").update(readFileSync(path)).digest("hex");
      return [{ path: relative(dataDir, path), bytes: statSync(path).size, sha256 }];
    });
}

/** The file that lists what a backup at `target` needs beside it. */
export function listingOf(target: string): string {
  return `${target}.files.json`;
}

/**
 * Copies the database of `dataDir` to `target` while the service may be running: SQLite's backup
 * takes one consistent state, writes still in the write-ahead log included. Beside it, a listing of
 * the data folder's other files (the keys and the photos) with their sizes and hashes, which a restore
 * takes from a copy of the folder itself. Neither the copy nor the listing replaces a file already there.
 */
export async function backUp(dataDir: string, target: string): Promise<BackupListing> {
  const folder = resolve(dataDir);
  const destination = resolve(target);
  for (const file of [destination, listingOf(destination)]) {
    if (existsSync(file)) throw new Error(`${file} is there already; name a new file for the backup.`);
  }
  const source = join(folder, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`there is no database at ${source} (set DATA_DIR).`);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(destination);
  } finally {
    db.close();
  }
  // The copy holds every passenger's details, as the data folder does: for its owner alone.
  chmodSync(destination, 0o600);
  const listing: BackupListing = {
    database: destination,
    takenAt: new Date().toISOString(),
    files: filesUnder(folder, folder),
  };
  writeFileSync(listingOf(destination), `${JSON.stringify(listing, null, 2)}\n`, { mode: 0o600 });
  return listing;
}
