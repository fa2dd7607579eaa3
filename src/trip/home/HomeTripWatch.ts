import type { App } from "../../app/App.ts";
import type { ScreenNavigation } from "../../app/navigation/types.ts";
import type { DialogHost } from "../../kit/DialogManager.ts";
import { manageError } from "../../kit/manageError.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import { CODE_NOT_LOADED, type NetError } from "../../net/xFetch.ts";
import type { ScreenVisits } from "../screenVisits.ts";
import { PollTimer } from "../tracking/PollTimer.ts";
import type { CurrentTripCheck } from "../tripRecordCheck.ts";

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

/** A check that got no answer: what goes to the log, and what the passenger sees when the check was theirs. */
export interface TripCheckFailure {
  detail: unknown;
  error: NetError;
}

/**
 * The home screen's check for a current trip: what the last check said, the poll that repeats it
 * every 7 s while the screen is focused, and the routing when the passenger asked or the trip is due.
 * The check's own code comes with the first check, so it does not hold the map's first frame; a check
 * whose code cannot load fails as one without a connection does, and the poll tries again.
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
    const failure = await host.app.platform.code
      .load(() => import("./homeTripCheck.ts"))
      .then(
        (code) => code.checkHomeTrip(host, startedByPassenger, visit, (check) => (this.lastCheck = check)),
        (error: unknown): TripCheckFailure => ({ detail: error, error: CODE_NOT_LOADED }),
      );
    if (!visit()) return;
    if (failure) {
      host.log("CHECK_TRIP", failure.detail);
      if (startedByPassenger) manageError(host, failure.error);
    }
    this.poll.arm(() => host.looper(), POLL_INTERVAL_MS);
  }

  /** Whether the last check said the current trip can be followed. */
  get tripAvailable(): boolean {
    return this.lastCheck?.tripAvailable ?? false;
  }

  cancel(): void {
    this.poll.cancel();
  }
}
