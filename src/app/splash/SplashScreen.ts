import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { getCurrentVersion } from "../../net/catalogue/startup.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { PushData } from "../../platform/push.ts";
import type { Permission } from "../../platform/system.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { App } from "../App.ts";
import { nativeBuildVersion } from "../buildSettings.ts";
import { DUBAI_REGION } from "../homeMapRegion.ts";
import { Screen } from "../screen.ts";
import { settledHomeView } from "../screens.ts";
import { askPhonePosition } from "./phonePosition.ts";
import { LINK_PARAMETERS, linkParameter, voucherCodeFromLink } from "./voucherLink.ts";

export interface SplashState {
  /** The checking dialog is shown. */
  checking_updates: boolean;
  /** The update dialog is shown. */
  ask_update: boolean;
  /** The permissions dialog is shown. */
  ask_permission_again: boolean;
  /** The voucher code read from the local store just before routing. */
  voucherCode: string | null;
}

/**
 * The phone permissions the app needs. The camera is not among them: the image picker uses the
 * file chooser, which needs no permission of its own.
 */
export const STARTUP_PERMISSIONS: readonly Permission[] = [
  "READ_EXTERNAL_STORAGE",
  "WRITE_EXTERNAL_STORAGE",
  "ACCESS_FINE_LOCATION",
  "ACCESS_COARSE_LOCATION",
  "CALL_PHONE",
  "READ_PHONE_STATE",
];

const FIRST_CHECK_DELAY = 3000;
const AFTER_VERSION_DELAY = 1000;
const ROUTING_DELAY = 1000;
/**
 * How long the home map's opening view waits for the view it settles on to go first: long enough for the position
 * code and a fix on a slow network, short enough for the opening view's tiles to be in before the splash goes.
 */
const POSITION_WAIT_MS = 3000;
/**
 * How long the opening view's tiles wait after the settled view's are asked: on a slow network they would share its
 * bandwidth and delay the view the passenger is shown, on a fast one they are still in before the splash goes, for
 * the home map's first tile. On a slow network the settled view's are asked before the map's code is in, so the
 * wait counts from before their requests go out.
 */
const OPENING_AFTER_SETTLED_MS = 1500;

/**
 * The first route: while the logo shows it takes a voucher code from the opening link, asks for the
 * notification permission, checks whether this build must be updated, asks for the phone
 * permissions, and routes a signed-in passenger home (or to the voucher) and anyone else to sign-in.
 */
export class SplashScreen extends Screen<SplashState> {
  readonly toaster = new Toaster();
  /** The payload of the last touched notification, handed to the home screen. */
  pendingHomeParams: PushData = {};
  /** The trip of the receipt link that opened the app, if one did. */
  receiptTripId: string | null = null;
  /** The permissions of the last answers that the phone will not ask about again. */
  private refusedForGood: readonly Permission[] = [];
  /** Whether a signed-in passenger is on the way home, and whether the home map's settled view is being fetched. */
  private goingHome = false;
  private settledHomePrepared = false;

  constructor(app: App) {
    super(app, { checking_updates: true, ask_update: false, ask_permission_again: false, voucherCode: null });
  }

  protected override screenDidMount(): void {
    void this.readIncomingLink();
    void this.prepareNextScreen();
    this.mountTimer(() => {
      void this.askNotificationPermission();
      void this.checkUpdates();
    }, FIRST_CHECK_DELAY);
    this.app.analytics.logScreen("SplashScreen");
    this.pendingHomeParams = {};
    this.whileMounted(
      this.app.events.on("notification_opened", (payload) => {
        this.pendingHomeParams = { ...payload };
      }),
    );
  }

