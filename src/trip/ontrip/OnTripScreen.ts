import type { App } from "../../app/App.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { listenToPushAndBack } from "../../app/visitHandlers.ts";
import { manageError } from "../../kit/manageError.ts";
import { checkTrip, onTrip } from "../../net/catalogue/trip.ts";
import type { TripRecord } from "../../net/catalogue/tripRecord.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { PushData } from "../../platform/push.ts";
import {
  initialFollowingState,
  TripFollowingScreen,
  type TripFollowingState,
} from "../following/TripFollowingScreen.ts";
import { NOWHERE } from "../tracking/DriverTracking.ts";
import type { MapDrawing } from "../tracking/MapLayer.ts";
import { RemainingTime } from "../tracking/RemainingTime.ts";
import { carMarker, dropOffMarker, routeLine } from "../tracking/routeDrawing.ts";
import { driverName, TripStatus, tripDriverPosition, tripDropOffPoint } from "../tripRecord.ts";
import { readCurrentTripCheck } from "../tripRecordCheck.ts";
import { processOnTripNotification } from "./onTripNotifications.ts";

export interface OnTripState extends TripFollowingState {
  departed: string;
  destination: string;
  driverName: string;
  price: string;
  destinationCoordinates: Coordinate;
}

const POLL_MS = 4000;

/**
 * The ride itself: the car follows the phone's own position, with an `ON_TRIP` request at each fix,
 * a `CHECK_TRIP` poll every 4 s for the header, and the feedback once the "finish" message comes.
 */
export class OnTripScreen extends TripFollowingScreen<OnTripState, "OnTripScreen"> {
  /** Whether the trip still runs (not whether feedback is due): the poll runs until the service reports it finished. */
  isFeedBack = true;
  /** Stops the phone's position watch; none while no watch runs. */
  locationListenerId: (() => void) | undefined;
  /** A directions error asks for the trip again at the poll's next tick. */
  private onTripAtNextTick = false;
  /** Each poll has its number; a tick of an older poll ends there, so only one poll runs. */
  private pollCycle = 0;

  constructor(app: App) {
    super(app, {
      ...initialFollowingState(),
      departed: "",
      destination: "",
      driverName: "",
      price: "",
      destinationCoordinates: NOWHERE,
    });
  }

  protected override screenDidFocus(route: ScreenRoute<"OnTripScreen">): void {
    this.tracking.reset();
    this.isFeedBack = true;
    this.onTripAtNextTick = false;
    this.processNavigationParams(route);
    listenToPushAndBack(this);
    this.whileFocused(this.app.events.on("notification_background", (data) => this.processNotificationData(data)));
    void this.setState({
      navigationReady: true,
      driverCoordinates: NOWHERE,
      driverRotation: 0,
      destinationCoordinates: NOWHERE,
    });
    this.startPoll();
    void this.onTrip();
    this.zoomToOrigin();
    void this.loadLocationListener();
    void this.loadLocation();
    this.app.analytics.logScreen("OnTripScreen");
  }

  protected override screenDidBlur(): void {
    this.tracking.release();
    void this.setState({ navigationReady: false });
  }

  onMapReady(): void {
    void this.setState({ mapReady: true });
    this.startPoll();
    void this.onTrip();
    this.zoomToOrigin();
  }

