// The limits the app shows and the service holds, written once for both.

const MINUTE_MS = 60_000;

/** A trip can be booked this far ahead at the earliest … */
export const BOOKING_EARLIEST_AHEAD_MS = 30 * MINUTE_MS;
/** … and this far ahead at the latest. */
export const BOOKING_LATEST_AHEAD_MS = 30 * 24 * 60 * MINUTE_MS;

// A passenger choosing among drivers needs a trip or two open at once, and plans a few trips ahead:
// never a pile of requests, nor a calendar full of bookings.
/** Trips as soon as possible a passenger may have waiting for a driver at once. */
export const MOST_OPEN_TRIPS = 5;
/** Booked trips to come a passenger may hold at once. */
export const MOST_OPEN_BOOKINGS = 5;

/** A rating of the driver or of the app is a whole number of stars up to this; 0 is no rating chosen. */
export const MOST_STARS = 5;

/** The most characters the service keeps of each kind of text a passenger writes. */
export const STORED_TEXT_LENGTHS = {
  /** A first or last name. */
  name: 60,
  /** The longest an email address can be. */
  email: 254,
  /** An address, a code, a short value. */
  shortText: 200,
  /** A comment. */
  text: 2000,
} as const;

/** A shared trip's link stays open this long after its trip has ended, so the last state can be seen. */
export const SHARE_AFTER_END_MS = 10 * MINUTE_MS;

/**
 * The deepest zoom of the service's own map tiles: deeper, a tile would show no more than its parent,
 * so the service draws none and the app's map enlarges these instead.
 */
export const OWN_TILES_DEEPEST_ZOOM = 18;
