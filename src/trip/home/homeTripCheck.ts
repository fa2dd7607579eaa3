import { checkTrip } from "../../net/catalogue/trip.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { VisitTicket } from "../screenVisits.ts";
import {
  CheckTripStatus,
  type CurrentTripCheck,
  homeTripDestination,
  readCurrentTripCheck,
} from "../tripRecordCheck.ts";
import { applyHomePickupRule, resetPickupRuleGuard } from "../tripRecordPickupRule.ts";
import type { HomeTripWatchHost, TripCheckFailure } from "./HomeTripWatch.ts";

/**
 * One check for a current trip: asks the server and acts on its answer (the header's colours, the routing when
 * the passenger asked or the trip is due). `remember` keeps what an answered check said; a failed request is
 * handed back. Nothing happens once the visit that asked is over.
 */
export async function checkHomeTrip(
  host: HomeTripWatchHost,
  startedByPassenger: boolean,
  visit: VisitTicket,
  remember: (check: CurrentTripCheck) => void,
): Promise<TripCheckFailure | undefined> {
  const result = await checkTrip(host.app.net);
  if (!visit()) return undefined;
  if (result.kind === "failed") return { detail: result.error.message, error: result.error };
  const check = readCurrentTripCheck(result.reply);
  remember(check);
  if (check.status === CheckTripStatus.noTrip) {
    host.colourHeaderButtons(false, check.checkTrip);
    await resetPickupRuleGuard(host.app.store, StoreKeys.IS_CHECK_HOME);
    return undefined;
  }
  if (check.status !== CheckTripStatus.currentTrip) return undefined;
  if (!startedByPassenger) host.colourHeaderButtons(check.tripAvailable, check.checkTrip);
  const destination = startedByPassenger ? homeTripDestination(check) : undefined;
  if (destination) host.navigation.navigate(destination.routeName, destination.params);
  if ((await applyHomePickupRule(host.app.store, check.info)) && visit()) {
    host.navigation.navigate("PickUpScreen");
  }
  return undefined;
}