  /** The header's poll: the bell's colour, and any refusal or failure as a toast. */
  async checkTrip(cycle = this.pollCycle): Promise<void> {
    if (!this.state.mapReady || !this.state.navigationReady) return;
    const visit = this.visits.ticket();
    const result = await checkTrip(this.app.net);
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this, result.error);
    } else {
      const check = readCurrentTripCheck(result.reply);
      this.setNotificationIcon(check.checkTrip);
      if (check.status !== 0 && check.status !== 1 && check.message) this.toaster.show(check.message, 3000);
    }
    this.focusTimer(() => this.looper(cycle), POLL_MS);
  }

  looper(cycle = this.pollCycle): void {
    if (cycle !== this.pollCycle || !this.state.navigationReady || !this.isFeedBack) return;
    if (this.onTripAtNextTick) {
      this.onTripAtNextTick = false;
      void this.onTrip();
    }
    void this.loadLocation();
    void this.checkTrip(cycle);
  }

  /** The trip under way: its details, and the route from the phone's position while the trip runs. */
  async onTrip(): Promise<void> {
    const { tripId, mapReady, navigationReady } = this.state;
    if (!tripId || !mapReady || !navigationReady) return;
    const visit = this.visits.ticket();
    const result = await onTrip(this.app.net, tripId);
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this, result.error);
      return;
    }
    if (result.reply.status === 1) this.takeTrip(result.reply.info ?? {});
  }

  /** Puts the car at the phone, the pin at the destination, and follows the relayed route. */
  getDirectionsUrl(car: Coordinate, destination: Coordinate, routeText: string | undefined): void {
    void this.setState({ driverCoordinates: car, destinationCoordinates: destination });
    const reading = this.tracking.followRoute(routeText, car);
    if (reading.kind === "refused") {
      // Asked again at the poll's next tick: a refusal that keeps coming must not send requests back to back.
      void this.setState({ savedCoordinates: NOWHERE });
      this.onTripAtNextTick = true;
      return;
    }
    if (reading.kind === "unreadable") return;
    if (reading.routeCount > 0) {
      const minutes = RemainingTime.getRemainingTime(this.state.eta);
      if (minutes >= 1) void this.setState(this.remainingPatch(minutes));
    }
    if (reading.firstRoute) this.fitMap([car, destination], false);
    this.layer.draw(this.drawing());
  }

  zoomToOrigin(): void {
    const origin = this.state.originCoordinates;
    if (origin) this.layer.zoomTo(origin);
  }

  /** Watches the phone's position while focused; each fix moves the car and asks for the trip. */
  async loadLocationListener(): Promise<void> {
    const location = this.app.platform.location;
    const enabled = await location.isLocationEnabled().catch(() => false);
    if (!enabled || !this.state.navigationReady || this.locationListenerId) return;
    const stop = location.watchPosition(
      ({ coords }) => {
        void this.setState({ driverCoordinates: { latitude: coords.latitude, longitude: coords.longitude } });
        void this.onTrip();
      },
      () => undefined,
    );
    this.locationListenerId = stop;
    this.whileFocused(() => {
      stop();
      this.locationListenerId = undefined;
    });
  }

  /** The phone's position once, when its location services are on. */
  async loadLocation(): Promise<void> {
    const location = this.app.platform.location;
    try {
      if (!(await location.isLocationEnabled())) return;
      const { coords } = await location.getCurrentPosition();
      if (this.state.navigationReady) {
        void this.setState({ driverCoordinates: { latitude: coords.latitude, longitude: coords.longitude } });
      }
    } catch {
      // No fix this time; the watch or the next tick brings one.
    }
  }

  processNotificationData(data: PushData): void {
    processOnTripNotification(this, data);
  }

  goBack(): void {
    this.goHome();
  }

  goHome(): void {
    this.navigation.navigate("HomeDrawer");
  }

  protected drawing(): MapDrawing {
    const { mapReady, navigationReady, driverCoordinates, driverRotation, destinationCoordinates } = this.state;
    const route = this.tracking.polylineList;
    return {
      polylines: route.length > 0 ? { route: routeLine(route) } : {},
      markers:
        mapReady && navigationReady
          ? {
              car: { ...carMarker(driverCoordinates, driverRotation), accessibilityLabel: this.carName() },
              destination: dropOffMarker(destinationCoordinates),
            }
          : {},
    };
  }

  private startPoll(): void {
    this.pollCycle += 1;
    void this.checkTrip(this.pollCycle);
  }

  /** The car follows the phone here: its position is the passenger's. */
  protected override lastKnownPoint(): Coordinate {
    return this.state.driverCoordinates;
  }

  private takeTrip(info: TripRecord): void {
    const destination = tripDropOffPoint(info) ?? this.state.destinationCoordinates;
    void this.setState({
      destination: info.to_location ?? "",
      destinationCoordinates: destination,
      driverName: driverName(info),
      car: info.car ?? "",
      plate: info.plate ?? "",
      price: info.price ?? "",
      departed: info.departed ?? "",
    });
    if (info.status === TripStatus.onTrip && tripDriverPosition(info)) this.followPhone(info, destination);
    if (info.status === TripStatus.finished) this.isFeedBack = false;
  }

  /** The car is the phone: a new route only once it has moved in both latitude and longitude. */
  private followPhone(info: TripRecord, destination: Coordinate): void {
    const car = this.state.driverCoordinates;
    if (car.latitude === 0 || car.longitude === 0) return;
    const saved = this.state.savedCoordinates;
    if (car.latitude !== saved.latitude && car.longitude !== saved.longitude) {
      void this.setState({ savedCoordinates: car });
      this.getDirectionsUrl(car, destination, info.rpath);
    }
    const eta = info.new_eta_time ?? this.state.eta;
    const minutes = RemainingTime.getRemainingTime(eta);
    void this.setState({ eta, ...(minutes >= 0 ? this.remainingPatch(minutes) : {}) });
  }
}
