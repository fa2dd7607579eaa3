import { BOOKING_EARLIEST_AHEAD_MS, BOOKING_LATEST_AHEAD_MS, MOST_OPEN_BOOKINGS } from "../../src/contract/limits.ts";
import type { NewTrip, TripRow } from "../db/trips.ts";
import { buildRoute } from "../geo/routes.ts";
import { Refusal } from "../refusal.ts";
import { chooseBookedOffers } from "../sim/offers.ts";
import { said } from "../texts/serviceText.ts";
import { checkPlaces, driverLimitsOf } from "./booking.ts";
import type { TripContext } from "./context.ts";
import { endTrip } from "./tripSteps.ts";

/** The trip type the service gives a trip booked for later. */
export const BOOKED_TRIP = "BOOK";

/** How many of the drivers a booking goes to answer it by themselves, one after another. */
const DRIVERS_WHO_ANSWER = 3;

/** Books a trip for a time the passenger chose: at least half an hour and at most 30 days ahead. */
export function bookTrip(ctx: TripContext, passengerId: number, trip: NewTrip, bookedAt: number): number {
  const ahead = bookedAt - ctx.clock.now();
  if (ahead < BOOKING_EARLIEST_AHEAD_MS) {
    throw new Refusal(said("bookTooSoon"));
  }
  if (ahead > BOOKING_LATEST_AHEAD_MS) {
    throw new Refusal(said("bookTooLate"));
  }
  return createBookedTrip(ctx, passengerId, trip, bookedAt);
}

/**
 * Creates a booked trip and sends it to the drivers the passenger's limits allow; the nearest few
 * accept over the following minutes, the others only when the operator says so.
 */
export function createBookedTrip(ctx: TripContext, passengerId: number, trip: NewTrip, bookedAt: number): number {
  const { clock, timing } = ctx;
  const now = clock.now();
  checkPlaces(trip);
  if (bookedAt <= now) throw new Refusal(said("bookedTimePassed"));
  if (ctx.trips.openBookings(passengerId) >= MOST_OPEN_BOOKINGS) {
    throw new Refusal(said("tooManyBookings", { count: MOST_OPEN_BOOKINGS }), 2);
  }
  const route = buildRoute(trip.from, trip.to);
  const offers = chooseBookedOffers(ctx, trip.from, route.distanceM, driverLimitsOf(ctx, passengerId), timing, now);
  if (offers.length === 0) throw new Refusal(said("noDriverForBooking"), 3);

  const offerRows = offers.map((offer) => ({
    driver_id: offer.driver.id,
    price: offer.price,
    pickup_minutes: offer.pickupMinutes,
    pickup_distance_m: offer.pickupDistanceM,
  }));
  const tripId = ctx.trips.create(
    {
      ...trip,
      passengerId,
      type: BOOKED_TRIP,
      bookedAt,
      when_time: trip.when_time.slice(0, 5),
      createdAt: now,
      offerExpiresAt: bookedAt,
      route: JSON.stringify(route),
      distanceM: Math.round(route.distanceM),
      durationMs: timing.drivingMs(route.distanceM),
    },
    offerRows,
  );
  offerRows.forEach((offer, index) => {
    const answersAt = index < DRIVERS_WHO_ANSWER ? now + (index + 1) * timing.bookedAcceptStepMs : null;
    ctx.requests.add({ ...offer, trip_id: tripId }, now, answersAt);
  });
  ctx.trips.setStatus(tripId, "P");
  return tripId;
}

/** A booked trip whose time came without an approved driver lapses, and the passenger is told. */
export function expireBooking(ctx: TripContext, trip: TripRow): void {
  if (trip.booked_at === null || !["", "P", "A"].includes(trip.status)) {
    throw new Refusal(said("onlyBookedTripExpires"));
  }
  endTrip(ctx, trip, "C");
  ctx.push.notify(trip.passenger_id, {
    type: "cancel_request",
    message: said("bookingExpired", { date: trip.when_date, time: trip.when_time }),
    trip_id: String(trip.id),
  });
}
