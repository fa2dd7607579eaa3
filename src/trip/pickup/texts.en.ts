/** The pickup screen: the driver on the way to the passenger. */
export default {
  title: "Pickup",
  mapLabel: "The driver's way to you",
  bookedTimeLabel: "Booked time:",
  pickUpLocationLabel: "Pickup location:",
  cancelTrip: "Cancel Trip",
  callDriver: "Call Driver",
  pleaseWait: "Please wait...",
  noTripFound: "No trip found...",
  ok: "Ok",
  yes: "Yes",
  no: "No",
  phoneNotDiallable: "The driver's phone number cannot be dialled.",
} as const;
