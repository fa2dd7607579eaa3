import type { App } from "../../app/App.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { Screen } from "../../app/screen.ts";
import { locale } from "../../i18n/locale.ts";
import { manageError } from "../../kit/manageError.ts";
import { Toaster } from "../../kit/Toaster.ts";
import { addFeedback } from "../../net/catalogue/trip.ts";
import { ScreenVisits } from "../screenVisits.ts";
import { feedbackTexts } from "./texts.ts";

export interface FeedBackState {
  /** Stars for the driver and the trip, 0 to 5. */
  driverRate: number;
  driverComment: string;
  isFavDriverChecked: boolean;
  /** Stars for the app, 0 to 5. */
  appRate: number;
  appComment: string;
  /** The payment sentence of the first paragraph. */
  feedBackMessage: string;
}

interface Payment {
  driverName: string;
  paidAmount: string;
}

function paymentSentence({ driverName, paidAmount }: Payment): string {
  return feedbackTexts.t("payment", { name: driverName, amount: paidAmount });
}

/** The end of every trip: what to pay, the ratings of driver and app, the favourite choice, and one `ADD_FEEDBACK`. */
export class FeedBackScreen extends Screen<FeedBackState, "FeedBackScreen"> {
  readonly toaster = new Toaster();
  readonly visits = new ScreenVisits(this);
  /** Opened from the trip history, to which it then returns. */
  fromTripHistory = false;
  /** A feedback is on its way; "Submit" waits for it, so a feedback is never sent twice. */
  private sending = false;
  /** The payment the sentence is built from; none once the sentence is the service's own message. */
  private payment: Payment | undefined = { driverName: "", paidAmount: "" };

  constructor(app: App) {
    super(app, {
      driverRate: 0,
      driverComment: "",
      isFavDriverChecked: false,
      appRate: 0,
      appComment: "",
      feedBackMessage: paymentSentence({ driverName: "", paidAmount: "" }),
    });
  }

  protected override screenDidMount(): void {
    const { driverName = "", paidAmount = "" } = this.route.params;
    this.payment = { driverName, paidAmount };
    void this.setState({ feedBackMessage: paymentSentence(this.payment) });
    // A built sentence is said again in a newly chosen language; the service's message stays as it came.
    this.whileMounted(
      locale.subscribe(() => {
        if (this.payment) void this.setState({ feedBackMessage: paymentSentence(this.payment) });
      }),
    );
  }

  protected override screenDidFocus(route: ScreenRoute<"FeedBackScreen">): void {
    this.fromTripHistory = route.params.from_list === true;
    const message = route.params.feedBackMessage;
    if (message !== undefined && message !== null) {
      this.payment = undefined;
      void this.setState({ feedBackMessage: message });
    }
    this.app.analytics.logScreen("FeedBackScreen");
    this.whileFocused(
      this.app.platform.system.onBackPress(() => {
        if (this.fromTripHistory) this.navigation.navigate("TripHistoryScreen");
        else this.navigation.navigate("HomeDrawer", undefined, { routeName: "HomeScreen" });
        return true;
      }),
    );
  }

  rateDriver(driverRate: number): void {
    void this.setState({ driverRate });
  }

  rateApp(appRate: number): void {
    void this.setState({ appRate });
  }

  changeDriverComment(driverComment: string): void {
    void this.setState({ driverComment });
  }

  changeAppComment(appComment: string): void {
    void this.setState({ appComment });
  }

  toggleFavDriver(): void {
    void this.setState({ isFavDriverChecked: !this.state.isFavDriverChecked });
  }

  /** "Submit": sends everything in one request; a failure keeps what the passenger entered for another try. */
  async addFeedback(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const visit = this.visits.ticket();
    const { driverRate, driverComment, appRate, appComment, isFavDriverChecked } = this.state;
    const rate = String(driverRate);
    const apprate = String(appRate);
    this.app.analytics.logEvent("driver_rating", `Give driver rating in feedback screen ${rate}`);
    this.app.analytics.logEvent("app_rating", `Give app rating in feedback ${apprate}`);
    const result = await addFeedback(this.app.net, {
      trip_id: this.route.params.trip_id ?? "",
      rate: driverRate,
      comment: driverComment,
      apprate: appRate,
      appcomment: appComment,
      isfav: isFavDriverChecked ? "Y" : "N",
    });
    this.sending = false;
    if (!visit()) return;
    if (result.kind === "failed") {
      manageError(this, result.error);
      return;
    }
    this.isRateFiveStar();
    this.leave();
  }

  /** Five stars for both opens the app's store page. */
  isRateFiveStar(): void {
    if (this.state.driverRate !== 5 || this.state.appRate !== 5) return;
    const { config, platform } = this.app;
    const page = platform.device.os === "ios" ? config.APP_STORE_URL : config.PLAY_STORE_URL;
    void platform.system.openURL(page).catch(() => undefined);
  }

  /** "Cancel", and where "Submit" leads: back to the trip history, or home. */
  leave(): void {
    this.navigation.navigate(this.fromTripHistory ? "TripHistoryScreen" : "HomeScreen");
  }

  goHome(): void {
    this.navigation.navigate("HomeScreen");
  }
}
