import { spawnSync } from "node:child_process";

// Open files the connections may take; the rest is for the database, the map tiles, the photos, the
// built app's files and the requests to push services.
const CONNECTIONS_SHARE = 3 / 4;

/**
 * How many files this process may hold open, as a shell it starts reports (a child runs under its
 * parent's limit); undefined where no POSIX shell tells. Node raises its own soft limit to the hard one
 * as it starts, so this is the hard limit the service was started under.
 */
export function openFileLimit(): number | undefined {
  const shell = spawnSync("/bin/sh", ["-c", "ulimit -n"], { encoding: "utf8", timeout: 5000 });
  const limit = Number(shell.stdout?.trim());
  return Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

/** The connections the service takes in all under an open-file limit. */
export function connectionsFor(fileLimit: number): number {
  return Math.floor(fileLimit * CONNECTIONS_SHARE);
}
