import { Refusal } from "../refusal.ts";
import { acceptRequest, expireRequest } from "./booking.ts";
import { answerCancellation } from "./cancellation.ts";
import type { SimContext } from "./context.ts";
import { arrive, finishTrip, startTrip } from "./driving.ts";
import type { TripRow } from "./rows.ts";

/**
 * Moves trips on by themselves: drivers accept, drive, arrive, start, finish and answer
 * cancellations when their time comes. With `auto` off only the operator's /dev moves trips on.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ctx: SimContext,
    public auto: boolean,
  ) {}

  /** Runs every step that is due by the clock, each in its own transaction. */
  tick(): void {
    if (!this.auto) return;
    const { db } = this.ctx;
    const now = this.ctx.clock.now();
    const due = <T>(sql: string) => db.prepare(sql).all(now) as T[];

    for (const { id } of due<{ id: number }>(
      "SELECT id FROM requests WHERE status = 'P' AND accept_due_at <= ? ORDER BY id",
    )) {
      this.step(() => acceptRequest(this.ctx, id));
    }
    for (const { id } of due<{ id: number }>(
      "SELECT id FROM requests WHERE status = 'A' AND expires_at <= ? ORDER BY id",
    )) {
      this.step(() => expireRequest(this.ctx, id));
    }
    const asked = due<TripRow>(
      "SELECT * FROM trips WHERE status = 'AP' AND cancel_asked_at IS NOT NULL AND cancel_answer = '' AND cancel_answer_due_at <= ?",
    );
    // A driver who has not arrived owns up to being late; one who is waiting does not.
    for (const trip of asked)
      this.step(() => answerCancellation(this.ctx, trip.id, trip.arrival_status === "Y" ? "N" : "Y"));

    for (const trip of due<TripRow>(
      "SELECT * FROM trips WHERE status IN ('AP', 'O') AND next_step_at <= ? ORDER BY id",
    )) {
      const waitingForAnswer = trip.cancel_asked_at !== null && trip.cancel_answer === "";
      if (trip.status === "O") this.step(() => finishTrip(this.ctx, trip.id));
      else if (trip.arrival_status !== "Y") this.step(() => arrive(this.ctx, trip.id));
      else if (!waitingForAnswer) this.step(() => startTrip(this.ctx, trip.id));
    }
  }

  /** Ticks on the real clock until stopped. */
  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (error) {
        // One broken step must not stop every other trip from moving on.
        console.error("SIMULATOR ERROR", error);
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private step(run: () => void): void {
    try {
      this.ctx.db.transaction(run)();
    } catch (error) {
      // Another request moved the trip on first; the step no longer applies.
      if (!(error instanceof Refusal)) throw error;
    }
  }
}
