import type { App } from "../../app/App.ts";
import { appInvitation, copyPanelWords } from "../../app/inviteWords.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { updateToken } from "../../app/push/updateToken.ts";
import { icons } from "../../assets/icons.ts";
import { locale } from "../../i18n/locale.ts";
import { CodeQueue } from "../../kit/CodeQueue.ts";
import { DialogScreen } from "../../kit/DialogScreen.ts";
import { loadForPress } from "../../kit/loadForPress.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { CODE_NOT_LOADED } from "../../net/xFetch.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapView } from "../../platform/map.ts";
import type { PlaceDetails } from "../../platform/places.ts";
import type { PushData } from "../../platform/push.ts";
import { ScreenVisits } from "../screenVisits.ts";
import type { BookLater } from "./bookLater/BookLater.ts";
import { HomeLocation } from "./HomeLocation.ts";
import { HomeMap } from "./HomeMap.ts";
import { HomeTripWatch } from "./HomeTripWatch.ts";
import { type HomeState, initialHomeState, SelectionMode } from "./homeState.ts";
import { readSavedHome } from "./savedHome.ts";
import { homeTexts } from "./texts.ts";

const HINT_MS = 3000;
/** How long the home map holds the first screen's moment at most when its tiles do not come (no connection). */
const FIRST_TILES_WAIT_MS = 5000;
const TAG = "HOME SCREEN";

/**
 * The home map: the passenger sets a pick-up and a drop-off point and asks for drivers, which creates
 * an ASAP trip. While focused it checks every 7 s for a current trip, colours its header buttons from
 * the answer and reacts to push messages.
 */
export class HomeScreen extends DialogScreen<HomeState, "HomeScreen"> {
  readonly toaster = new Toaster();
  readonly visits = new ScreenVisits(this);
  private readonly map: HomeMap;
  private readonly location: HomeLocation;
  private readonly tripWatch = new HomeTripWatch(this);
  /**
   * The managed dialogs' code: none shows on the first view, so it comes in idle time once the first screen
   * is up, or with the first dialog asked for before then; dialogs asked for meanwhile show in order.
   */
  readonly dialogs = new CodeQueue(
    () =>
      this.app.platform.code.load(async () => {
        const [code, view] = await Promise.all([import("./homeDialogs.ts"), this.loadDialogsView()]);
        // Their texts come with them: a dialog speaks the passenger's language from its first frame.
        await locale.ready();
        return { ...code, view };
      }),
    (error) => this.log("DIALOGS", error),
  );
  /** Code a press needs is on its way: a second press waits for it instead of asking twice. */
  private fetchingCode = false;
  /** The "Book for later" form, once its code has loaded. */
  bookLater: BookLater | undefined = undefined;
  /** Lets the first screen's moment come: the map's first tiles are in, or the wait for them is over. */
  private releaseFirstScreen: () => void = () => {};
  /** The phone's latest position fix, which the map shows before its address is in. */
  private positionFix: Coordinate | undefined;
  /** The saved home's read at mount: the drop-off that a fit to a position fix covers. */
  private savedHomeRead: Promise<void> = Promise.resolve();

  /** `loadDialogsView` fetches the dialogs' view, which comes with their code (the view knows what it is). */
  constructor(
    app: App,
    private readonly loadDialogsView: () => Promise<unknown> = async () => undefined,
  ) {
    super(app, initialHomeState());
    this.map = new HomeMap(() => app.platform.system.windowSize().width);
    this.location = new HomeLocation(this);
  }

  override setState(patch: Partial<HomeState> | ((state: HomeState) => Partial<HomeState>)): Promise<void> {
    const settled = super.setState(patch);
    this.map.draw(this.state);
    return settled;
  }

  protected override screenDidMount(): void {
    this.releaseFirstScreen = this.app.firstScreen.hold();
    this.mountTimer(() => this.releaseFirstScreen(), FIRST_TILES_WAIT_MS);
    this.loadLocation();
    this.savedHomeRead = this.readHomeAndSignIn();
    this.app.firstScreen.whenUp(() => void updateToken(this.app));
    this.reopenAfterReload();
  }

  /**
   * A reload of the page is not a new start: a passenger who was on a trip screen is taken back to it
   * by the trip's own routing rule, once the splash's checks have led here. Its code comes only with a
   * reload, so a new start does not carry it.
   */
  private reopenAfterReload(): void {
    if (!this.app.platform.system.takeReload()) return;
    const app = this.app;
    void this.app.platform.code
      .load(() => import("../reopenAfterReload.ts"))
      .then((module) => module.reopenAfterReload(app))
      .catch((error: unknown) => this.log("REOPEN AFTER RELOAD", error));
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
    this.whileFocused(
      this.app.events.on("drawer_is_open_changed", (open) => void this.setState({ isDrawerOpen: open })),
    );
    this.whileFocused(() => this.tripWatch.cancel());
    this.whileFocused(() => this.location.release());
    void this.setState({ isDrawerOpen: false, isLoad: false });
    if (this.state.mapReady) this.loadLocation();
    void this.setState({ navigationReady: true });
    // The first check's code and request come after the map's first tiles, if this visit lasts till then.
    const visit = this.visits.ticket();
    this.app.firstScreen.whenUp(() => {
      if (visit()) void this.checkExistingTrip(false);
    });
    // The dialogs' code comes after the first check's, ahead of the first dialog asked for.
    this.app.firstScreen.whenUp(() => void this.dialogs.fetch().catch(() => {}));
  }