  /**
   * While the logo shows, fetches the code of the screen that follows it, and for home the map's and the tiles
   * of the two views the home map shows: the one it opens with and the one it settles on once it knows where the
   * phone is. A position allowed before needs no question: it is asked at once, and the view it settles on is
   * fetched first, as that is the one the passenger sees once the splash has gone.
   */
  async prepareNextScreen(): Promise<void> {
    const { navigation, platform } = this.app;
    try {
      if ((await this.app.store.getItem(StoreKeys.ISLOGIN)) !== "1") {
        navigation.prefetch(["LoginMenu"]);
        return;
      }
      this.goingHome = true;
      platform.maps.prepare();
      const positionAllowed = await platform.system.checkPermission("ACCESS_FINE_LOCATION");
      const position = positionAllowed ? askPhonePosition(platform.location) : undefined;
      navigation.prefetch(["HomeScreen"]);
      if (position) await this.prepareSettledFirst(position);
      else this.prepareOpeningHome();
    } catch (error) {
      this.log("PREPARE NEXT SCREEN", error);
    }
  }

  /**
   * Once the position is in within `POSITION_WAIT_MS`, the settled view's tiles first and the opening view's
   * `OPENING_AFTER_SETTLED_MS` after them. A position slower than that, or none, or a settled view that could not be
   * fetched, has the opening view's tiles asked without waiting more.
   */
  private async prepareSettledFirst(position: Promise<Coordinate | undefined>): Promise<void> {
    const inTime = await Promise.race([position, this.wait(POSITION_WAIT_MS)]);
    if (inTime === undefined) this.prepareOpeningHome();
    const settledAsked = await this.prepareSettledHome(position);
    if (inTime === undefined) return;
    if (settledAsked) await this.wait(OPENING_AFTER_SETTLED_MS);
    this.prepareOpeningHome();
  }

  /** Answers nothing after `ms`, while the screen is mounted. */
  private wait(ms: number): Promise<undefined> {
    return new Promise((resolve) => this.mountTimer(() => resolve(undefined), ms));
  }

  /** The tiles of the view the home map opens with, before it knows where the phone is. */
  private prepareOpeningHome(): void {
    this.app.platform.maps.prepare({ initialRegion: DUBAI_REGION });
  }

  /**
   * Fetches the tiles of the view the home map settles on (the phone's position and the saved home), once:
   * the home map then shows it as soon as it knows the position. Without a `position` asked already, it is
   * asked now. Answers whether the tiles were asked.
   */
  async prepareSettledHome(position?: Promise<Coordinate | undefined>): Promise<boolean> {
    if (!this.goingHome || this.settledHomePrepared) return false;
    this.settledHomePrepared = true;
    try {
      const known = await (position ?? askPhonePosition(this.app.platform.location));
      if (!known) return false;
      await (await settledHomeView()).prepareSettledHome(this.app, known);
      return true;
    } catch (error) {
      this.log("PREPARE SETTLED HOME", error);
      return false;
    }
  }

  async readIncomingLink(): Promise<void> {
    try {
      const link = await this.app.platform.system.getInitialLink();
      if (!link) return;
      // The receipt screen checks the trip it names before it asks the service for anything.
      this.receiptTripId = linkParameter(link, this.app.config.WEB_HOST, LINK_PARAMETERS.receipt);
      const code = voucherCodeFromLink(link, this.app.config.WEB_HOST);
      if (code !== null) await this.app.store.setItem(StoreKeys.voucherCode, code);
    } catch (error) {
      this.log("INCOMING LINK ERROR", error);
    }
  }

  async askNotificationPermission(): Promise<void> {
    const push = this.app.platform.push;
    try {
      if (!(await push.hasPermission())) await push.requestPermission();
    } catch (error) {
      this.log("NOTIFICATION PERMISSION ERROR", error);
    }
  }

  async checkUpdates(): Promise<void> {
    const result = await getCurrentVersion(this.app.net);
    if (!this.isMounted) return;
    if (result.kind === "failed") {
      // The checking dialog stays: the start-up goes no further until the app is started again.
      manageError(this, result.error);
      return;
    }
    const { current_app_version, requires_update } = result.reply;
    this.mountTimer(() => {
      void this.setState({ checking_updates: false });
      if (current_app_version !== undefined && current_app_version > nativeBuildVersion && requires_update === true) {
        void this.setState({ ask_update: true });
      } else {
        void this.checkPermissions();
      }
    }, AFTER_VERSION_DELAY);
  }

