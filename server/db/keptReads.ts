import type { Db } from "./database.ts";
import { type WriteCount, writeCountOf } from "./writeCount.ts";

// Enough for every passenger polling at once; past it the oldest read is dropped.
const MOST_KEPT = 10_000;

/**
 * A read of the database kept until the database's next write: polls read the same rows many times a
 * second between changes. Reads are kept only outside a transaction, so rows written by one that is
 * later rolled back are never kept. Every caller shares a kept row: rows are frozen.
 */
export class KeptReads<K, V> {
  private readonly kept = new Map<K, { writes: number; value: V }>();
  private readonly count: WriteCount | undefined;

  constructor(
    private readonly db: Db,
    private readonly read: (key: K) => V,
  ) {
    this.count = writeCountOf(db);
  }

  get(key: K): V {
    const count = this.count;
    if (!count) return this.read(key);
    const entry = this.kept.get(key);
    if (entry !== undefined && entry.writes === count.writes) return entry.value;
    const value = this.read(key);
    if (this.db.inTransaction) return value;
    if (value !== null && typeof value === "object") Object.freeze(value);
    if (entry === undefined && this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value as K);
    this.kept.set(key, { writes: count.writes, value });
    return value;
  }
}
