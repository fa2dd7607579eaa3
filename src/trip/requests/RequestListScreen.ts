import type { App } from "../../app/App.ts";
import { time } from "../../app/eventTime.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { listenToPushAndBack } from "../../app/visitHandlers.ts";
import { alert, type DialogState, hideLoading, promptConfirmation, showLoading } from "../../kit/DialogManager.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { approveTrip, cancelTrip, driverList, requestList } from "../../net/catalogue/requests.ts";
import { checkTrip } from "../../net/catalogue/trip.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import { RequestListCancellation } from "../cancel/RequestListCancellation.ts";
import { ScreenVisits, type VisitTicket } from "../screenVisits.ts";
import { isAsapTrip, type TripRecord, TripStatus } from "../tripRecord.ts";
import { CheckTripStatus, readCurrentTripCheck } from "../tripRecordCheck.ts";
import { resetPickupRuleGuard, runPickupLatch } from "../tripRecordPickupRule.ts";
import { minutesUntilBooked } from "../tripRecordTime.ts";
import { type DriverItem, driverItem, type RequestItem, requestItem } from "./requestItems.ts";
import { processRequestListNotification } from "./requestListNotifications.ts";
import { requestsTexts } from "./texts.ts";

const { t } = requestsTexts;

export interface RequestListState extends DialogState {
  navigationReady: boolean;
  showDriversDialog: boolean;
  requests: RequestItem[];
  /** `requests` is the server's answer of this visit: false while the list loads, and after a refusal left it unknown. */
  requestsLoaded: boolean;
  drivers: DriverItem[];
}

const POLL_MS = 8000;

/**
 * The passenger's requests, one card each, reloaded every 8 s: approve a driver who accepted, cancel
 * a pending request or an approved trip, reopen an ASAP request on the map, and reach the pickup screen.
 */
export class RequestListScreen extends DialogScreen<RequestListState, "RequestListScreen"> {
  readonly toaster = new Toaster();
  /** The poll may run. */
  isTrip = false;
  /** The last trip check said a trip can be followed. */
  tripAvailable = false;
  doAdapterStuff = false;
  /** The ETA of the request last asked about, for the cancellation's messages. */
  messageEta = "";
  readonly cancellation = new RequestListCancellation(this);
  readonly visits = new ScreenVisits(this);
  /** The one pending poll tick: scheduling again replaces it, so checks started by the passenger never start a second poll. */
  private nextTick: ReturnType<typeof setTimeout> | undefined;

  constructor(app: App) {
    super(app, {
      navigationReady: false,
      showDriversDialog: false,
      requests: [],
      requestsLoaded: false,
      drivers: [],
    });
  }

  protected override screenDidFocus(route: ScreenRoute<"RequestListScreen">): void {
    this.app.analytics.logScreen("RequestListScreen");
    this.tripAvailable = false;
    listenToPushAndBack(this);
    this.whileFocused(this.app.events.on("check_trip", () => void this.checkTrip(true)));
    this.whileFocused(() => this.cancelNextTick());
    this.isTrip = true;
    void this.setState({
      navigationReady: true,
      showDriversDialog: false,
      requests: [],
      requestsLoaded: false,
      drivers: [],
    });
    this.doAdapterStuff = true;
    this.processNavigationParams(route);
    void this.requestList();
    void this.checkTrip();
  }

  protected override screenDidBlur(): void {
    this.isTrip = false;
    this.doAdapterStuff = false;
    void this.setState({ navigationReady: false, requests: [], requestsLoaded: false });
  }

  processNavigationParams(route: ScreenRoute<"RequestListScreen">): void {
    const { type, trip_id: tripId } = route.params;
    if (type === "cancel_responseYesNo" && tripId !== undefined) {
      void this.cancellation.cancelTripResponse(tripId);
    }
  }

  processNotificationData(data: PushData): void {
    processRequestListNotification(this, data);
  }

  looper(): void {
    if (!this.state.navigationReady) return;
    this.cancellation.fiveMinuteNotice();
    if (!this.isTrip) return;
    void this.checkTrip();
    void this.requestList();
  }

  async requestList(): Promise<void> {
    const visit = this.visits.ticket();
    const result = await requestList(this.app.net);
    if (result.kind === "failed" || !visit()) return;
    const { status, info } = result.reply;
    if (status === 0) {
      await this.app.store
        .multiSet([
          [StoreKeys.IS_FIRST, "false"],
          [StoreKeys.IS_CHECK, ""],
        ])
        .catch(() => undefined);
      if (!visit()) return;
    }
    void this.setState({
      requests: status === 1 ? (info ?? []).map(requestItem) : [],
      requestsLoaded: status === 0 || status === 1,
    });
  }

  /** The trip check: the car button's colour, the way to the pickup screen, and this screen's pickup reminder. */
  async checkTrip(goToPickUp = false, scheduleNext = true): Promise<void> {
    if (!this.state.navigationReady) return;
    const visit = this.visits.ticket();
    const result = await checkTrip(this.app.net);
    if (!visit()) return;
    if (result.kind === "reply") await this.takeCheck(result.reply, goToPickUp, visit);
    if (scheduleNext && visit()) this.scheduleNextTick();
  }

