import type { NoShowSituation } from "./cancellationCase.ts";
import english from "./texts.en.ts";
import { cancellationTexts } from "./texts.ts";

/** The question of a plain cancellation, in English; the dialogue itself asks it in the active language. */
export const CANCEL_QUESTION = english.cancelQuestion;

/** The thank-you notice in the active language; the request list writes it without the final full stop. */
export function thanksForWaiting(eta: string, fullStop: boolean): string {
  return cancellationTexts.t(fullStop ? "thanksForWaitingOnPickUp" : "thanksForWaitingOnRequestList", { eta });
}

type NoShowWarningKeys = Readonly<Record<NoShowSituation, keyof typeof english>>;

/** The no-show warnings of the pickup screen. */
export const PICKUP_NO_SHOW_WARNINGS: NoShowWarningKeys = {
  reserved: "pickUpNoShowReserved",
  onTheWay: "pickUpNoShowOnTheWay",
  arrived: "pickUpNoShowArrived",
};

/** The no-show warnings of the request list. */
export const REQUEST_LIST_NO_SHOW_WARNINGS: NoShowWarningKeys = {
  reserved: "requestListNoShowReserved",
  onTheWay: "requestListNoShowOnTheWay",
  arrived: "requestListNoShowArrived",
};
