import type { App } from "../../app/App.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { listenToPushAndBack } from "../../app/visitHandlers.ts";
import { alert, hideLoading, showLoading } from "../../kit/DialogManager.ts";
import type { ThemeColorName } from "../../kit/theme.ts";
import { checkTrip, checkTripInfo } from "../../net/catalogue/trip.ts";
import type { TripRecord } from "../../net/catalogue/tripRecord.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { PushData } from "../../platform/push.ts";
import { cancelButtonColor, cancellationCase } from "../cancel/cancellationCase.ts";
import { PickUpCancellation } from "../cancel/PickUpCancellation.ts";
import {
  initialFollowingState,
  TripFollowingScreen,
  type TripFollowingState,
} from "../following/TripFollowingScreen.ts";
import { NOWHERE } from "../tracking/DriverTracking.ts";
import type { MapDrawing } from "../tracking/MapLayer.ts";
import { RemainingTime } from "../tracking/RemainingTime.ts";
import { carMarker, pickupMarker, routeLine } from "../tracking/routeDrawing.ts";
import { driverName, TripStatus, tripDriverPosition, tripPassengerPoint } from "../tripRecord.ts";
import { CheckTripStatus, readCurrentTripCheck } from "../tripRecordCheck.ts";
import { dialNumber } from "./dialNumber.ts";
import { processPickUpNotification } from "./pickUpNotifications.ts";
import { pickUpTexts } from "./texts.ts";
import { joinDateTime, samePoint } from "./tripScreenParts.ts";

export interface PickUpState extends TripFollowingState {
  bookedTime: string;
  pickUpLocation: string;
  driverName: string;
  price: string;
  cancelButtonBGColor: ThemeColorName;
  passengerCoordinates: Coordinate;
}

const POLL_MS = 4000;
const ON_TRIP_DELAY_MS = 5000;
const ENDED_STATUSES: readonly string[] = [
  TripStatus.cancelled,
  TripStatus.passengerNoShow,
  TripStatus.driverNoShow,
  TripStatus.finished,
];

/**
 * The driver on the way to the passenger: the route and the car from `CHECK_TRIP_INFO` every 4 s,
 * the trip's details, "Cancel Trip" under the no-show rules and "Call Driver"; the on-trip screen
 * once the trip starts.
 */
export class PickUpScreen extends TripFollowingScreen<PickUpState, "PickUpScreen"> {
  driverPhone = "";
  tripStatus = "";
  /** The trip-info polling runs. */
  isOnTrip = false;
  arrivalStatus = "0";
  arrivalTime = "";
  /** The conditional time of the last trip-info reply; undefined until one gave it. */
  requiredTime: string | undefined;
  /** The old booked time of the last trip-info reply; undefined until one gave it. */
  oldDateTime: string | undefined;
  readonly cancellation = new PickUpCancellation(this);
  /** Each polling cycle has its number; a tick of an older cycle ends there, so only one cycle runs. */
  private pollCycle = 0;

  constructor(app: App) {
    super(app, {
      ...initialFollowingState(),
      bookedTime: "",
      pickUpLocation: "",
      driverName: "",
      price: "",
      cancelButtonBGColor: "gray",
      passengerCoordinates: NOWHERE,
    });
  }

  protected override screenDidFocus(route: ScreenRoute<"PickUpScreen">): void {
    this.arrivalStatus = "0";
    this.arrivalTime = "";
    this.cancellation.isNo = true;
    this.cancellation.isTime = true;
    this.tracking.reset();
    this.processNavigationParams(route);
    listenToPushAndBack(this);
    void this.setState({
      navigationReady: true,
      driverCoordinates: NOWHERE,
      driverRotation: 0,
      passengerCoordinates: NOWHERE,
    });
    void this.checkTrip();
    void this.zoomToOrigin(true);
    this.app.analytics.logScreen("PickUpScreen");
  }

  protected override screenDidBlur(): void {
    this.cancellation.isCancelled = false;
    this.isOnTrip = false;
    this.tracking.release();
    void this.setState({ navigationReady: false });
  }

  onMapReady(): void {
    void this.setState({ mapReady: true });
    void this.checkTrip();
    void this.zoomToOrigin(true);
  }

