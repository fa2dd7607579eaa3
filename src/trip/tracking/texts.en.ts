/** The remaining time to the driver or the destination. */
export default {
  calculating: "Calculating...",
  driverArrived: "Driver arrived",
  // One form for every count, as the trip screens have always shown it.
  remainingMinutes: { one: "{count} mins", other: "{count} mins" },
} as const;
