/*
 * Carries an approved trip through arrival, start and finish, or ends it early. The three forward
 * steps load the trip with its driver, throw a `Refusal` before writing anything if the status
 * does not fit, store the new state at the simulation clock's time and then notify the passenger.
 * `next_step_at` holds when the following step is due and is cleared once the trip is over.
 * `endTrip` differs: it works on a row its caller has loaded, checks no status and sends no push.
 */
import type { Db } from "../db/database.ts";
import { dubaiDate } from "../dubaiTime.ts";
import { Refusal } from "../refusal.ts";
import type { SimContext } from "./context.ts";
import { driverPosition } from "./positions.ts";
import { type DriverRow, driverName, dropoffPoint, findDriver, findTrip, type TripRow } from "./rows.ts";

function approvedTrip(ctx: SimContext, tripId: number): { trip: TripRow; driver: DriverRow } {
  const trip = findTrip(ctx.db, tripId);
  // An unknown trip and a trip without a driver get the same refusal. The status is not looked at
  // here, so each caller checks its own.
  if (!trip || trip.driver_id === null) throw new Refusal("No such trip with a driver.");
  return { trip, driver: findDriver(ctx.db, trip.driver_id) as DriverRow };
}

/** The driver reaches the pick-up point and waits for the passenger. */
export function arrive(ctx: SimContext, tripId: number): void {
  const { trip, driver } = approvedTrip(ctx, tripId);
  // Arrival leaves the status at 'AP' and changes only `arrival_status`, so the second test is
  // what stops a repeated call from restarting the wait.
  if (trip.status !== "AP" || trip.arrival_status === "Y")
    throw new Refusal("The driver is not on the way to the pick-up point.");
  const now = ctx.clock.now();
  ctx.db
    .prepare("UPDATE trips SET arrival_status = 'Y', arrived_at = ?, next_step_at = ? WHERE id = ?")
    .run(now, now + ctx.timing.waitAtPickupMs, trip.id);
  ctx.push.notify(trip.passenger_id, {
    type: "arrival",
    message: `${driver.fname} has arrived at the pick-up point.`,
    trip_id: String(trip.id),
  });
}

/** The passenger is in the car: the driver sets off to the drop-off point. */
export function startTrip(ctx: SimContext, tripId: number): void {
  const { trip } = approvedTrip(ctx, tripId);
  if (trip.status !== "AP") throw new Refusal("The trip cannot start now.");
  // A start before arrival makes the arrival happen first, so `arrived_at` is set and the
  // passenger gets both messages in order.
  if (trip.arrival_status !== "Y") arrive(ctx, tripId);
  const now = ctx.clock.now();
  // The drive's length comes from the row itself: starting at 1,000,000 with a `trip_duration_ms`
  // of 600,000 makes the next step due at 1,600,000.
  ctx.db
    .prepare(
      `UPDATE trips SET status = 'O', started_at = ?, leg_started_at = ?, leg_duration_ms = trip_duration_ms,
         next_step_at = ? + trip_duration_ms WHERE id = ?`,
    )
    .run(now, now, now, trip.id);
  ctx.push.notify(trip.passenger_id, {
    type: "start",
    message: "Your trip has started. Enjoy the ride.",
    trip_id: String(trip.id),
  });
}

/** The oldest voucher the passenger holds ready for use, applied to this trip. */
function redeemVoucher(db: Db, passengerId: number, tripId: number, today: string): number {
  // A voucher still counts on its expiry date, as the comparison includes that day; vouchers added
  // at the same moment go by lowest id.
  const voucher = db
    .prepare(
      `SELECT pv.id, v.discount_aed FROM passenger_vouchers pv JOIN vouchers v ON v.id = pv.voucher_id
       WHERE pv.passenger_id = ? AND pv.state = 'scanned' AND v.expiry_date >= ? ORDER BY pv.added_at, pv.id LIMIT 1`,
    )
    .get(passengerId, today) as { id: number; discount_aed: number } | undefined;
  if (!voucher) return 0;
  // Leaving the 'scanned' state takes the voucher out of the query above, so no later trip can use
  // it.
  db.prepare("UPDATE passenger_vouchers SET state = 'redeemed', redeemed_trip_id = ? WHERE id = ?").run(
    tripId,
    voucher.id,
  );
  return voucher.discount_aed;
}

/** The car reaches the drop-off point; the passenger pays the agreed price, less a voucher. */
export function finishTrip(ctx: SimContext, tripId: number): void {
  const { trip, driver } = approvedTrip(ctx, tripId);
  // This must come before `redeemVoucher`, or a refused finish would use up a voucher.
  if (trip.status !== "O") throw new Refusal("The trip is not under way.");
  const now = ctx.clock.now();
  const discount = redeemVoucher(ctx.db, trip.passenger_id, trip.id, dubaiDate(now));
  // A price of 45 less a discount of 10 gives "35"; a price of 30 less 50 gives "0", and the
  // voucher is spent whole.
  const price = String(Math.max(0, Number(trip.price) - discount));
  const end = dropoffPoint(trip);
  ctx.db
    .prepare(
      "UPDATE trips SET status = 'F', finished_at = ?, ended_at = ?, next_step_at = NULL, final_price = ? WHERE id = ?",
    )
    .run(now, now, price, trip.id);
  ctx.db
    .prepare("UPDATE drivers SET lat = ?, lng = ?, trip_count = trip_count + 1 WHERE id = ?")
    .run(end.lat, end.lng, driver.id);
  const name = driverName(driver);
  ctx.push.notify(trip.passenger_id, {
    type: "finish",
    message: `Your trip has ended. Please pay AED ${price} in cash to ${name}.${discount > 0 ? " Your voucher was applied." : ""}`,
    trip_id: String(trip.id),
    name,
    price,
  });
}

/** A trip ends without reaching the drop-off point: the driver stays where the car is. */
export function endTrip(ctx: SimContext, trip: TripRow, status: "C" | "PNS" | "DNS"): void {
  const now = ctx.clock.now();
  if (trip.driver_id !== null) {
    const driver = findDriver(ctx.db, trip.driver_id) as DriverRow;
    // The position is worked out from the row as passed in, which still describes the leg being
    // cut short.
    const here = driverPosition(trip, driver, now);
    ctx.db.prepare("UPDATE drivers SET lat = ?, lng = ? WHERE id = ?").run(here.lat, here.lng, driver.id);
  }
  ctx.db
    .prepare("UPDATE trips SET status = ?, ended_at = ?, next_step_at = NULL WHERE id = ?")
    .run(status, now, trip.id);
  // Only requests in 'P' or 'A' are closed; one already at 'AP' keeps its status.
  ctx.db.prepare("UPDATE requests SET status = 'X' WHERE trip_id = ? AND status IN ('P', 'A')").run(trip.id);
}
