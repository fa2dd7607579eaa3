/** What the pickup and on-trip screens share: the driver's lines under the map, the header and sharing the trip. */
export default {
  driverNameLabel: "Driver Name:",
  etaLabel: "ETA:",
  remainingLabel: "Remaining:",
  priceLabel: "Price (AED):",
  carOf: "{name}'s car",
  driversCar: "The driver's car",
  home: "Home",
  requests: "Requests",
  shareTrip: "Share trip",
  stopSharing: "Stop sharing",
  shareTitle: "Follow my trip",
  shareText: "Follow my Velatra Driver trip live:",
  linkCopied: "Link copied.",
  sharingStopped: "Sharing stopped.",
  sharingNotStopped: "Sharing could not be stopped.",
  tripNotShared: "The trip could not be shared.",
} as const;
