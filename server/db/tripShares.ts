import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

export interface TripShareRow {
  token_hash: string;
  trip_id: number;
  created_at: number;
  stopped_at: number | null;
}

function statements(db: Db) {
  return {
    insert: db.prepare("INSERT INTO trip_shares (token_hash, trip_id, created_at) VALUES (?, ?, ?)"),
    byHash: db.prepare<[string], TripShareRow>("SELECT * FROM trip_shares WHERE token_hash = ?"),
    stopOfTrip: db.prepare("UPDATE trip_shares SET stopped_at = ? WHERE trip_id = ? AND stopped_at IS NULL"),
  };
}

/** The links passengers have made to their trips, by the hash of each link's token. */
export class TripShares extends tableGroup(statements) {
  add(tokenHash: string, tripId: number, now: number): void {
    this.sql.insert.run(tokenHash, tripId, now);
  }

  byHash(tokenHash: string): TripShareRow | undefined {
    return this.sql.byHash.get(tokenHash);
  }

  /** Ends every link to the trip that is still open. */
  stopOfTrip(tripId: number, now: number): void {
    this.sql.stopOfTrip.run(now, tripId);
  }
}