  /** Which trip, once per focus: the details, then the poll, or the on-trip screen for a trip under way. */
  async checkTrip(): Promise<void> {
    if (!this.state.mapReady || !this.state.navigationReady) return;
    const visit = this.visits.ticket();
    await showLoading(this, pickUpTexts.t("pleaseWait"));
    const result = await checkTrip(this.app.net);
    void hideLoading(this);
    if (result.kind === "failed" || !visit()) return;
    const check = readCurrentTripCheck(result.reply);
    this.setNotificationIcon(check.checkTrip);
    if (check.status === CheckTripStatus.noTrip) {
      void alert(this, pickUpTexts.t("noTripFound"), pickUpTexts.t("ok"), () => this.goHome());
    } else if (check.status === CheckTripStatus.currentTrip) {
      this.takeTrip(check.info ?? {});
    } else if (check.message) {
      this.toaster.show(check.message, 3000);
    }
  }

  /** The poll: the driver's position and route, the ETA, and the cancel button's colour. */
  async checkTripInfo(cycle = this.pollCycle): Promise<void> {
    const { tripId, mapReady, navigationReady } = this.state;
    if (!tripId || !mapReady || !navigationReady) return;
    const visit = this.visits.ticket();
    const result = await checkTripInfo(this.app.net, tripId);
    if (!visit()) return;
    if (result.kind === "reply" && result.reply.status === 1) this.takeTripInfo(result.reply.info ?? {});
    this.focusTimer(() => this.looper(cycle), POLL_MS);
  }

  looper(cycle = this.pollCycle): void {
    if (cycle !== this.pollCycle || !this.state.navigationReady) return;
    this.cancellation.fiveMinuteNotice();
    if (this.isOnTrip) void this.checkTripInfo(cycle);
  }

  /** Puts the car at the driver, the figure at the passenger, and follows the relayed route. */
  getDirectionsUrl(driver: Coordinate, passenger: Coordinate, routeText: string | undefined): void {
    void this.setState({ driverCoordinates: driver, passengerCoordinates: passenger });
    const reading = this.tracking.followRoute(routeText, driver);
    if (reading.kind === "refused") {
      // Asked again at the poll's next tick: a refusal that keeps coming must not send requests back to back.
      void this.setState({ savedCoordinates: NOWHERE });
      return;
    }
    if (reading.kind === "unreadable") return;
    if (reading.routeCount > 0) this.updateTimeTexts();
    if (reading.firstRoute) this.fitMap([driver, passenger], false);
    this.layer.draw(this.drawing());
  }

  /** Centres on the origin; without one, and when asked, on the phone's own position. */
  async zoomToOrigin(findPhone = false): Promise<void> {
    const origin = this.state.originCoordinates;
    if (origin) {
      this.layer.zoomTo(origin);
      return;
    }
    if (!findPhone) return;
    const position = await this.loadLocation();
    if (!position) return;
    await this.setState({ originCoordinates: position });
    this.layer.zoomTo(position);
  }

