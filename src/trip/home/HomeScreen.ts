import type { App } from "../../app/App.ts";
import { time } from "../../app/analytics.ts";
import { DEFAULT_HOME } from "../../app/defaultHome.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { updateToken } from "../../app/push/updateToken.ts";
import { icons } from "../../assets/icons.ts";
import { type DialogState, promptConfirmation, showDismissable, showLoading } from "../../kit/DialogManager.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { checkTrip } from "../../net/catalogue/trip.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapView, Region } from "../../platform/map.ts";
import type { PlaceDetails } from "../../platform/places.ts";
import type { PushData } from "../../platform/push.ts";
import { StoreKeys } from "../../store/keys.ts";
import { ScreenVisits, type VisitTicket } from "../screenVisits.ts";
import { MapLayer } from "../tracking/MapLayer.ts";
import { PollTimer } from "../tracking/PollTimer.ts";
import { dropOffMarker, pickupMarker } from "../tracking/routeDrawing.ts";
import {
  CheckTripStatus,
  type CurrentTripCheck,
  homeTripDestination,
  readCurrentTripCheck,
} from "../tripRecordCheck.ts";
import { applyHomePickupRule, resetPickupRuleGuard } from "../tripRecordPickupRule.ts";
import { addAsapTrip } from "./addAsapTrip.ts";
import { HomeLocation } from "./HomeLocation.ts";
import { processHomeNotification } from "./homeNotifications.ts";

/** The region the map opens on. */
export const DUBAI_REGION: Region = {
  latitude: 25.266666,
  longitude: 55.316666,
  latitudeDelta: 0.08,
  longitudeDelta: 0.3,
};

export const POLL_INTERVAL_MS = 7000;
const HINT_MS = 3000;
/** Padding of the fit after a place search. */
const SEARCH_FIT_PADDING = 40;

/** Which point a map press sets. */
export const SelectionMode = { origin: 0, destination: 1 } as const;
export type SelectionModeValue = (typeof SelectionMode)[keyof typeof SelectionMode];

export interface HomeState extends DialogState {
  menuCarIcon: string;
  menuNotificationIcon: string;
  isLoggedIn: boolean;
  askSignIn: boolean;
  selectionMode: SelectionModeValue;
  mapReady: boolean;
  origin: string;
  originCoordinates: Coordinate | undefined;
  destination: string;
  destinationCoordinates: Coordinate;
  dubaiCoordinates: Region;
  navigationReady: boolean;
}

const TAG = "HOME SCREEN";

/**
 * The home map: the passenger sets a pick-up and a drop-off point and asks for drivers, which creates
 * an ASAP trip. While focused it checks every 7 s for a current trip, colours its header buttons from
 * the answer and reacts to push messages.
 */
export class HomeScreen extends DialogScreen<HomeState, "HomeScreen"> {
  readonly toaster = new Toaster();

  homeLocation: string = DEFAULT_HOME.location;
  homeLatitude = Number(DEFAULT_HOME.latitude);
  homeLongitude = Number(DEFAULT_HOME.longitude);
  tripAvailable = false;
  checkTrip = false;
  asapRequestsTime: string | undefined;
  futureRequestsTime: string | undefined;
  /** The position has been loaded and turned into an address since the screen last gained focus. */
  isLoad = false;
  isDrawerOpen = false;

  readonly mapLayer: MapLayer;
  readonly visits = new ScreenVisits(this);
  private readonly location: HomeLocation;
  private readonly poll = new PollTimer();

  constructor(app: App) {
    super(app, {
      menuCarIcon: icons.ic_action_car,
      menuNotificationIcon: icons.ic_action_notification,
      isLoggedIn: false,
      askSignIn: false,
      selectionMode: SelectionMode.origin,
      mapReady: false,
      origin: "",
      originCoordinates: undefined,
      destination: DEFAULT_HOME.location,
      destinationCoordinates: { latitude: Number(DEFAULT_HOME.latitude), longitude: Number(DEFAULT_HOME.longitude) },
      dubaiCoordinates: DUBAI_REGION,
      navigationReady: false,
    });
    this.mapLayer = new MapLayer(() => app.platform.system.windowSize().width);
    this.location = new HomeLocation(this);
  }

