import type { App } from "../../app/App.ts";
import { DUBAI_TIME_ZONE, formatInZone } from "../../app/dates.ts";
import { time } from "../../app/eventTime.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import {
  alert,
  type DialogHost,
  type DialogState,
  hideLoading,
  showDismissable,
  showLoading,
} from "../../kit/DialogManager.ts";
import { manageError } from "../../kit/manageError.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import { addTripNew, type NewTrip } from "../../net/catalogue/trip.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { ScreenVisits } from "../screenVisits.ts";
import { homeTexts } from "./texts.ts";

/** What the home screen offers the trip's creation: its two points, its dialogs, its toaster and its navigation. */
export interface AsapTripHost extends DialogHost {
  readonly app: App;
  readonly state: DialogState & {
    origin: string;
    destination: string;
    originCoordinates: Coordinate | undefined;
    destinationCoordinates: Coordinate;
  };
  readonly toaster: Toaster;
  readonly visits: ScreenVisits;
  readonly navigation: Pick<ScreenNavigation, "navigate" | "push">;
}

/** The home screen's two points as a new trip, at the date and time given. */
export function newTripOf(
  { origin, destination, destinationCoordinates }: AsapTripHost["state"],
  originCoordinates: Coordinate,
  when: Pick<NewTrip, "when_time" | "when_date">,
): NewTrip {
  return {
    from_location: origin,
    to_location: destination,
    from_lat: originCoordinates.latitude,
    from_long: originCoordinates.longitude,
    to_lat: destinationCoordinates.latitude,
    to_long: destinationCoordinates.longitude,
    ...when,
  };
}

/** "Find Velatra Drivers" pressed at `pressedAt` by a signed-in passenger: the press is logged, then the trip created. */
export function findDrivers(screen: AsapTripHost, pressedAt: number): Promise<void> {
  screen.app.analytics.logEvent("find_vd", "Clicking Find Velatra Driver button", { time: time(pressedAt) });
  return addAsapTrip(screen);
}

/**
 * Creates an ASAP trip from the home screen's two points, dated now in Dubai, and acts on the reply:
 * the ASAP screen for a new trip (a new one for every such reply), the request list when requests are
 * under way, the server's message otherwise. The loading dialog closes whatever the outcome.
 */
export async function addAsapTrip(screen: AsapTripHost): Promise<void> {
  if (!(await screen.app.platform.location.isLocationEnabled().catch(() => false))) {
    await alert(screen, homeTexts.t("enableLocation"), homeTexts.t("ok"));
    return;
  }
  const { origin, destination, originCoordinates, destinationCoordinates } = screen.state;
  if (origin.trim() === "" || destination.trim() === "" || !originCoordinates) return;
  const visit = screen.visits.ticket();
  await showLoading(screen, homeTexts.t("pleaseWait"));
  const now = Date.now();
  const trip = newTripOf(screen.state, originCoordinates, {
    when_time: formatInZone(now, DUBAI_TIME_ZONE, "HH:mm:ss"),
    when_date: formatInZone(now, DUBAI_TIME_ZONE, "YYYY-MM-DD"),
  });
  const result = await addTripNew(screen.app.net, trip);
  const reply = result.kind === "reply" ? result.reply : undefined;
  if (reply?.status === 1) {
    // Also when the passenger has left meanwhile: the new trip is offered, so it can be given up.
    screen.navigation.push("ASAPScreen", {
      trip_id: reply.trip_id,
      origin_location: origin,
      destination_location: destination,
      origin_coordinates: originCoordinates,
      destination_coordinates: destinationCoordinates,
      from_list: false,
    });
  } else if (!visit()) {
    // Any other reply that comes after the passenger left shows nothing.
  } else if (result.kind === "failed") {
    manageError(screen, result.error);
  } else {
    const { status, message = "" } = result.reply;
    switch (status) {
      case 2:
        screen.navigation.navigate("RequestListScreen");
        break;
      case 3:
        screen.app.analytics.logEvent("no_driver_found", "No driver found", { time: time() });
        void showDismissable(screen, message);
        break;
      case 5:
        break;
      default:
        screen.toaster.show(message, 3000);
    }
  }
  await hideLoading(screen);
}
