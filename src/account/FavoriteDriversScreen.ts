import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { manageError } from "../kit/manageError.ts";
import { Toaster } from "../kit/Toaster.ts";
import { deleteFevoritesDriver, type FavouriteDriver, fevoritesDriver } from "../net/catalogue/history.ts";
import { openHomeScreen, openHomeThroughDrawer, openRequestList } from "./homeRoutes.ts";
import { loadSignedInList } from "./loadSignedInList.ts";
import { accountTexts } from "./texts.ts";

export interface FavoriteDriversState {
  /** The favourite driver records, in the order of the server's reply. */
  dataSource: FavouriteDriver[];
  /** The server has answered `FEVORITES_DRIVER`: an empty list now means no favourites, not one still on its way. */
  isFavoritesLoaded: boolean;
}

/** What one row shows and acts on. */
export interface FavoriteDriverRow {
  driverId: string;
  driverName: string;
  rating: string;
  noShow: string;
  noShowCount: string;
  tripCount: string;
  delay: string;
}

const TAG = "FAVORITE DRIVERS SCREEN";

export function favoriteDriverRow(record: FavouriteDriver): FavoriteDriverRow {
  return {
    driverId: record.did ?? "",
    driverName: `${record.fname ?? ""} ${record.sname ?? ""}`,
    rating: record.rating ?? "",
    noShow: record.noshow ?? "",
    noShowCount: record.noshowcount ?? "",
    tripCount: record.tripCount ?? "",
    delay: record.delay ?? "",
  };
}

/** The drivers the passenger marked as favourites, with their record; each can be removed. */
export class FavoriteDriversScreen extends Screen<FavoriteDriversState> {
  readonly toaster = new Toaster();

  constructor(app: App) {
    super(app, { dataSource: [], isFavoritesLoaded: false });
  }

  protected override screenDidFocus(): void {
    this.app.analytics.logScreen("FavoriteDriversScreen");
    void this.getFavoriteDrivers();
  }

  async getFavoriteDrivers(): Promise<void> {
    const records = await loadSignedInList(this, TAG, "FEVORITES_DRIVER", fevoritesDriver);
    if (records) await this.setState({ dataSource: records, isFavoritesLoaded: true });
  }

  /** The bin of a row: removes the driver at once, without a question. */
  async onDeleteFavDriver(driverId: string): Promise<void> {
    const result = await deleteFevoritesDriver(this.app.net, driverId);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "DELETE_FEVORITES_DRIVER", "ERROR", result.error);
      manageError(this, result.error);
      return;
    }
    if (result.reply.status === 0) this.toaster.show(accountTexts.t("somethingWentWrong"), 3000);
    else if (result.reply.status === 1) await this.onImgDeletePress(driverId);
  }

  /** The driver leaves the phone's list only; the list is not asked for again. */
  async onImgDeletePress(driverId: string): Promise<void> {
    await this.setState((state) => ({ dataSource: state.dataSource.filter((record) => record.did !== driverId) }));
  }

  goHome(): void {
    openHomeThroughDrawer(this.navigation);
  }

  openHomeScreen(): void {
    openHomeScreen(this.navigation);
  }

  openRequestList(): void {
    openRequestList(this.navigation);
  }
}
