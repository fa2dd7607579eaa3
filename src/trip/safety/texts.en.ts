/** The safety toolkit of the trip screens: the emergency sheet and its actions. */
export default {
  emergency: "Emergency",
  sheetTitle: "Emergency",
  close: "Close",
  driver: "Driver",
  car: "Car",
  plate: "Plate",
  unknown: "Not known yet",
  yourPosition: "Where you are",
  locating: "Finding your position...",
  noPosition: "Your position is not known. Your phone's location may be off.",
  noAddress: "No address found for this point.",
  coordinates: "{latitude}, {longitude}",
  tripNow: "Your trip now",
  tripNowLine: "ETA {eta} · {remaining}",
  call: "Call 999",
  callHint: "Police, ambulance and fire in the UAE",
  share: "Share my trip",
  shareTitle: "I may need help",
  shareText:
    "I may need help on my Velatra Driver trip. Driver: {driver}, car: {car}, plate: {plate}. Near {place}. Follow the trip live:",
} as const;
