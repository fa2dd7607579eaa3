import type { App } from "../../app/App.ts";
import { time } from "../../app/eventTime.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { listenToPushAndBack } from "../../app/visitHandlers.ts";
import { icons } from "../../assets/icons.ts";
import { type DialogState, hideLoading, showDismissable, showLoading } from "../../kit/DialogManager.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { asapApproveRequest, asapDriverList, asapDriverRequest, deletePendingTrip } from "../../net/catalogue/asap.ts";
import { checkTrip } from "../../net/catalogue/trip.ts";
import type { NetResult } from "../../net/xFetch.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapView } from "../../platform/map.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import { ScreenVisits } from "../screenVisits.ts";
import { NOWHERE } from "../tracking/DriverTracking.ts";
import { MapLayer } from "../tracking/MapLayer.ts";
import { PollTimer } from "../tracking/PollTimer.ts";
import { type DirectionsResult, PolylineDecoder } from "../tracking/PolylineDecoder.ts";
import { drawAsapMap } from "./asapMap.ts";
import { processAsapNotification } from "./asapNotifications.ts";
import { type CarRow, carRows, openAfterPull } from "./carList.ts";
import { type DriverEntry, driverEntries, hasLiveRequest, pressOf } from "./driverEntries.ts";
import { asapTexts } from "./texts.ts";

const { t } = asapTexts;

export interface ASAPState extends DialogState {
  tripId: string;
  originLocation: string;
  destinationLocation: string;
  originCoordinates: Coordinate;
  destinationCoordinates: Coordinate;
  mapReady: boolean;
  navigationReady: boolean;
  /** The trip's route: a directions result, empty until a driver list reply brings one. */
  rpath: DirectionsResult;
  drivers: DriverEntry[];
  showDriverRequestConfirmation: boolean;
  driverRequest: DriverEntry | undefined;
  /** The list of offered cars is pulled up. */
  carListOpen: boolean;
}

export const RELOAD_MS = 3000;
/** How long drivers are offered until the first driver list reply says otherwise. */
export const DEFAULT_OFFER_MS = 120000;
const HIDE_LOADING_AFTER_REQUEST_MS = 500;

const TAG = "ASAP SCREEN";

/** The trip id until the parameters give one. */
const NO_TRIP = "0";

/**
 * The drivers offered for a new ASAP trip, as coloured cars on the map, reloaded every 3 s within the
 * offer time the server sets. A blue car can be requested, an orange one (accepted) approved; the
 * pending trip is deleted when the passenger leaves, or the offer runs out, with nobody requested.
 */
export class ASAPScreen extends DialogScreen<ASAPState, "ASAPScreen"> {
  readonly toaster = new Toaster();

  /** How long drivers are offered, ms. */
  asapRequestTimeLimit = DEFAULT_OFFER_MS;
  /** When the offer started, ms since the epoch; 0 while it has not. */
  markerUpdaterStartTime = 0;
  /** The passenger has requested or approved a driver. */
  requestedDriver = false;
  /** The reloading has ended for good. */
  stopRequest = false;
  /** The screen was opened from the request list. */
  fromList = false;

  readonly mapLayer = new MapLayer(() => this.app.platform.system.windowSize().width);
  readonly visits = new ScreenVisits(this);
  private readonly reload = new PollTimer();

  constructor(app: App) {
    super(app, {
      tripId: NO_TRIP,
      originLocation: "",
      destinationLocation: "",
      originCoordinates: NOWHERE,
      destinationCoordinates: NOWHERE,
      mapReady: false,
      navigationReady: false,
      rpath: {},
      drivers: [],
      showDriverRequestConfirmation: false,
      driverRequest: undefined,
      carListOpen: false,
    });
  }

  override setState(patch: Partial<ASAPState> | ((state: ASAPState) => Partial<ASAPState>)): Promise<void> {
    const settled = super.setState(patch);
    this.mapLayer.draw(drawAsapMap(this.state, (entry) => this.pressDriver(entry)));
    return settled;
  }

  protected override screenDidFocus(route: ScreenRoute<"ASAPScreen">): void {
    this.app.analytics.logScreen("ASAPScreen");
    this.processNavigationParams(route);
    listenToPushAndBack(this);
    this.whileFocused(() => this.reload.cancel());
    if (!this.requestedDriver && this.state.tripId !== NO_TRIP) void this.keepPendingTrip(this.state.tripId);
    void this.setState({ navigationReady: true }).then(() => this.attemptLoadDriverList());
  }

  protected override screenDidBlur(): void {
    void this.setState({ navigationReady: false });
  }

  protected override screenWillUnmount(): void {
    this.reload.cancel();
  }

