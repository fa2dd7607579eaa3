import { driverPosition } from "../cars/positions.ts";
import type { DriverRow } from "../db/drivers.ts";
import { driverName } from "../db/drivers.ts";
import { dropoffPoint, pickupPoint, type TripRow } from "../db/trips.ts";
import { dubaiDate } from "../dubaiTime.ts";
import { buildRoute } from "../geo/routes.ts";
import { Refusal } from "../refusal.ts";
import { said } from "../texts/serviceText.ts";
import type { TripContext } from "./context.ts";

function approvedTrip(ctx: TripContext, tripId: number): { trip: TripRow; driver: DriverRow } {
  const trip = ctx.trips.find(tripId);
  if (!trip || trip.driver_id === null) throw new Refusal(said("noTripWithDriver"));
  return { trip, driver: ctx.drivers.find(trip.driver_id) as DriverRow };
}

/**
 * The driver of an approved booked trip sets off to the pick-up point, to be there at the booked time;
 * one who sets off after it comes as fast as the streets allow.
 */
export function setOff(ctx: TripContext, tripId: number): void {
  const { trip, driver } = approvedTrip(ctx, tripId);
  if (trip.status !== "AP" || trip.pickup_route !== null || trip.booked_at === null) {
    throw new Refusal(said("driverNotWaitingToSetOff"));
  }
  const now = ctx.clock.now();
  const approach = buildRoute(driverPosition(trip, driver, now), pickupPoint(trip));
  const legMs = trip.booked_at > now ? trip.booked_at - now : ctx.timing.drivingMs(approach.distanceM);
  ctx.trips.setOff(trip.id, JSON.stringify(approach), now, legMs);
}

/** The driver reaches the pick-up point and waits for the passenger. */
export function arrive(ctx: TripContext, tripId: number): void {
  const { trip, driver } = approvedTrip(ctx, tripId);
  if (trip.status !== "AP" || trip.arrival_status === "Y") throw new Refusal(said("driverNotOnTheWay"));
  const now = ctx.clock.now();
  ctx.trips.arrive(trip.id, now, now + ctx.timing.waitAtPickupMs);
  ctx.push.notify(trip.passenger_id, {
    type: "arrival",
    message: said("driverArrived", { name: driver.fname }),
    trip_id: String(trip.id),
  });
}

/** The passenger is in the car: the driver sets off to the drop-off point. */
export function startTrip(ctx: TripContext, tripId: number): void {
  const { trip } = approvedTrip(ctx, tripId);
  if (trip.status !== "AP") throw new Refusal(said("tripCannotStart"));
  if (trip.arrival_status !== "Y") arrive(ctx, tripId);
  ctx.trips.start(trip.id, ctx.clock.now());
  ctx.push.notify(trip.passenger_id, {
    type: "start",
    message: said("tripStarted"),
    trip_id: String(trip.id),
  });
}

/** The car reaches the drop-off point; the passenger pays the agreed price, less a voucher. */
export function finishTrip(ctx: TripContext, tripId: number): void {
  const { trip, driver } = approvedTrip(ctx, tripId);
  if (trip.status !== "O") throw new Refusal(said("tripNotUnderWay"));
  const now = ctx.clock.now();
  const discount = ctx.vouchers.redeemOldest(trip.passenger_id, trip.id, dubaiDate(now));
  const price = String(Math.max(0, Number(trip.price) - discount));
  ctx.trips.finish(trip.id, now, price);
  ctx.drivers.finishTripAt(driver.id, dropoffPoint(trip));
  const name = driverName(driver);
  ctx.push.notify(trip.passenger_id, {
    type: "finish",
    message: said(discount > 0 ? "tripEndedPayVoucher" : "tripEndedPay", { price, name }),
    trip_id: String(trip.id),
    name,
    price,
  });
}

/** A trip ends without reaching the drop-off point: the driver stays where the car is. */
export function endTrip(ctx: TripContext, trip: TripRow, status: "C" | "PNS" | "DNS"): void {
  const now = ctx.clock.now();
  if (trip.driver_id !== null) {
    const driver = ctx.drivers.find(trip.driver_id) as DriverRow;
    ctx.drivers.moveTo(driver.id, driverPosition(trip, driver, now));
  }
  ctx.trips.end(trip.id, status, now);
}
