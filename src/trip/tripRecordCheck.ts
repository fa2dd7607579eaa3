import type { TripFollowingParams } from "../app/navigation/routes.ts";
import type { CheckTripReply } from "../net/catalogue/trip.ts";
import { type TripRecord, TripStatus, tripPickupPoint } from "./tripRecord.ts";

/** `status` of a `CHECK_TRIP` reply: no current trip, or `info` holds it; anything else is a failure. */
export const CheckTripStatus = { noTrip: 0, currentTrip: 1 } as const;

/** The reply of `CHECK_TRIP` as the trip screens use it; the flags are true only for exactly "Y". */
export interface CurrentTripCheck {
  /** Absent when the reply's `status` does not read as an integer (a failure, like any other value). */
  status: number | undefined;
  message: string | undefined;
  /** The current trip can be followed on the pickup or on-trip screen. */
  tripAvailable: boolean;
  /** The header's notification button (the request list) is green. */
  checkTrip: boolean;
  /** Kept by the home and pickup screens; nothing depends on them. */
  asapRequestsTime: string | undefined;
  futureRequestsTime: string | undefined;
  /** The current trip, with status 1 only. */
  info: TripRecord | undefined;
}

export function readCurrentTripCheck(reply: CheckTripReply): CurrentTripCheck {
  return {
    status: reply.status,
    message: reply.message,
    tripAvailable: reply.tripavailable === "Y",
    checkTrip: reply.checkTrip === "Y",
    asapRequestsTime: reply.asap_requests_time,
    futureRequestsTime: reply.future_requests_time,
    info: reply.status === CheckTripStatus.currentTrip ? reply.info : undefined,
  };
}

/** A screen to open, with its parameters. */
export interface TripDestination {
  routeName: "PickUpScreen" | "OnTripScreen";
  params: TripFollowingParams;
}

/**
 * Where the home screen follows a current trip: only a reply with status 1 whose trip can be
 * followed routes; a trip on its way opens the on-trip screen, any other status the pickup screen.
 */
export function homeTripDestination(check: CurrentTripCheck): TripDestination | undefined {
  if (check.status !== CheckTripStatus.currentTrip || !check.tripAvailable) return undefined;
  const record = check.info ?? {};
  const pickup = tripPickupPoint(record);
  const origin = pickup ? { origin_coordinates: pickup } : {};
  if (record.status === TripStatus.onTrip) {
    return { routeName: "OnTripScreen", params: { trip_id: record.id, ...origin } };
  }
  return { routeName: "PickUpScreen", params: origin };
}
