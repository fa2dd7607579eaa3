import type { Db } from "./database.ts";
import { type WriteCount, writeCountOf } from "./writeCount.ts";

// Enough for every passenger polling at once; past it the oldest read is dropped.
const MOST_KEPT = 10_000;

/**
 * A read of the database kept until the database's next write: polls read the same rows many times a
 * second between changes. Reads are kept only outside a transaction, so rows written by one that is
 * later rolled back are never kept. Every caller shares a kept row: rows are frozen.
 *
 * A read kept from before the last write is never given again, so all of them are let go at once: with
 * thousands of passengers polling, the service writes many times a second (each sign-in's mark of use),
 * and rows kept until their own key was read again lived seconds, each poll's into the old generation
 * of the heap, which grew with them.
 */
export class KeptReads<K, V> {
  private readonly kept = new Map<K, V>();
  /** The write count the kept reads were made at. */
  private keptAt = -1;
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
    if (this.keptAt !== count.writes) {
      this.kept.clear();
      this.keptAt = count.writes;
    }
    if (this.kept.has(key)) return this.kept.get(key) as V;
    const value = this.read(key);
    if (this.db.inTransaction) return value;
    if (value !== null && typeof value === "object") Object.freeze(value);
    if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value as K);
    this.kept.set(key, value);
    return value;
  }

  /** How many reads are kept now. */
  get size(): number {
    return this.keptAt === this.count?.writes ? this.kept.size : 0;
  }
}