  processNavigationParams(route: ScreenRoute<"ASAPScreen">): void {
    const params = route.params;
    this.fromList = params.from_list === true;
    void this.setState({
      tripId: params.trip_id ?? NO_TRIP,
      originLocation: params.origin_location ?? "",
      destinationLocation: params.destination_location ?? "",
      originCoordinates: params.origin_coordinates ?? NOWHERE,
      destinationCoordinates: params.destination_coordinates ?? NOWHERE,
    });
  }

  // The map.

  /** The view hands over its map; returns the handle that takes it back. */
  attachMap(map: MapView): () => void {
    this.mapLayer.attach(map);
    const releaseReady = map.onReady(() => this.onMapReady());
    return () => {
      releaseReady();
      this.mapLayer.detach(map);
    };
  }

  onMapReady(): void {
    void this.setState({ mapReady: true }).then(() => this.attemptLoadDriverList());
  }

  /** The first load of a focus comes with whichever of focus and map-ready comes second. */
  attemptLoadDriverList(): void {
    if (!this.state.mapReady || !this.state.navigationReady) return;
    this.mapLayer.fitMap([this.state.originCoordinates, this.state.destinationCoordinates], false);
    void this.loadDriverList(true);
    void this.checkTrip();
  }

  // The driver list.

  async loadDriverList(armReload = true): Promise<void> {
    const visit = this.visits.ticket();
    const result = await asapDriverList(this.app.net, this.state.tripId);
    if (!visit()) return;
    if (result.kind === "failed") {
      this.log("ASAP_DRIVER_LIST", result.error.message);
      manageError(this, result.error);
    } else if (result.kind === "empty" || !this.mapLayer.map) {
      void this.goBack();
      return;
    } else {
      const reply = result.reply;
      if (!hasRoutes(this.state.rpath)) {
        const directions = PolylineDecoder.read(reply.rpath);
        if (directions) await this.setState({ rpath: directions });
      }
      if (reply.status === 1) {
        const drivers = driverEntries(reply.info);
        // A request already under way (the request list opens the screen on one) must not be deleted by leaving.
        if (drivers.some(hasLiveRequest)) this.driverRequested();
        await this.setState({ drivers });
      } else if (reply.message) {
        this.toaster.show(reply.message, 3000);
      }
      this.asapRequestTimeLimit = offerTimeMs(reply.time_limit_asap_request, this.asapRequestTimeLimit);
    }
    if (armReload && visit()) this.reload.arm(() => this.reloadDriverList(), RELOAD_MS);
  }

  reloadDriverList(): void {
    if (!this.state.navigationReady) return;
    if (this.markerUpdaterStartTime <= 0) this.markerUpdaterStartTime = Date.now();
    const offerRuns = Date.now() < this.markerUpdaterStartTime + this.asapRequestTimeLimit;
    if ((offerRuns || this.requestedDriver) && !this.stopRequest) {
      void this.loadDriverList(true);
      void this.checkTrip();
    } else if (this.requestedDriver && this.stopRequest) {
      // Ended with a driver requested: nothing more to do here.
    } else {
      this.stopRequest = true;
      this.requestedDriver = false;
      this.markerUpdaterStartTime = Number.MIN_VALUE;
      void this.goBack();
    }
  }

  /** Colours the header's notification button from the passenger's requests. */
  async checkTrip(): Promise<void> {
    if (!this.state.mapReady || !this.state.navigationReady) return;
    const visit = this.visits.ticket();
    const result = await checkTrip(this.app.net);
    if (result.kind === "failed") this.log("CHECK_TRIP", result.error.message);
    if (result.kind === "failed" || !visit()) return;
    const icon = result.reply.checkTrip === "Y" ? icons.ic_action_notification_green : icons.ic_action_notification;
    if (this.route.params.notificationIcon !== icon) {
      this.navigation.setParams({ notificationIcon: icon });
    }
  }

  // The list of offered cars.

  /** The offered cars as the list shows them, soonest to arrive first. */
  get carRows(): CarRow[] {
    return carRows(this.state.drivers);
  }

  /** The list's button: opens or closes the list. */
  toggleCarList(): void {
    void this.setState({ carListOpen: !this.state.carListOpen });
  }

  /** The passenger let go of the sheet `distance` pixels from where the pull began (negative upwards). */
  pullCarList(distance: number): void {
    const carListOpen = openAfterPull(this.state.carListOpen, distance);
    if (carListOpen !== this.state.carListOpen) void this.setState({ carListOpen });
  }

  // Requesting and approving.

  /** A press on a driver's car, on the map or in the list. */
  pressDriver(entry: DriverEntry): void {
    const press = pressOf(entry);
    if (press === "confirm") void this.setState({ showDriverRequestConfirmation: true, driverRequest: entry });
    else if (press === "approve") void this.approveDriver(entry);
  }

  /** "Cancel" of the confirmation. */
  cancelRequest(): void {
    void this.setState({ showDriverRequestConfirmation: false, driverRequest: undefined });
  }

