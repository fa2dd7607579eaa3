/** The shared trip page's texts: where the trip stands and its lines. */
export default {
  pageTitle: "A shared Velatra Driver trip",
  loading: "Loading the trip...",
  reconnecting: "Reconnecting...",
  mapLabel: "Where the car is",
  toPickup: "The driver is on the way",
  arrived: "The driver has arrived",
  onTrip: "On the way to the destination",
  ended: "The trip has ended",
  expired: "This link has expired",
  driver: "Driver",
  car: "Car",
  pickup: "Pick-up",
  dropoff: "Drop-off",
  eta: "ETA",
  remaining: "Remaining",
  minutesLeft: { one: "{count} min", other: "{count} mins" },
} as const;