  override setState(patch: Partial<HomeState> | ((state: HomeState) => Partial<HomeState>)): Promise<void> {
    const settled = super.setState(patch);
    this.drawMap();
    return settled;
  }

  protected override screenDidMount(): void {
    this.loadLocation();
    void this.readHomeAndSignIn();
    void updateToken(this.app);
  }

  protected override screenDidFocus(route: ScreenRoute<"HomeScreen">): void {
    this.app.analytics.logScreen("HomeScreen");
    this.processNavigationParams(route);
    if (!this.isFocused) return;
    this.whileFocused(
      this.app.platform.push.onMessage((message) => {
        if (message.data && Object.keys(message.data).length > 0) this.processNotificationData({ ...message.data });
      }),
    );
    this.whileFocused(this.app.platform.system.onBackPress(() => this.goBack()));
    this.isDrawerOpen = false;
    this.whileFocused(
      this.app.events.on("drawer_is_open_changed", (open) => {
        this.isDrawerOpen = open;
      }),
    );
    this.whileFocused(() => this.poll.cancel());
    this.whileFocused(() => this.location.release());
    this.isLoad = false;
    if (this.state.mapReady) this.loadLocation();
    void this.setState({ navigationReady: true });
    void this.checkExistingTrip(false);
  }

  protected override screenDidBlur(): void {
    void this.setState({ navigationReady: false });
  }

  protected override screenWillUnmount(): void {
    this.location.release();
    this.poll.cancel();
  }

  /** A notification payload handed over by the start-up screen is handled once. */
  processNavigationParams(route: ScreenRoute<"HomeScreen">): void {
    const payload = route.params;
    if (typeof payload.type !== "string" || payload.type === "") return;
    this.navigation.setParams({ type: "", message: "", trip_id: "", name: "", price: "" });
    if (payload.type === "accept" || payload.type === "accept_asap") {
      this.navigation.navigate("RequestListScreen");
      return;
    }
    this.processNotificationData(payload);
  }

  private async readHomeAndSignIn(): Promise<void> {
    const [[, home], [, longitude], [, latitude], [, isLogin]] = await this.app.store.multiGet([
      StoreKeys.USER_HOME_LOCATION,
      StoreKeys.USER_HOME_LONGITUDE,
      StoreKeys.USER_HOME_LATITUDE,
      StoreKeys.ISLOGIN,
    ]);
    if (home !== null) this.homeLocation = home;
    this.homeLongitude = decimalOr(longitude, this.homeLongitude);
    this.homeLatitude = decimalOr(latitude, this.homeLatitude);
    if (!this.isMounted) return;
    await this.setState({
      isLoggedIn: isLogin === "1",
      destination: this.homeLocation,
      destinationCoordinates: this.homePoint,
    });
  }

  get homePoint(): Coordinate {
    return { latitude: this.homeLatitude, longitude: this.homeLongitude };
  }

  // The map.

  /** The view hands over its map; returns the handle that takes it back. */
  attachMap(map: MapView): () => void {
    this.mapLayer.attach(map);
    const releasePress = map.onPress((point) => this.onMapPress(point));
    const releaseReady = map.onReady(() => this.onMapReady());
    this.drawMap();
    return () => {
      releasePress();
      releaseReady();
      this.mapLayer.detach(map);
    };
  }

  onMapReady(): void {
    void this.setState({ mapReady: true });
    // A position that loaded before the map was ready has not been shown yet.
    if (this.isLoad) this.fitMap(false);
  }

