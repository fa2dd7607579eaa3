import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { getSetting, updateSetting } from "../net/catalogue/account.ts";
import { openHomeScreen, openHomeThroughDrawer } from "./homeRoutes.ts";
import { accountTexts } from "./texts.ts";

export interface SettingsState {
  /** The largest average delay of a driver, in minutes, as typed. */
  delayTime: string;
  /** The largest no-show percentage of a driver, as typed. */
  noShow: string;
  /**
   * Whether the server has answered `GET_SETTING`. Saving waits for it, so a load that failed
   * never sends "0" over the limits the server keeps.
   */
  isSettingLoaded: boolean;
  /** `GET_SETTING` failed before anything was loaded on this visit: the fields give way to "Try again". */
  isSettingLoadFailed: boolean;
}

/** Delays of this many minutes or more are refused. */
const DELAY_LIMIT = 100;

const TAG = "SETTINGS SCREEN";

/**
 * The delay as its leading digits give it: leading blanks skipped, a sign allowed, reading stops at
 * the first character that is not a digit ("99.9" gives 99); NaN when there is no number at all.
 */
export function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/** The limits the passenger sets on the drivers the service offers; the server keeps them. */
export class SettingsScreen extends Screen<SettingsState> {
  readonly toaster = new Toaster();
  /** The trip price limit as the server gave it; sent back unchanged. */
  tripPrice = "0";
  /** The pickup time limit as the server gave it; sent back unchanged. */
  pickupTime = "0";

  constructor(app: App) {
    super(app, { delayTime: "", noShow: "", isSettingLoaded: false, isSettingLoadFailed: false });
  }

  protected override screenDidFocus(): void {
    this.whileFocused(
      this.app.platform.system.onBackPress(() => {
        openHomeThroughDrawer(this.navigation);
        return true;
      }),
    );
    void this.getSettingsInfo();
    this.app.analytics.logScreen("SettingsScreen");
  }

  async getSettingsInfo(): Promise<void> {
    if (this.state.isSettingLoadFailed) await this.setState({ isSettingLoadFailed: false });
    const result = await getSetting(this.app.net);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "GET_SETTING", "ERROR", result.error);
      // Without the server's limits saving stays closed, so the passenger is told why and may ask again.
      manageError(this, result.error);
      if (!this.state.isSettingLoaded) await this.setState({ isSettingLoadFailed: true });
      return;
    }
    const { status, info } = result.reply;
    if (status !== 1) {
      await this.setState({ isSettingLoaded: true });
      return;
    }
    // "0" stands only for a limit the server answered without.
    this.tripPrice = info?.trip_price ?? "0";
    this.pickupTime = info?.pickup_time ?? "0";
    await this.setState({
      delayTime: info?.delay_time ?? "",
      noShow: info?.no_show ?? "",
      isSettingLoaded: true,
    });
  }

  async changeDelayTime(delayTime: string): Promise<void> {
    await this.setState({ delayTime });
  }

  async changeNoShow(noShow: string): Promise<void> {
    await this.setState({ noShow });
  }

  /** The check-mark: refuses a delay of 100 or more, else saves all four limits and opens the home map. */
  async updateSetting(): Promise<void> {
    if (!this.state.isSettingLoaded) return;
    const limits = {
      trip_price: this.tripPrice,
      pickup_time: this.pickupTime,
      delay_time: this.state.delayTime,
      no_show: this.state.noShow,
    };
    if (leadingInteger(limits.delay_time) >= DELAY_LIMIT) {
      this.toaster.show(accountTexts.t("settingsUnder100"), 3000);
      return;
    }
    const result = await updateSetting(this.app.net, limits);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "UPDATE_SETTING", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    openHomeScreen(this.navigation);
  }

  goHome(): void {
    openHomeScreen(this.navigation);
  }
}