  /** The drivers who accepted a request; `open` shows them in the dialog. */
  async acceptedDriverList(tripId: string, open = true): Promise<void> {
    const visit = this.visits.ticket();
    const result = await driverList(this.app.net, tripId);
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this, result.error);
      return;
    }
    const { status, info } = result.reply;
    if (status === 1) {
      void this.setState({
        drivers: (info ?? []).map((driver) => driverItem(driver, tripId)),
        showDriversDialog: open,
      });
    } else {
      void this.setState({ drivers: [], showDriversDialog: false });
    }
  }

  async approveTrip(requestId: string, tripId: string): Promise<void> {
    this.app.analytics.logEvent("approve_vd_rl", "approving a booking request in request list", { time: time() });
    const visit = this.visits.ticket();
    await showLoading(this, t("pleaseWait"));
    const result = await approveTrip(this.app.net, { trip_id: tripId, req_id: requestId });
    if (!visit()) {
      // The passenger has left: the screen only closes its own wait.
    } else if (result.kind === "failed") {
      manageError(this, result.error);
    } else {
      const { status, message = "" } = result.reply;
      if (status === 0) {
        this.toaster.show(message, 3000);
      } else if (status === 1) {
        await this.app.store.setItem(StoreKeys.IS_CHECK, "true").catch(() => undefined);
        void this.requestList();
        void this.setState({ showDriversDialog: false });
      } else if (status === 3 || status === 5) {
        void alert(this, message, t("ok"));
      }
    }
    void hideLoading(this);
  }

  /** Cancels a request that no driver has been approved for, once the passenger confirms. */
  cancelPending(tripId: string): Promise<void> {
    return promptConfirmation(this, t("cancelQuestion"), t("yes"), t("no"), () => void this.sendCancelPending(tripId));
  }

  /** The close icon of an approved trip: the cancellation under the no-show rules. */
  checkCancelTripFlow(
    tripId: string,
    requiredTime: string,
    oldDateTime: string,
    arrivalStatus: string,
    eta: string,
    tripStatus: string,
  ): void {
    this.messageEta = eta;
    void this.cancellation.checkCancelTripFlow({ tripId, requiredTime, oldDateTime, arrivalStatus, tripStatus });
  }

  /** After a cancellation request: a trip check that neither routes nor schedules, and the list. */
  refreshAfterCancellation(): void {
    void this.checkTrip(false, false);
    void this.requestList();
  }

  goToMapView(item: RequestItem): void {
    this.navigation.navigate("ASAPScreen", {
      trip_id: item.id,
      origin_location: item.origin,
      destination_location: item.destination,
      origin_coordinates: item.originCoordinates,
      destination_coordinates: item.destinationCoordinates,
      from_list: true,
    });
  }

  closeDriversDialog(): void {
    void this.setState({ showDriversDialog: false });
  }

  goToPickUp(tripId: string | undefined): void {
    this.navigation.navigate("PickUpScreen", { trip_id: tripId, from_list: true });
  }

  goBack(): void {
    this.goHome();
  }

  goHome(): void {
    this.navigation.navigate("HomeDrawer");
  }

  private async takeCheck(
    reply: Parameters<typeof readCurrentTripCheck>[0],
    goToPickUp: boolean,
    visit: VisitTicket,
  ): Promise<void> {
    const check = readCurrentTripCheck(reply);
    this.tripAvailable = check.tripAvailable;
    let icon = "ic_action_car";
    if (check.status === CheckTripStatus.noTrip) {
      await resetPickupRuleGuard(this.app.store, StoreKeys.IS_CHECK_REQ);
    } else if (check.status === CheckTripStatus.currentTrip) {
      const info = check.info ?? {};
      if (this.doAdapterStuff) {
        await this.app.store
          .multiSet([
            [StoreKeys.IS_FIRST, "false"],
            [StoreKeys.IS_CHECK, "false"],
          ])
          .catch(() => undefined);
      }
      if (!visit()) return;
      if (this.tripAvailable) {
        if (goToPickUp) this.goToPickUp(info.id);
        else icon = "ic_action_car_green";
      }
      if (isRequestListReminderTrip(info)) {
        const opens = await runPickupLatch(this.app.store, StoreKeys.IS_CHECK_REQ, minutesUntilBooked(info));
        if (opens && visit()) this.goToPickUp(info.id);
      }
    }
    this.navigation.setParams({ tripIcon: icon });
  }

  private async sendCancelPending(tripId: string): Promise<void> {
    const visit = this.visits.ticket();
    await showLoading(this, t("cancellingRequest"));
    const result = await cancelTrip(this.app.net, tripId);
    if (!visit()) {
      // The passenger has left: the screen only closes its own wait.
    } else if (result.kind === "failed") manageError(this, result.error);
    else if (result.reply.status === 1) void this.requestList();
    else void alert(this, result.reply.message ?? "", t("ok"));
    void hideLoading(this);
  }

  private scheduleNextTick(): void {
    this.cancelNextTick();
    if (!this.isFocused) return;
    this.nextTick = setTimeout(() => {
      this.nextTick = undefined;
      this.looper();
    }, POLL_MS);
  }

  private cancelNextTick(): void {
    if (this.nextTick !== undefined) clearTimeout(this.nextTick);
    this.nextTick = undefined;
  }
}

/** The request list's own reminder test: a booked trip that is not yet approved (home takes the approved ones). */
function isRequestListReminderTrip(record: TripRecord): boolean {
  return !isAsapTrip(record) && record.status !== TripStatus.approved;
}
