import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

function statements(db: Db) {
  return {
    insert: db.prepare("INSERT OR IGNORE INTO used_id_tokens (token_id, expires_at) VALUES (?, ?)"),
    forgetExpired: db.prepare("DELETE FROM used_id_tokens WHERE expires_at <= ?"),
  };
}

/** The ids of the phone proofs that have opened a sign-in, kept until each proof expires. */
export class UsedIdTokens extends tableGroup(statements) {
  /** Records the proof as used; false when it was used before. */
  use(tokenId: string, expiresAt: number, now: number): boolean {
    this.sql.forgetExpired.run(now);
    return this.sql.insert.run(tokenId, expiresAt).changes > 0;
  }
}
