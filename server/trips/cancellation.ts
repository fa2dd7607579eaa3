import type { DriverRow } from "../db/drivers.ts";
import type { TripRow } from "../db/trips.ts";
import { Refusal } from "../refusal.ts";
import { type ServiceText, said } from "../texts/serviceText.ts";
import type { TripContext } from "./context.ts";
import { endTrip } from "./tripSteps.ts";

// The phone decides which kind of cancellation to offer by its own clock; a minute of difference
// between the phone and the service must not turn a fair request into a refusal.
const CLOCK_TOLERANCE_MS = 60_000;

function tellCancelled(ctx: TripContext, trip: TripRow, message: ServiceText): void {
  ctx.push.notify(trip.passenger_id, { type: "cancel", message, trip_id: String(trip.id) });
}

function approved(trip: TripRow): void {
  if (trip.status !== "AP") throw new Refusal(said("onlyApprovedTripCancels"));
}

/** Cancels a request that no driver has been approved for yet. */
export function cancelPendingRequest(ctx: TripContext, trip: TripRow): void {
  if (trip.status === "AP" || trip.status === "O") {
    throw new Refusal(said("driverAssignedCancelFromPickup"));
  }
  if (!["", "P", "A"].includes(trip.status)) throw new Refusal(said("tripNoLongerOpen"));
  endTrip(ctx, trip, "C");
}

/**
 * A cancellation without a penalty: within the free time after approval, or once the driver has
 * agreed to let a late pick-up go (then it is the driver's no-show).
 */
export function cancelFreely(ctx: TripContext, trip: TripRow): void {
  approved(trip);
  const now = ctx.clock.now();
  if (trip.cancel_answer === "Y") {
    endTrip(ctx, trip, "DNS");
    ctx.drivers.countNoShow(trip.driver_id as number);
    tellCancelled(ctx, trip, said("tripCancelled"));
    return;
  }
  if (trip.free_cancellation_until === null || now > trip.free_cancellation_until + CLOCK_TOLERANCE_MS) {
    throw new Refusal(said("freeCancellationPassed"));
  }
  endTrip(ctx, trip, "C");
  tellCancelled(ctx, trip, said("tripCancelled"));
}

/** A cancellation the passenger accepts to have recorded as a no-show. */
export function cancelAsNoShow(ctx: TripContext, trip: TripRow): void {
  approved(trip);
  endTrip(ctx, trip, "PNS");
  ctx.passengers.countNoShow(trip.passenger_id);
  tellCancelled(ctx, trip, said("tripCancelledNoShow"));
}

/** The driver is late: the passenger asks to cancel, and the driver is asked to agree. */
export function askDriverToCancel(ctx: TripContext, trip: TripRow): void {
  approved(trip);
  const now = ctx.clock.now();
  if (trip.arrival_status === "Y") throw new Refusal(said("driverAlreadyArrived"));
  if (trip.conditional_at === null || now < trip.conditional_at - CLOCK_TOLERANCE_MS) {
    throw new Refusal(said("driverWithinExpectedTime"));
  }
  if (trip.cancel_asked_at !== null && trip.cancel_answer === "") {
    throw new Refusal(said("cancellationAwaitsDriver"));
  }
  ctx.trips.askCancellation(trip.id, now, now + ctx.timing.cancelAnswerDelayMs);
}

/** The driver answers the passenger's request to cancel: "Y" agrees, "N" does not. */
export function answerCancellation(ctx: TripContext, tripId: number, answer: "Y" | "N"): void {
  const trip = ctx.trips.find(tripId);
  if (trip?.status !== "AP" || trip.cancel_asked_at === null || trip.cancel_answer !== "") {
    throw new Refusal(said("noCancellationWaiting"));
  }
  const driver = ctx.drivers.find(trip.driver_id as number) as DriverRow;
  ctx.trips.answerCancellation(trip.id, answer);
  ctx.push.notify(trip.passenger_id, {
    type: "cancel_responseYesNo",
    message: said(answer === "Y" ? "driverAgreedToCancel" : "driverDisagreesToCancel", { name: driver.fname }),
    trip_id: String(trip.id),
  });
}
