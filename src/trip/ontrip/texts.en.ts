/** The on-trip screen: the ride itself. */
export default {
  title: "On Trip",
  mapLabel: "Your way to the destination",
  departedLabel: "Departed:",
  destinationLabel: "Destination:",
  ok: "Ok",
} as const;