  /** The phone's position once, when its location services are on. */
  async loadLocation(): Promise<Coordinate | undefined> {
    const location = this.app.platform.location;
    try {
      if (!(await location.isLocationEnabled())) return undefined;
      const { coords } = await location.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  }

  cancelTrip(): void {
    void this.checkCancelTripFlow();
  }

  /** Nothing before the trip and its two times are known; the button's colour follows the case decided. */
  async checkCancelTripFlow(): Promise<void> {
    const { tripId } = this.state;
    if (!tripId || this.requiredTime === undefined || this.oldDateTime === undefined) return;
    const kind = await this.cancellation.checkCancelTripFlow({
      tripId,
      requiredTime: this.requiredTime,
      oldDateTime: this.oldDateTime,
      arrivalStatus: this.arrivalStatus,
      tripStatus: this.tripStatus,
    });
    if (kind !== undefined) void this.setState({ cancelButtonBGColor: cancelButtonColor(kind) });
  }

  /** Dials the driver; a number that is not plain digits is refused with a message. */
  callDriver(): void {
    if (!this.driverPhone) return;
    const telUrl = dialNumber(this.driverPhone);
    if (telUrl === undefined) {
      this.toaster.show(pickUpTexts.t("phoneNotDiallable"), 3000);
      return;
    }
    this.app.analytics.logEvent("call_driver", "calling the driver");
    void this.app.platform.system.dial(telUrl).catch(() => undefined);
  }

  processNotificationData(data: PushData): void {
    processPickUpNotification(this, data);
  }

  goBack(): void {
    this.cancellation.isCancelled = false;
    this.isOnTrip = false;
    this.goHome();
  }

  goHome(): void {
    this.navigation.navigate("HomeDrawer");
  }

  goToOnTripScreen(): void {
    this.navigation.navigate("OnTripScreen", {
      trip_id: this.state.tripId,
      origin_coordinates: this.state.originCoordinates,
    });
  }

  private takeTrip(info: TripRecord): void {
    this.isOnTrip = true;
    this.driverPhone = info.phone ?? "";
    this.tripStatus = info.status ?? "";
    void this.setState({
      tripId: info.id ?? this.state.tripId,
      bookedTime: info.when_time ?? "",
      pickUpLocation: info.from_location ?? "",
      driverName: driverName(info),
      car: info.car ?? "",
      plate: info.plate ?? "",
      price: info.price ?? "",
    });
    if (this.tripStatus === TripStatus.onTrip) {
      this.goToOnTripScreen();
      return;
    }
    this.pollCycle += 1;
    void this.checkTripInfo(this.pollCycle);
  }

  private takeTripInfo(info: TripRecord): void {
    this.arrivalStatus = info.arrival_status ?? "";
    this.arrivalTime = info.arrival_time ?? "";
    this.requiredTime = joinDateTime(info.conditional_bookdate, info.conditional_booktime);
    this.oldDateTime = joinDateTime(info.old_bookdate, info.old_booktime);
    this.tripStatus = info.status ?? "";
    const driver = tripDriverPosition(info);
    if (driver) this.followDriver(info, driver);
    if (this.tripStatus !== TripStatus.onTrip) {
      const kind = cancellationCase({
        now: Date.now(),
        oldDateTime: this.oldDateTime ?? "",
        requiredTime: this.requiredTime ?? "",
        arrivalStatus: this.arrivalStatus,
      });
      void this.setState({ cancelButtonBGColor: cancelButtonColor(kind) });
    }
  }

  private followDriver(info: TripRecord, driver: Coordinate): void {
    const passenger = tripPassengerPoint(info) ?? this.state.passengerCoordinates;
    if (this.tripStatus === TripStatus.onTrip) {
      this.isOnTrip = false;
      this.cancellation.isCancelled = false;
      // Only while focused: a screen shown again opens the on-trip screen at once from its own check.
      this.focusTimer(() => {
        if (this.state.navigationReady) this.goToOnTripScreen();
      }, ON_TRIP_DELAY_MS);
    } else if (ENDED_STATUSES.includes(this.tripStatus)) {
      this.cancellation.isCancelled = false;
      this.isOnTrip = false;
    } else {
      if (!samePoint(this.state.savedCoordinates, driver)) void this.setState({ savedCoordinates: driver });
      this.getDirectionsUrl(driver, passenger, info.rpath);
    }
    if (info.arrival_status === "N") {
      const eta = info.new_eta_time ?? this.state.eta;
      const minutes = RemainingTime.getRemainingTime(eta);
      void this.setState({ eta, ...(minutes >= 0 ? this.remainingPatch(minutes) : {}) });
    } else {
      void this.setState({ eta: info.arrival_time ?? "", ...this.remainingPatch("arrived") });
    }
  }

  /** The time texts from a route: the driver there, or the minutes to the ETA shown so far. */
  private updateTimeTexts(): void {
    if (this.arrivalStatus === "Y") {
      void this.setState({ eta: this.arrivalTime, ...this.remainingPatch("arrived") });
      return;
    }
    const minutes = RemainingTime.getRemainingTime(this.state.eta);
    if (minutes >= 0) void this.setState(this.remainingPatch(minutes));
  }

  protected drawing(): MapDrawing {
    const { mapReady, navigationReady, driverCoordinates, driverRotation, passengerCoordinates } = this.state;
    const route = this.tracking.polylineList;
    return {
      polylines: route.length > 0 ? { route: routeLine(route) } : {},
      markers:
        mapReady && navigationReady
          ? {
              car: { ...carMarker(driverCoordinates, driverRotation), accessibilityLabel: this.carName() },
              passenger: pickupMarker(passengerCoordinates),
            }
          : {},
    };
  }
}