  private drawMap(): void {
    // The two markers show only once the map is ready.
    if (!this.state.mapReady) return;
    const { originCoordinates, destinationCoordinates } = this.state;
    this.mapLayer.draw({
      markers: {
        ...(originCoordinates ? { origin: pickupMarker(originCoordinates) } : {}),
        destination: dropOffMarker(destinationCoordinates),
      },
      polylines: {},
    });
  }

  /** Fits the map to the points that are known, a tenth of the window's width free on each side. */
  fitMap(animated: boolean): void {
    const { originCoordinates, destinationCoordinates } = this.state;
    this.mapLayer.fitMap(
      originCoordinates ? [originCoordinates, destinationCoordinates] : [destinationCoordinates],
      animated,
    );
  }

  private fitOriginDestinationZoom(): void {
    const { originCoordinates, destinationCoordinates } = this.state;
    if (!originCoordinates) return;
    this.mapLayer.fitWithPadding([originCoordinates, destinationCoordinates], SEARCH_FIT_PADDING, true);
  }

  private zoomTo(point: Coordinate): void {
    if (this.state.mapReady) this.mapLayer.zoomTo(point);
  }

  // The position and the points.

  /** Sets the pick-up point from the phone's position (with its address), then fits the map. */
  loadLocation(): void {
    this.location.loadLocation(0);
  }

  /** The phone's position turned into an address: it becomes the pick-up point. */
  async originFromPosition(point: Coordinate, address: string): Promise<void> {
    await this.setState({ origin: address, originCoordinates: point });
    this.isLoad = true;
    this.fitMap(false);
  }

  /** "Origin": map presses set the pick-up point. */
  selectOrigin(): void {
    void this.setState({ selectionMode: SelectionMode.origin });
    if (this.state.originCoordinates) this.zoomTo(this.state.originCoordinates);
    void showDismissable(this, "Select pick-up location on the map or use the search option at the top.", HINT_MS);
  }

  /** "Destination": map presses set the drop-off point. */
  selectDestination(): void {
    void this.setState({ selectionMode: SelectionMode.destination });
    this.zoomTo(this.state.destinationCoordinates);
    void showDismissable(this, "Select drop-off location on the map or use the search option at the top.", HINT_MS);
  }

  /** A press on the map sets the point of the current mode to the pressed place; the camera stays. */
  onMapPress(point: Coordinate): void {
    const mode = this.state.selectionMode;
    this.location.geocode(point, 0, (address) => {
      if (mode === SelectionMode.origin) void this.setState({ origin: address, originCoordinates: point });
      else void this.setState({ destination: address, destinationCoordinates: point });
    });
  }

  fromPlacesFieldSuccess(place: PlaceDetails): void {
    const point = pointOfPlace(place);
    void this.setState({ origin: place.name, originCoordinates: point });
    if (this.state.destination === "") this.zoomTo(point);
    else this.fitOriginDestinationZoom();
  }

  toPlacesFieldSuccess(place: PlaceDetails): void {
    const point = pointOfPlace(place);
    void this.setState({ destination: place.name, destinationCoordinates: point });
    if (this.state.origin === "") this.zoomTo(point);
    else this.fitOriginDestinationZoom();
  }

  /** The home-location shortcut beside "To". */
  selectHomeAsDestination(): void {
    void this.setState({ destination: this.homeLocation, destinationCoordinates: this.homePoint });
    this.fitMap(true);
  }

  // Finding drivers.

  /** "Find Velatra Drivers". */
  findDriver(): void {
    if (this.state.isLoggedIn) {
      this.app.analytics.logEvent("find_vd", "Clicking Find Velatra Driver button", { time: time() });
      void this.addASAPTrip();
      return;
    }
    this.app.analytics.logEvent("find_vd_not_signed_in", "Clicked find_vd before signing in");
    void this.setState({ askSignIn: true });
  }

  /** "Okay" of the sign-in prompt. */
  async confirmSignIn(): Promise<void> {
    await this.setState({ askSignIn: false });
    await showLoading(this, "Processing...");
    this.app.analytics.logEvent("login_activity", "Clicking Okay button from login confirmation dialog");
    this.navigation.navigate("PhoneAuth");
  }

