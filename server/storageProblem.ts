// Codes of node's file system and of SQLite that mean the data folder cannot take a write.
const PROBLEMS: ReadonlyMap<string, string> = new Map([
  ["EACCES", "may not be written by this user"],
  ["EPERM", "may not be written by this user"],
  ["EROFS", "is on a read-only disk"],
  ["ENOSPC", "is on a full disk"],
  ["EDQUOT", "is over its disk quota"],
  ["ENOTDIR", "is not a folder"],
  ["SQLITE_READONLY", "is read-only"],
  ["SQLITE_READONLY_DIRECTORY", "is read-only"],
  ["SQLITE_CANTOPEN", "cannot be opened"],
  ["SQLITE_FULL", "is on a full disk"],
  ["SQLITE_IOERR", "could not be written"],
]);

/** What is wrong with the data folder, when `error` is a failure to write there; else undefined. */
export function storageProblem(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return undefined;
  return PROBLEMS.get(code) ?? (code.startsWith("SQLITE_IOERR") ? "could not be written" : undefined);
}

/** The one line that says the data folder cannot be used, and which setting names it. */
export function dataFolderProblem(folder: string, problem: string): string {
  return `the data folder ${folder} ${problem} (set DATA_DIR).`;
}
