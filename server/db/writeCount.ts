import type { Db } from "./database.ts";

/** How many writes a database has taken since it was opened. */
export interface WriteCount {
  writes: number;
}

const counts = new WeakMap<Db, WriteCount>();

/**
 * Makes every write to `db` count: each run of a statement that may change it, each `exec` and each
 * pragma. A statement counts before it runs, so a read after it never takes a row kept from before.
 * `timed` hears how long each write took, in seconds.
 */
export function countWrites(db: Db, timed: (seconds: number) => void = () => {}): void {
  const count: WriteCount = { writes: 0 };
  counts.set(db, count);
  const run = (original: (...values: unknown[]) => unknown, values: unknown[]) => {
    count.writes += 1;
    const started = performance.now();
    try {
      return original(...values);
    } finally {
      timed((performance.now() - started) / 1000);
    }
  };
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.readonly) return statement;
    for (const method of ["run", "get", "all", "iterate"] as const) {
      const original = statement[method].bind(statement) as (...values: unknown[]) => unknown;
      Object.defineProperty(statement, method, {
        value: (...values: unknown[]) => run(original, values),
      });
    }
    return statement;
  }) as Db["prepare"];
  for (const method of ["exec", "pragma"] as const) {
    const original = db[method].bind(db) as (...values: unknown[]) => unknown;
    Object.defineProperty(db, method, {
      value: (...values: unknown[]) => run(original, values),
    });
  }
}

/** The write count of `db`; undefined when its writes are not counted. */
export function writeCountOf(db: Db): WriteCount | undefined {
  return counts.get(db);
}