  /** "Okay" of the update dialog: opens the store page of this phone, then closes the app. */
  openStore(): void {
    const { system, device } = this.app.platform;
    const page = device.os === "ios" ? this.app.config.APP_STORE_URL : this.app.config.PLAY_STORE_URL;
    void system
      .canOpenURL(page)
      .then((canOpen) => (canOpen ? system.openURL(page) : undefined))
      .catch((error: unknown) => this.log("OPEN STORE ERROR", error));
    system.exitApp();
  }

  /** "Cancel" of the update dialog and "Exit" of the permissions dialog. */
  closeApp(): void {
    this.app.platform.system.exitApp();
  }

  /**
   * "Okay" of the permissions dialog: hides it and asks again. A permission the phone will not ask
   * about again is only checked: once the passenger has allowed it in the settings the check runs
   * again, while it is still refused the dialog stays without a request that would show nothing.
   */
  async askPermissionsAgain(): Promise<void> {
    if (this.refusedForGood.length > 0 && !(await this.allowedInSettings(this.refusedForGood))) return;
    if (!this.isMounted || !this.state.ask_permission_again) return;
    void this.setState({ ask_permission_again: false });
    void this.checkPermissions();
  }

  async checkPermissions(): Promise<void> {
    const { system, device } = this.app.platform;
    if (device.os === "ios") {
      this.mountTimer(() => void this.routeOn(), ROUTING_DELAY);
      return;
    }
    let answers: Awaited<ReturnType<typeof system.requestPermissions>>;
    try {
      answers = await system.requestPermissions(STARTUP_PERMISSIONS);
    } catch (error) {
      // A request that fails (not a refusal) stops the start-up here, without a message.
      this.log("PERMISSIONS ERROR", error);
      return;
    }
    if (!this.isMounted) return;
    this.refusedForGood = STARTUP_PERMISSIONS.filter((permission) => answers[permission] === "never_ask_again");
    if (STARTUP_PERMISSIONS.every((permission) => answers[permission] === "granted")) {
      void this.prepareSettledHome();
      this.mountTimer(() => void this.routeOn(), ROUTING_DELAY);
    } else {
      void this.setState({ ask_permission_again: true });
    }
  }

  private async allowedInSettings(permissions: readonly Permission[]): Promise<boolean> {
    const { system } = this.app.platform;
    try {
      const granted = await Promise.all(permissions.map((permission) => system.checkPermission(permission)));
      return granted.every(Boolean);
    } catch (error) {
      this.log("PERMISSIONS CHECK", error);
      return false;
    }
  }

  async routeOn(): Promise<void> {
    const isLogin = await this.app.store.getItem(StoreKeys.ISLOGIN);
    const voucherCode = await this.app.store.getItem(StoreKeys.voucherCode);
    if (!this.isMounted) return;
    await this.setState({ voucherCode });
    if (isLogin !== "1") {
      this.navigation.navigate("AuthNavigator");
    } else if (this.receiptTripId !== null && voucherCode === null) {
      // A shared receipt opens for its own passenger: the service shows it to nobody else.
      this.navigation.navigate("ReceiptScreen", { trip_id: this.receiptTripId });
    } else if (voucherCode !== null) {
      // A waiting voucher wins over a touched notification: the notification's parameters are dropped.
      await this.setState({ voucherCode: "" });
      this.navigation.navigate("VoucherScreen");
    } else {
      this.navigation.navigate("HomeNavigator", {}, { routeName: "HomeScreen", params: this.pendingHomeParams });
    }
  }

  private log(operation: string, error: unknown): void {
    this.app.platform.console.log("SPLASH SCREEN", operation, "ERROR", String(error));
  }
}
