/** The trip's status words, as the trip history and the request cards show them. */
export default {
  cancelled: "Cancelled",
  passengerNoShow: "Passenger no-show",
  driverNoShow: "Driver no-show",
  completed: "Completed",
  accepted: "Accepted",
  requested: "Requested",
} as const;
