import type { Db } from "./database.ts";

/**
 * The base of a table group: its statements are prepared once, when the group is built for a
 * database, and every request after that runs them as they are.
 */
export function tableGroup<S>(statements: (db: Db) => S) {
  return class {
    protected readonly sql: S;

    constructor(protected readonly db: Db) {
      this.sql = statements(db);
    }
  };
}
