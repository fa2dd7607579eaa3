import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { addFavorites, deleteTrip, tripHistory } from "../net/catalogue/history.ts";
import { driverName, type TripRecord, TripStatus } from "../trip/tripRecord.ts";
import { tripHistoryText } from "../trip/tripRecordStatus.ts";
import { openHomeThroughDrawer, openRequestList } from "./homeRoutes.ts";
import { loadSignedInList } from "./loadSignedInList.ts";
import { accountTexts } from "./texts.ts";

/** What one history card shows and acts on, taken from its trip record. */
export interface TripCard {
  tripId: string;
  driverName: string;
  paidAmount: string;
  date: string;
  whenTime: string;
  fromWhere: string;
  toWhere: string;
  tripTime: string;
  /** The status letter's text ("Completed", "Cancelled", ...). */
  tripStatus: string;
  tripDistance: string;
  avgRating: string;
  driverId: string;
  driverDelay: string;
  noShowCount: string;
  driverTripNo: string;
  noShow: string;
  /** "N" while the passenger has not given feedback on the trip. */
  isFeedBack: string;
}

export interface TripHistoryState {
  /** The trip records shown, in the order of the reply, their status letters replaced by texts. */
  dataSource: TripRecord[];
  /** The server has answered `TRIP_HISTORY`: an empty list now means no past trips, not one still on its way. */
  isHistoryLoaded: boolean;
  /** The trips that reached their drop-off point: each has a receipt. */
  finishedTripIds: readonly string[];
  /** The driver statistics dialog is shown. */
  isDialogVisible: boolean;
  driverName: string;
  avgRating: string;
  driverDelay: string | number;
  noShowCount: string | number;
  driverTripNo: string | number;
  noShow: string | number;
}

const TAG = "TRIP HISTORY SCREEN";

/** The card of one trip record; a field the server left out shows as empty text. */
export function tripCard(record: TripRecord): TripCard {
  return {
    tripId: record.id ?? "",
    driverName: driverName(record),
    paidAmount: record.price ?? "",
    date: record.when_date ?? "",
    whenTime: record.when_time ?? "",
    fromWhere: record.from_location ?? "",
    toWhere: record.to_location ?? "",
    tripTime: record.trip_time ?? "",
    tripStatus: record.status ?? "",
    tripDistance: record.trip_distance ?? "",
    avgRating: record.avgRating ?? "",
    driverId: record.did ?? "",
    driverDelay: record.driverDelay ?? "",
    noShowCount: record.noshowcount ?? "",
    driverTripNo: record.driverTripno ?? "",
    noShow: record.no_show ?? "",
    isFeedBack: record.isappfeedback ?? "",
  };
}

/** The passenger's past trips: the driver's record, favourites, missing feedback and deletion. */
export class TripHistoryScreen extends Screen<TripHistoryState> {
  readonly toaster = new Toaster();

  constructor(app: App) {
    super(app, {
      dataSource: [],
      isHistoryLoaded: false,
      finishedTripIds: [],
      isDialogVisible: false,
      driverName: "",
      avgRating: "4.0",
      driverDelay: 0,
      noShowCount: 0,
      driverTripNo: 0,
      noShow: 0,
    });
  }

  // The list is loaded once, when the screen is made; a later focus does not reload it.
  protected override screenDidMount(): void {
    this.app.analytics.logScreen("TripHistoryScreen");
    void this.getTripHistory();
  }

  async getTripHistory(): Promise<void> {
    const records = await loadSignedInList(this, TAG, "TRIP_HISTORY", tripHistory);
    if (!records) return;
    await this.setState({
      dataSource: records.map((record) => ({ ...record, status: tripHistoryText(record.status) })),
      isHistoryLoaded: true,
      finishedTripIds: records
        .filter((record) => record.status === TripStatus.finished)
        .map((record) => record.id ?? ""),
    });
  }

  /** A press on the driver's name: the dialog with the driver's record. */
  async onDriverNamePress(card: TripCard): Promise<void> {
    await this.setState({
      isDialogVisible: true,
      driverName: card.driverName,
      avgRating: card.avgRating,
      driverDelay: card.driverDelay,
      noShowCount: card.noShowCount,
      driverTripNo: card.driverTripNo,
      noShow: card.noShow,
    });
  }

  async closeDriverStatistics(): Promise<void> {
    await this.setState({ isDialogVisible: false });
  }

  /** Adds the card's driver to the favourites; the card stays as it is whatever the answer. */
  async onImgFavPress(driverId: string): Promise<void> {
    const result = await addFavorites(this.app.net, driverId);
    this.app.platform.console.log(TAG, "ADD_FAVORITES", result.kind === "failed" ? "ERROR" : "", result);
  }

  /** The feedback star: only a trip without feedback opens the feedback screen. */
  onStarRatingPress(card: TripCard): void {
    if (card.isFeedBack !== "N") return;
    this.navigation.navigate("FeedBackScreen", {
      trip_id: card.tripId,
      driverName: card.driverName,
      paidAmount: card.paidAmount,
      from_list: true,
    });
  }

  openReceipt(tripId: string): void {
    this.navigation.navigate("ReceiptScreen", { trip_id: tripId });
  }

  /** Deletes the trip at once, without a question; the card goes only once the server has removed it. */
  async onDeleteTrip(tripId: string): Promise<void> {
    const result = await deleteTrip(this.app.net, tripId);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "DELETE_TRIP", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    if (result.reply.status === 0) {
      // The phone's short system toast.
      this.toaster.show(accountTexts.t("somethingWentWrong"), 2000);
    } else if (result.reply.status === 1) {
      this.toaster.show(accountTexts.t("historyTripDeleted", { tripId }), 3000);
      await this.setState((state) => ({ dataSource: state.dataSource.filter((record) => record.id !== tripId) }));
    }
  }

  goHome(): void {
    openHomeThroughDrawer(this.navigation);
  }

  openRequestList(): void {
    openRequestList(this.navigation);
  }
}
