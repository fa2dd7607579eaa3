import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import type { DialogHost } from "../../kit/DialogManager.ts";
import { manageError } from "../../kit/manageError.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import { checkTrip } from "../../net/catalogue/trip.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { ScreenVisits, VisitTicket } from "../screenVisits.ts";
import { PollTimer } from "../tracking/PollTimer.ts";
import {
  CheckTripStatus,
  type CurrentTripCheck,
  homeTripDestination,
  readCurrentTripCheck,
} from "../tripRecordCheck.ts";
import { applyHomePickupRule, resetPickupRuleGuard } from "../tripRecordPickupRule.ts";

const POLL_INTERVAL_MS = 7000;

/** What the home screen offers the watch on its current trip. */
export interface HomeTripWatchHost extends DialogHost {
  readonly app: App;
  readonly toaster: Toaster;
  readonly visits: ScreenVisits;
  readonly navigation: Pick<ScreenNavigation, "navigate">;
  /** Greens the header's car and bell. */
  colourHeaderButtons(carGreen: boolean, notificationGreen: boolean): void;
  /** A tick of the poll. */
  looper(): void;
  log(operation: string, detail: unknown): void;
}

/**
 * The home screen's check for a current trip: what the last check said, the poll that repeats it
 * every 7 s while the screen is focused, and the routing when the passenger asked or the trip is due.
 */
export class HomeTripWatch {
  /** What the last answered check said. */
  private lastCheck: CurrentTripCheck | undefined;
  private readonly poll = new PollTimer();

  constructor(private readonly host: HomeTripWatchHost) {}

  /** `startedByPassenger` as the passenger's own check, which may route and shows a failure. */
  async checkExistingTrip(startedByPassenger: boolean): Promise<void> {
    const { host } = this;
    const visit = host.visits.ticket();
    const result = await checkTrip(host.app.net);
    if (!visit()) return;
    if (result.kind === "failed") {
      host.log("CHECK_TRIP", result.error.message);
      if (startedByPassenger) manageError(host, result.error);
    } else {
      await this.handleTripCheck(readCurrentTripCheck(result.reply), startedByPassenger, visit);
    }
    if (visit()) this.poll.arm(() => host.looper(), POLL_INTERVAL_MS);
  }

  /** Whether the last check said the current trip can be followed. */
  get tripAvailable(): boolean {
    return this.lastCheck?.tripAvailable ?? false;
  }

  cancel(): void {
    this.poll.cancel();
  }

  private async handleTripCheck(check: CurrentTripCheck, startedByPassenger: boolean, visit: VisitTicket) {
    const { host } = this;
    this.lastCheck = check;
    if (check.status === CheckTripStatus.noTrip) {
      host.colourHeaderButtons(false, check.checkTrip);
      await resetPickupRuleGuard(host.app.store, StoreKeys.IS_CHECK_HOME);
      return;
    }
    if (check.status !== CheckTripStatus.currentTrip) return;
    if (!startedByPassenger) host.colourHeaderButtons(check.tripAvailable, check.checkTrip);
    const destination = startedByPassenger ? homeTripDestination(check) : undefined;
    if (destination) host.navigation.navigate(destination.routeName, destination.params);
    if ((await applyHomePickupRule(host.app.store, check.info)) && visit()) {
      host.navigation.navigate("PickUpScreen");
    }
  }
}
