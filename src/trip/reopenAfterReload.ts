import type { App } from "../app/App.ts";
import { deletePendingTrip } from "../net/catalogue/asap.ts";
import { checkTrip } from "../net/catalogue/trip.ts";
import { StoreKeys } from "../store/keys.ts";
import { homeTripDestination, readCurrentTripCheck } from "./tripRecordCheck.ts";

/** The route an address shows: its path's last part ("/HomeNavigator/PickUpScreen" names "PickUpScreen"). */
function routeOfLink(link: string | null): string {
  try {
    return new URL(link ?? "", "http://app.invalid").pathname.split("/").pop() ?? "";
  } catch {
    return "";
  }
}

/** The trip screens a reload of the page comes back to. */
const TRIP_SCREENS: ReadonlySet<string> = new Set(["ASAPScreen", "PickUpScreen", "OnTripScreen"]);

/**
 * After a reload of the page on a trip screen (the page's address, its opening link, names it), once
 * the home map shows: a trip still on offer with nobody requested is deleted, as leaving its screen
 * would have; otherwise the current trip opens by the routing rule (a `CHECK_TRIP` reply with status 1 and a trip that can be followed), and with
 * anything else the home map stays. A failure leaves the home map as it is.
 */
export async function reopenAfterReload(app: App): Promise<void> {
  const reloadedRoute = routeOfLink(await app.platform.system.getInitialLink());
  if (!TRIP_SCREENS.has(reloadedRoute)) return;
  const pending = await app.store.getItem(StoreKeys.PENDING_ASAP_TRIP).catch(() => null);
  if (reloadedRoute === "ASAPScreen" && pending) {
    const deleted = await deletePendingTrip(app.net, pending);
    if (deleted.kind === "reply") await app.store.removeItem(StoreKeys.PENDING_ASAP_TRIP).catch(() => undefined);
    return;
  }
  const result = await checkTrip(app.net);
  if (result.kind === "failed") return;
  const destination = homeTripDestination(readCurrentTripCheck(result.reply));
  if (destination) app.navigation.navigate(destination.routeName, destination.params);
}