  /** "Confirm" of the confirmation: the request goes to that driver. */
  async confirmRequest(): Promise<void> {
    const driver = this.state.driverRequest;
    await this.setState({ showDriverRequestConfirmation: false });
    if (!driver) return;
    const visit = this.visits.ticket();
    this.app.analytics.logEvent("request_vd", "sending a booking request to a driver", { time: time() });
    await showLoading(this, t("pleaseWait"));
    const result = await asapDriverRequest(this.app.net, {
      did: driver.did,
      trip_id: this.state.tripId,
    });
    const reply = visit() ? this.acceptedReply(result) : undefined;
    if (reply) {
      const notification = reply.notification ?? "No";
      const sent = t("requestSent", { count: driver.pickupTime, price: driver.price });
      await showDismissable(this, sent, 5000, true, () => {
        if (notification !== "No" && notification !== "") void showDismissable(this, notification);
      });
      this.driverRequested();
      if (notification.includes("Orange")) {
        this.app.analytics.logEvent("accepted_vd_asap", "driver accepted ASAP request", { time: time() });
      }
      void this.loadDriverList(false);
    }
    this.mountTimer(() => void hideLoading(this), HIDE_LOADING_AFTER_REQUEST_MS);
  }

  /** A press on an orange car: the passenger approves the driver who accepted. */
  async approveDriver(entry: DriverEntry): Promise<void> {
    const visit = this.visits.ticket();
    await showLoading(this, t("pleaseWait"));
    this.app.analytics.logEvent("approve_vd_asap", "approving a booking request in ASAP screen", { time: time() });
    const result = await asapApproveRequest(this.app.net, {
      req_id: entry.requestID,
      trip_id: this.state.tripId,
    });
    const reply = visit() ? this.acceptedReply(result) : undefined;
    if (reply) {
      this.driverRequested();
      void this.loadDriverList(false);
    }
    await hideLoading(this);
  }

  /** A driver request's or approval's result: a failure is managed, a refusal (0) shows its message. */
  private acceptedReply<R extends { status?: number; message?: string }>(result: NetResult<R>): R | undefined {
    if (result.kind === "failed") {
      manageError(this, result.error);
      return undefined;
    }
    if (result.reply.status === 0) this.toaster.show(result.reply.message ?? "", 3000);
    return result.reply.status === 1 ? result.reply : undefined;
  }

  /** The header's notification button. */
  openRequestList(): void {
    this.navigation.navigate("RequestListScreen");
  }

  /** The header's home button. */
  pressHome(): void {
    this.app.events.emit("go_back");
  }

  // Leaving.

  /** The home button, the back button, the offer running out: the trip stays only with a driver requested. */
  async goBack(): Promise<void> {
    if (this.requestedDriver) {
      this.stopRequest = true;
      this.navigation.navigate("HomeDrawer");
      return;
    }
    await this.deletePendingTrip();
  }

  async deletePendingTrip(): Promise<void> {
    const visit = this.visits.ticket();
    const result = await deletePendingTrip(this.app.net, this.state.tripId);
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this, result.error);
      return;
    }
    this.stopRequest = true;
    this.requestedDriver = false;
    await this.forgetPendingTrip();
    this.navigation.navigate("HomeDrawer");
  }

  /** The trip is kept as on offer with nobody requested, so that a reload of the page deletes it as leaving does. */
  private async keepPendingTrip(tripId: string): Promise<void> {
    await this.app.store.setItem(StoreKeys.PENDING_ASAP_TRIP, tripId).catch(() => undefined);
  }

  private async forgetPendingTrip(): Promise<void> {
    await this.app.store.removeItem(StoreKeys.PENDING_ASAP_TRIP).catch(() => undefined);
  }

  /** A driver was requested or approved: the trip stays on the service whatever happens to the page. */
  private driverRequested(): void {
    if (!this.requestedDriver) void this.forgetPendingTrip();
    this.requestedDriver = true;
  }

  // Messages.

  navigateToPickUpScreen(): void {
    this.navigation.navigate("PickUpScreen", {
      trip_id: this.state.tripId,
      origin_coordinates: this.state.originCoordinates,
    });
  }

  processNotificationData(data: PushData): void {
    processAsapNotification(this, data);
  }

  log(operation: string, detail: unknown): void {
    this.app.platform.console.log(TAG, operation, "ERROR", String(detail));
  }
}

/**
 * The offer time a reply sets, ms. A limit that is missing, not a number or not above zero keeps the
 * one in force: it would otherwise end the offer at once.
 */
export function offerTimeMs(minutes: number | undefined, inForce: number): number {
  return minutes !== undefined && minutes > 0 && Number.isFinite(minutes) ? minutes * 60 * 1000 : inForce;
}

function hasRoutes(directions: DirectionsResult): boolean {
  return Array.isArray(directions.routes) && directions.routes.length > 0;
}