  protected override screenDidBlur(): void {
    void this.setState({ navigationReady: false });
  }

  protected override screenWillUnmount(): void {
    this.releaseFirstScreen();
    this.location.release();
    this.tripWatch.cancel();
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
    const { homeLocation, homePoint, isLoggedIn } = await readSavedHome(this.app.store);
    if (!this.isMounted) return;
    await this.setState({
      homeLocation,
      homePoint,
      isLoggedIn,
      destination: homeLocation,
      destinationCoordinates: homePoint,
    });
  }

  // The map.

  /** The view hands over its map; returns the handle that takes it back. */
  attachMap(map: MapView): () => void {
    const release = this.map.attach(
      map,
      (point) => this.onMapPress(point),
      () => this.onMapReady(),
    );
    const releaseTiles = map.onTilesIn(() => this.releaseFirstScreen());
    this.map.draw(this.state);
    return () => {
      releaseTiles();
      release();
    };
  }

  onMapReady(): void {
    void this.setState({ mapReady: true });
    // A position that loaded before the map was ready has not been shown yet.
    if (this.state.isLoad) this.fitMap(false);
    else void this.showPositionFix();
  }

  /** Fits the map to the points that are known, a tenth of the window's width free on each side. */
  fitMap(animated: boolean): void {
    this.map.fit(this.state, animated);
  }

  // The position and the points.

  /** Sets the pick-up point from the phone's position (with its address), then fits the map. */
  loadLocation(): void {
    this.location.loadLocation(0);
  }

  /**
   * The phone's position, before its address: the map shows it with the drop-off at once, as it will once the
   * address is in, so that the view comes without a wait for the lookup. The pick-up point waits for the address.
   */
  positionFound(point: Coordinate): Promise<void> {
    this.positionFix = point;
    return this.showPositionFix();
  }

  /** Fits the map to the latest position fix and the drop-off, while that fix's address is not in. */
  private async showPositionFix(): Promise<void> {
    const point = this.positionFix;
    await this.savedHomeReadOrFailed();
    if (!point || this.positionFix !== point || this.state.isLoad) return;
    this.map.fit({ ...this.state, originCoordinates: point }, false);
  }

  /** The drop-off is the saved home once it has been read (the default home when the read failed). */
  private savedHomeReadOrFailed(): Promise<void> {
    return this.savedHomeRead.catch(() => undefined);
  }

  /** The phone's position turned into an address: it becomes the pick-up point. */
  async originFromPosition(point: Coordinate, address: string): Promise<void> {
    await this.setState({ origin: address, originCoordinates: point, isLoad: true });
    // An address asked ahead may be in before the saved home has been read.
    await this.savedHomeReadOrFailed();
    this.fitMap(false);
  }

  /** "Origin": map presses set the pick-up point. */
  selectOrigin(): void {
    void this.setState({ selectionMode: SelectionMode.origin });
    if (this.state.originCoordinates) this.map.zoomTo(this.state, this.state.originCoordinates);
    void this.dialogs.use((code) => code.showDismissable(this, code.homeDialogTexts.t("pickUpHint"), HINT_MS));
  }

  /** "Destination": map presses set the drop-off point. */
  selectDestination(): void {
    void this.setState({ selectionMode: SelectionMode.destination });
    this.map.zoomTo(this.state, this.state.destinationCoordinates);
    void this.dialogs.use((code) => code.showDismissable(this, code.homeDialogTexts.t("dropOffHint"), HINT_MS));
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
    if (this.state.destination === "") this.map.zoomTo(this.state, point);
    else this.map.fitSearched(this.state);
  }

  toPlacesFieldSuccess(place: PlaceDetails): void {
    const point = pointOfPlace(place);
    void this.setState({ destination: place.name, destinationCoordinates: point });
    if (this.state.origin === "") this.map.zoomTo(this.state, point);
    else this.map.fitSearched(this.state);
  }

  /** The home-location shortcut beside "To". */
  selectHomeAsDestination(): void {
    void this.setState({ destination: this.state.homeLocation, destinationCoordinates: this.state.homePoint });
    this.fitMap(true);
  }

  // Finding drivers.

  /** "Find Velatra Drivers". */
  findDriver(): void {
    if (this.state.isLoggedIn) {
      if (this.fetchingCode) return;
      const pressedAt = Date.now();
      void this.loadAsapTrip().then((code) => code?.findDrivers(this, pressedAt));
      // The ASAP screen's own code comes while the trip is created, so it opens without a wait of its own;
      // asked after the press's own code, which is what the press waits for.
      this.app.navigation.prefetch(["ASAPScreen"]);
      return;
    }
    this.app.analytics.logEvent("find_vd_not_signed_in", "Clicked find_vd before signing in");
    void this.setState({ askSignIn: true });
  }

