import { Refusal } from "../refusal.ts";
import { expireBooking } from "../trips/booked.ts";
import { acceptRequest, expireRequest } from "../trips/booking.ts";
import { answerCancellation } from "../trips/cancellation.ts";
import type { TripContext } from "../trips/context.ts";
import { arrive, finishTrip, setOff, startTrip } from "../trips/tripSteps.ts";

/**
 * Moves trips on by themselves: drivers accept, set off for booked trips, drive, arrive, start,
 * finish and answer cancellations when their time comes; bookings nobody was approved for lapse. With `auto` off only the operator's /dev moves trips on.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ctx: TripContext,
    public auto: boolean,
  ) {}

  /** Runs every step that is due by the clock, each in its own transaction. */
  tick(): void {
    if (!this.auto) return;
    const { trips, requests } = this.ctx;
    const now = this.ctx.clock.now();
    for (const id of requests.dueAcceptances(now)) this.step(() => acceptRequest(this.ctx, id));
    for (const id of requests.dueExpiries(now)) this.step(() => expireRequest(this.ctx, id));
    for (const trip of trips.dueBookingExpiries(now)) this.step(() => expireBooking(this.ctx, trip));
    const asked = trips.dueCancellationAnswers(now);
    // A driver who has not arrived owns up to being late; one who is waiting does not.
    for (const trip of asked)
      this.step(() => answerCancellation(this.ctx, trip.id, trip.arrival_status === "Y" ? "N" : "Y"));

    for (const trip of trips.dueSteps(now)) {
      const waitingForAnswer = trip.cancel_asked_at !== null && trip.cancel_answer === "";
      if (trip.status === "O") this.step(() => finishTrip(this.ctx, trip.id));
      else if (trip.pickup_route === null) this.step(() => setOff(this.ctx, trip.id));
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
