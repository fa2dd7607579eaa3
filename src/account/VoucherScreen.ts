import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { voucherCodeFromLink } from "../app/splash/voucherLink.ts";
import {
  checkVoucher,
  deleteVouchers,
  type Voucher,
  type VoucherState,
  vouchersList,
} from "../net/catalogue/vouchers.ts";
import type { AppState } from "../platform/system.ts";
import { StoreKeys } from "../store/keys.ts";
import { openHomeThroughDrawer } from "./homeRoutes.ts";
import { accountTexts } from "./texts.ts";

/** The pager's two pages: ready for use, then used or expired. */
export type VoucherPage = 0 | 1;

export interface VoucherScreenState {
  /** Vouchers in the state "scanned", on the first page. */
  readyToUseVoucherDataSource: Voucher[];
  /** Vouchers in the state "redeemed", on the second page. */
  expiredVoucherDataSource: Voucher[];
  /** The server has answered the first page's list: an empty list now means no vouchers, not one on its way. */
  isReadyToUseLoaded: boolean;
  /** The same for the second page. */
  isExpiredLoaded: boolean;
  /** The first label's colour: white while its page is the current one, else black. */
  firstPageColor: string;
  secondPageColor: string;
  /** The pager's current page. */
  currentPage: VoucherPage;
  /** The last known state of the app. */
  appState: AppState;
  /** The code being checked, as read from the local store; null when none is held. */
  voucherCode: string | null;
}

/** What one voucher row shows. */
export interface VoucherRow {
  voucherId: string;
  hotelName: string;
  voucherNo: string;
  faceValue: string;
  expireDate: string;
}

/** Where each voucher state's list and its loaded flag are kept. */
const PAGE_OF_STATE = {
  scanned: { list: "readyToUseVoucherDataSource", loaded: "isReadyToUseLoaded" },
  redeemed: { list: "expiredVoucherDataSource", loaded: "isExpiredLoaded" },
} as const satisfies Record<VoucherState, { list: keyof VoucherScreenState; loaded: keyof VoucherScreenState }>;

const WHITE = "#fff";
const BLACK = "#000";
const TAG = "VOUCHER SCREEN";

// The service writes a discount of dirhams as "AED 15"; other face values ("10%") it words itself.
const DIRHAMS = /^AED (\d+(?:\.\d+)?)$/;

/** A face value of dirhams in the passenger's words, as the offered cars say a price. */
function faceValueWords(faceValue: string): string {
  const amount = DIRHAMS.exec(faceValue)?.[1];
  return amount === undefined ? faceValue : accountTexts.t("vouchersFaceValue", { count: amount });
}

export function voucherRow(record: Voucher): VoucherRow {
  return {
    voucherId: record.id ?? "",
    hotelName: record.hotel_name ?? "",
    voucherNo: record.voucher_no ?? "",
    faceValue: faceValueWords(record.facevalue ?? ""),
    expireDate: record.expiry_date ?? "",
  };
}

/**
 * The passenger's vouchers on two pages. A code that a voucher link brought is handed to the
 * server here once and then forgotten. Nothing that goes wrong is shown; it is only logged.
 */
export class VoucherScreen extends Screen<VoucherScreenState> {
  /** Codes handed to the server by this screen: the opening link stays the same while the app runs, so it must not bring them back. */
  private readonly checkedCodes = new Set<string>();
  private checking = false;

  constructor(app: App) {
    super(app, {
      readyToUseVoucherDataSource: [],
      expiredVoucherDataSource: [],
      isReadyToUseLoaded: false,
      isExpiredLoaded: false,
      firstPageColor: WHITE,
      secondPageColor: BLACK,
      currentPage: 0,
      appState: app.platform.system.appState(),
      voucherCode: null,
    });
  }

  protected override screenDidMount(): void {
    this.whileMounted(this.app.platform.system.onAppStateChange((appState) => this.onAppStateChange(appState)));
    void this.checkVoucherCode();
    void this.getReadyToUseVouchers();
    void this.getExpiredVouchers();
  }

