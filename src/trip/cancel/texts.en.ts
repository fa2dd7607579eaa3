/** The cancellation dialogue of the pickup screen and the request list. */
export default {
  cancelQuestion: "Are you sure you want to cancel this trip?",
  yes: "Yes",
  no: "No",
  pleaseWait: "Please wait...",
  notCancelled: "The trip was not cancelled. Please try again.",
  driverDisagrees: "The driver does not agree with this cancellation",
  driverWaiting: "Please proceed to the pickup location. The driver is waiting.",
  thanksForWaitingOnPickUp: "Great! Thanks for waiting. The driver should arrive at {eta}.",
  // The request list writes it without the final full stop.
  thanksForWaitingOnRequestList: "Great! Thanks for waiting. The driver should arrive at {eta}",
  pickUpNoShowReserved:
    "The driver is reserved, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  pickUpNoShowOnTheWay:
    "The driver is on his way, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  pickUpNoShowArrived:
    "The driver has arrived already, if you cancel now we will record this as a no-show which will make it more difficult for you to get a passenger in the future. Do you want to proceed with cancelling?",
  requestListNoShowReserved:
    "The driver is reserved. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  requestListNoShowOnTheWay:
    "The driver is on his way. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  requestListNoShowArrived:
    "The driver has already arrived. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
} as const;
