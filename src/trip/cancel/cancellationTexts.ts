import type { NoShowSituation } from "./cancellationCase.ts";

export const CANCEL_QUESTION = "Are you sure you want to cancel this trip?";

export const DRIVER_DISAGREES = "The driver does not agree with this cancellation";

export const DRIVER_WAITING = "Please proceed to the pickup location. The driver is waiting.";

/** The thank-you notice; the request list writes it without the final full stop. */
export function thanksForWaiting(eta: string, fullStop: boolean): string {
  return `Great! Thanks for waiting. The driver should arrive at ${eta}${fullStop ? "." : ""}`;
}

/** The no-show warnings of the pickup screen. */
export const PICKUP_NO_SHOW_WARNINGS: Readonly<Record<NoShowSituation, string>> = {
  reserved:
    "The driver is reserved, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  onTheWay:
    "The driver is on his way, if you cancel now we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  arrived:
    "The driver has arrived already, if you cancel now we will record this as a no-show which will make it more difficult for you to get a passenger in the future. Do you want to proceed with cancelling?",
};

/** The no-show warnings of the request list. */
export const REQUEST_LIST_NO_SHOW_WARNINGS: Readonly<Record<NoShowSituation, string>> = {
  reserved:
    "The driver is reserved. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  onTheWay:
    "The driver is on his way. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
  arrived:
    "The driver has already arrived. If you cancel now, we will record this as a no-show which will make it more difficult for you to get a ride in the future. Do you want to proceed with cancelling?",
};