  private onAppStateChange(appState: AppState): void {
    const becameActive = appState === "active" && this.state.appState !== "active";
    void this.setState({ appState });
    if (!becameActive) return;
    // Started one after another without waiting: the check reads the code stored before this activation.
    void this.readVoucherLink();
    void this.checkVoucherCode();
    void this.getReadyToUseVouchers();
  }

  /** The opening link's voucher code goes to the local store, unless this screen has handed it over already. */
  async readVoucherLink(): Promise<void> {
    const link = await this.app.platform.system.getInitialLink().catch(() => null);
    if (!link) return;
    const code = voucherCodeFromLink(link, this.app.config.WEB_HOST);
    if (code === null || this.checkedCodes.has(code)) return;
    await this.app.store.setItem(StoreKeys.voucherCode, code).catch((error: unknown) => {
      this.app.platform.console.error(TAG, "STORE voucherCode", "ERROR", error);
    });
  }

  /** Hands a stored code to the server; once it has answered, the code is removed from the local store. */
  async checkVoucherCode(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const voucherCode = await this.app.store.getItem(StoreKeys.voucherCode);
      await this.setState({ voucherCode });
      if (voucherCode === null) return;
      const result = await checkVoucher(this.app.net, voucherCode);
      if (result.kind === "failed") {
        // The code stays stored and is checked again next time.
        this.app.platform.console.error(TAG, "CHECK_VOUCHER", "ERROR", result.error);
        return;
      }
      if (this.state.voucherCode === null) return;
      this.checkedCodes.add(voucherCode);
      await this.app.store.removeItem(StoreKeys.voucherCode);
      await this.setState({ voucherCode: null });
      // The list asked for beside the check may have been answered before it; the checked voucher shows now.
      void this.getReadyToUseVouchers();
    } catch (error) {
      this.app.platform.console.error(TAG, "CHECK_VOUCHER", "ERROR", error);
    } finally {
      this.checking = false;
    }
  }

  getReadyToUseVouchers(): Promise<void> {
    return this.loadVouchers("scanned");
  }

  getExpiredVouchers(): Promise<void> {
    return this.loadVouchers("redeemed");
  }

  private async loadVouchers(status: VoucherState): Promise<void> {
    const { list, loaded } = PAGE_OF_STATE[status];
    const result = await vouchersList(this.app.net, status);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "VOUCHERS_LIST", status, "ERROR", result.error);
      return;
    }
    // An `info` that is not a list is no vouchers at all.
    await this.setState({ [list]: result.reply.info ?? [], [loaded]: true });
  }

  /** The bin of a row, on either page: the voucher goes once the server has answered. */
  async onDeleteVoucherItem(voucherId: string): Promise<void> {
    const result = await deleteVouchers(this.app.net, voucherId);
    if (result.kind === "failed") {
      this.app.platform.console.error(TAG, "DELETE_VOUCHERS", "ERROR", result.error);
      return;
    }
    await this.onVoucherItemDeleted(voucherId);
  }

  async onVoucherItemDeleted(voucherId: string): Promise<void> {
    await this.setState((state) => ({
      readyToUseVoucherDataSource: state.readyToUseVoucherDataSource.filter((voucher) => voucher.id !== voucherId),
      expiredVoucherDataSource: state.expiredVoucherDataSource.filter((voucher) => voucher.id !== voucherId),
    }));
  }

  /** The pager reached `page`, by a touch on a label or by a swipe. */
  async onPageSelected(page: VoucherPage): Promise<void> {
    await this.setState({
      currentPage: page,
      firstPageColor: page === 0 ? WHITE : BLACK,
      secondPageColor: page === 0 ? BLACK : WHITE,
    });
  }

  goHome(): void {
    openHomeThroughDrawer(this.navigation);
  }
}
