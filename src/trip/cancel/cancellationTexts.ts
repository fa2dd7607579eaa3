import type { NoShowSituation } from "./cancellationCase.ts";
import type english from "./texts.en.ts";
import { cancellationTexts } from "./texts.ts";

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
