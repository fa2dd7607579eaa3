import type { Db } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
import { tableGroup } from "./tableGroup.ts";

export interface FeedbackRow {
  trip_id: number;
  passenger_id: number;
  rate: number;
  comment: string;
  apprate: number;
  appcomment: string;
  isfav: "Y" | "N";
  created_at: number;
}

function statements(db: Db) {
  return {
    ofTrip: db.prepare<[number], { rate: number }>("SELECT rate FROM feedback WHERE trip_id = ?"),
    insert: db.prepare(
      `INSERT INTO feedback (trip_id, passenger_id, rate, comment, apprate, appcomment, isfav, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/** The passengers' feedback on their trips and on the app. */
export class Feedback extends tableGroup(statements) {
  // Every poll of a trip reads its stars.
  private readonly stars = new KeptReads(this.db, (tripId: number) => this.sql.ofTrip.get(tripId)?.rate);

  /** The stars given for the trip, if it has feedback. */
  starsOf(tripId: number): number | undefined {
    return this.stars.get(tripId);
  }

  add(feedback: FeedbackRow): void {
    const { trip_id, passenger_id, rate, comment, apprate, appcomment, isfav, created_at } = feedback;
    this.sql.insert.run(trip_id, passenger_id, rate, comment, apprate, appcomment, isfav, created_at);
  }
}