  /** "Cancel" of the sign-in prompt. */
  cancelSignIn(): void {
    void this.setState({ askSignIn: false });
  }

  /** Creates the ASAP trip of the two points and, once the server has it, offers its drivers. */
  addASAPTrip(): Promise<void> {
    return addAsapTrip(this);
  }

  // The current trip.

  /** The car button: a check that routes, only while the last check said the trip can be followed. */
  onCarPress(): void {
    if (this.tripAvailable) void this.checkExistingTrip(true);
  }

  /** The notification button. */
  openRequestList(): void {
    this.navigation.navigate("RequestListScreen");
  }

  /** "Tell your friends!". */
  openInvites(): void {
    void this.app.platform.invites.openInvites().catch((error: unknown) => this.log("INVITES", error));
  }

  toggleDrawer(): void {
    this.navigation.toggleDrawer();
  }

  async checkExistingTrip(startedByPassenger: boolean): Promise<void> {
    const visit = this.visits.ticket();
    const result = await checkTrip(this.app.net);
    if (!visit()) return;
    if (result.kind === "failed") {
      this.log("CHECK_TRIP", result.error.message);
      if (startedByPassenger) manageError(this, result.error);
    } else {
      await this.handleTripCheck(readCurrentTripCheck(result.reply), startedByPassenger, visit);
    }
    if (visit()) this.poll.arm(() => this.looper(), POLL_INTERVAL_MS);
  }

  private async handleTripCheck(check: CurrentTripCheck, startedByPassenger: boolean, visit: VisitTicket) {
    this.tripAvailable = check.tripAvailable;
    this.checkTrip = check.checkTrip;
    this.asapRequestsTime = check.asapRequestsTime;
    this.futureRequestsTime = check.futureRequestsTime;
    if (check.status === CheckTripStatus.noTrip) {
      this.colourHeaderButtons(false, check.checkTrip);
      await resetPickupRuleGuard(this.app.store, StoreKeys.IS_CHECK_HOME);
      return;
    }
    if (check.status !== CheckTripStatus.currentTrip) return;
    if (!startedByPassenger) this.colourHeaderButtons(check.tripAvailable, check.checkTrip);
    const destination = startedByPassenger ? homeTripDestination(check) : undefined;
    if (destination) this.navigation.navigate(destination.routeName, destination.params);
    if ((await applyHomePickupRule(this.app.store, check.info)) && visit()) {
      this.navigation.navigate("PickUpScreen");
    }
  }

  private colourHeaderButtons(carGreen: boolean, notificationGreen: boolean): void {
    void this.setState({
      menuCarIcon: carGreen ? icons.ic_action_car_green : icons.ic_action_car,
      menuNotificationIcon: notificationGreen ? icons.ic_action_notification_green : icons.ic_action_notification,
    });
  }

  /** A tick of the poll: a check once the position has loaded since focus, else another try at the position. */
  looper(): void {
    if (!this.state.navigationReady) return;
    if (this.isLoad) void this.checkExistingTrip(false);
    else this.loadLocation();
  }

  // Messages and the back button.

  processNotificationData(data: PushData): void {
    processHomeNotification(this, data);
  }

  /** The phone's back button: closes an open drawer, else asks whether to close the app. Never goes further. */
  goBack(): boolean {
    if (this.isDrawerOpen) {
      this.navigation.closeDrawer();
      return true;
    }
    void promptConfirmation(this, "Are you sure you want to close this application?", "Yes", "No", () =>
      this.app.platform.system.exitApp(),
    );
    return true;
  }

  log(operation: string, detail: unknown): void {
    this.app.platform.console.log(TAG, operation, "ERROR", String(detail));
  }
}

function pointOfPlace(place: PlaceDetails): Coordinate {
  return { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng };
}

function decimalOr(text: string | null, fallback: number): number {
  if (text === null || text.trim() === "") return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}
