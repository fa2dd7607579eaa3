/*
 * Draws the passenger's vouchers as two tabs above a two-page pager and connects that drawing to
 * its model. What it shows is read from `model.state`, and touches go back as calls on the model,
 * so no state is kept here. A tab press and a page chosen in the pager both end in
 * `onPageSelected`, whose single state change moves the pager and recolours both labels. The
 * exported `screen` joins the view to the factory that makes its model.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import type { Voucher } from "../net/catalogue/vouchers.ts";
import darkBackground from "./pictures/dark-background.svg";
import { TwoPagePager } from "./TwoPagePager.tsx";
import { accountTexts } from "./texts.ts";
import { type VoucherPage, VoucherScreen, voucherRow } from "./VoucherScreen.ts";
import "./account.css";
import "./vouchers.css";

/**
 * Indexed by `VoucherPage`, so the order must stay that of the pager's `pages`: the tab buttons
 * take their ids from here, and the pager receives the same pair as `labelledBy`.
 */
const TAB_IDS = ["vouchers-ready", "vouchers-used"] as const;

const { t } = accountTexts;

export function VoucherView({ model }: { model: VoucherScreen }) {
  const { currentPage, firstPageColor, secondPageColor } = model.state;
  const tab = (page: VoucherPage, label: string, color: string) => (
    <button
      type="button"
      id={TAB_IDS[page]}
      class="vouchers-tab"
      role="tab"
      aria-selected={currentPage === page}
      style={{ color }}
      onClick={() => void model.onPageSelected(page)}
    >
      {label}
    </button>
  );
  return (
    <main class="account-screen" data-tone="dark" style={{ backgroundImage: `url("${darkBackground}")` }}>
      <HeaderBar title={t("vouchersTitle")} style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.goHome()} />
      </HeaderBar>
      <div class="vouchers-tabs" role="tablist" style={{ background: "#FF9800" }}>
        {tab(0, t("vouchersReady"), firstPageColor)}
        {tab(1, t("vouchersUsed"), secondPageColor)}
      </div>
      <TwoPagePager
        page={currentPage}
        onPageSelected={(page) => void model.onPageSelected(page)}
        labelledBy={TAB_IDS}
        pages={[
          <VoucherList
            key="ready"
            vouchers={model.state.readyToUseVoucherDataSource}
            isLoaded={model.state.isReadyToUseLoaded}
            model={model}
          />,
          <VoucherList
            key="used"
            vouchers={model.state.expiredVoucherDataSource}
            isLoaded={model.state.isExpiredLoaded}
            model={model}
          />,
        ]}
      />
    </main>
  );
}

function VoucherList({ vouchers, isLoaded, model }: { vouchers: Voucher[]; isLoaded: boolean; model: VoucherScreen }) {
  // Both conditions are needed. Until the first answer arrives, or if that request fails,
  // `vouchers` is empty too, but `isLoaded` is still false; the list is then drawn without rows
  // and does not claim that there are no vouchers.
  if (isLoaded && vouchers.length === 0) return <p class="account-empty">{t("vouchersEmpty")}</p>;
  return (
    <ul class="account-list">
      {vouchers.map((voucher, index) => {
        // A row whose `voucherId` is falsy is keyed by its position instead: the third voucher in
        // the list has index 2 and gets `voucher-2`.
        const row = voucherRow(voucher);
        return (
          <li key={row.voucherId || `voucher-${index}`} class="account-card vouchers-card">
            <p>
              {t("vouchersHotel")}
              <strong>{` ${row.hotelName} `}</strong>
            </p>
            <p>
              {t("vouchersNumber")}
              <strong>{` ${row.voucherNo} `}</strong>
            </p>
            <p>
              {t("vouchersDiscount")}
              <strong>{` ${row.faceValue} `}</strong>
            </p>
            <p>
              {t("vouchersExpires")}
              <strong>{` ${row.expireDate} `}</strong>
            </p>
            <div class="vouchers-actions">
              <button
                type="button"
                class="account-icon-button"
                aria-label={t("vouchersDelete", { voucherNo: row.voucherNo })}
                onClick={() => void model.onDeleteVoucherItem(row.voucherId)}
              >
                <img src={icons.bin} alt="" />
              </button>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

export const screen = defineScreen((app) => new VoucherScreen(app), VoucherView);