  /** "Book for later": a date and time to pick; a guest is asked to sign in, as for finding drivers. */
  async bookForLater(): Promise<void> {
    if (!this.state.isLoggedIn) {
      await this.setState({ askSignIn: true });
      return;
    }
    try {
      // Most passengers never book ahead: the form's code comes only when one opens it.
      if (this.fetchingCode) return;
      this.fetchingCode = true;
      const { BookLater } = await loadForPress(
        this,
        () => this.app.platform.code.load(() => import("./bookLater/BookLater.ts")),
        homeTexts.t("pleaseWait"),
        () => this.dialogs.fetch(),
      ).finally(() => {
        this.fetchingCode = false;
      });
      // The form speaks the passenger's language from its first frame.
      await locale.ready();
      this.bookLater ??= new BookLater(this);
    } catch (error) {
      this.bookLaterUnavailable(error);
      return;
    }
    this.bookLater.open();
  }

  /** The form's code could not be loaded (the connection went meanwhile): it stays closed. */
  bookLaterUnavailable(error: unknown): void {
    this.log("BOOK LATER", error);
    void this.setState({ bookLater: undefined });
    this.toaster.show(homeTexts.t("bookForLaterUnavailable"), 3000);
  }

  /** "Okay" of the sign-in prompt. */
  async confirmSignIn(): Promise<void> {
    await this.setState({ askSignIn: false });
    await this.dialogs.use((code) => code.openPhoneSignIn(this));
  }

  /** "Cancel" of the sign-in prompt. */
  cancelSignIn(): void {
    void this.setState({ askSignIn: false });
  }

  /** Creates the ASAP trip of the two points and, once the server has it, offers its drivers. */
  addASAPTrip(): Promise<void> {
    return this.loadAsapTrip().then((code) => code?.addAsapTrip(this));
  }

  /**
   * The trip's creation, which comes only when the passenger first asks for drivers. Code that cannot come
   * (a lost connection) shows as a request without a connection does; the next press tries again.
   */
  private async loadAsapTrip(): Promise<typeof import("./addAsapTrip.ts") | undefined> {
    this.fetchingCode = true;
    try {
      return await loadForPress(
        this,
        () => this.app.platform.code.load(() => import("./addAsapTrip.ts")),
        homeTexts.t("pleaseWait"),
        () => this.dialogs.fetch(),
      );
    } catch (error) {
      this.log("ADD_ASAP_TRIP", error);
      if (this.isFocused) manageError(this, CODE_NOT_LOADED);
      return undefined;
    } finally {
      this.fetchingCode = false;
    }
  }

  // The current trip.

  /** The car button: a check that routes, only while the last check said the trip can be followed. */
  onCarPress(): void {
    if (this.tripWatch.tripAvailable) void this.checkExistingTrip(true);
  }

  /** The notification button. */
  openRequestList(): void {
    this.navigation.navigate("RequestListScreen");
  }

  /** "Tell your friends!". */
  openInvites(): void {
    void this.app.platform.invites
      .openInvites(appInvitation(), copyPanelWords())
      .catch((error: unknown) => this.log("INVITES", error));
  }

  toggleDrawer(): void {
    this.navigation.toggleDrawer();
  }

  /** Checks for a current trip; `true` as the passenger's own check, which may route. */
  checkExistingTrip(startedByPassenger: boolean): Promise<void> {
    return this.tripWatch.checkExistingTrip(startedByPassenger);
  }

  colourHeaderButtons(carGreen: boolean, notificationGreen: boolean): void {
    void this.setState({
      menuCarIcon: carGreen ? icons.ic_action_car_green : icons.ic_action_car,
      menuNotificationIcon: notificationGreen ? icons.ic_action_notification_green : icons.ic_action_notification,
    });
  }

  /** A tick of the poll: a check once the position has loaded since focus, else another try at the position. */
  looper(): void {
    if (!this.state.navigationReady) return;
    if (this.state.isLoad) void this.checkExistingTrip(false);
    else this.loadLocation();
  }

  // Messages and the back button.

  processNotificationData(data: PushData): void {
    void this.dialogs.use((code) => {
      if (this.isMounted) return code.processHomeNotification(this, data);
    });
  }

  /** The phone's back button: closes an open drawer, else asks whether to close the app. Never goes further. */
  goBack(): boolean {
    if (this.state.isDrawerOpen) {
      this.navigation.closeDrawer();
      return true;
    }
    void this.dialogs.use((code) => {
      const { t } = code.homeDialogTexts;
      return code.promptConfirmation(this, t("closeAppQuestion"), t("yes"), t("no"), () =>
        this.app.platform.system.exitApp(),
      );
    });
    return true;
  }

  log(operation: string, detail: unknown): void {
    this.app.platform.console.log(TAG, operation, "ERROR", String(detail));
  }
}

function pointOfPlace(place: PlaceDetails): Coordinate {
  return { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng };
}
