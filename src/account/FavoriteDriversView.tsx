/*
 * Draws the favourite drivers as a table under the shared account header. Everything shown comes
 * from the model's state, and every press goes back to a model method, so the view keeps no state
 * of its own. Removing a row therefore shows only once the model has replaced its list. Messages
 * appear through the model's toaster, drawn beside the table.
 */
import { defineScreen } from "../app/navigation/screenModule.ts";
import { icons } from "../assets/icons.ts";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { AccountListHeader } from "./AccountListHeader.tsx";
import { FavoriteDriversScreen, favoriteDriverRow } from "./FavoriteDriversScreen.ts";
import background from "./pictures/background.svg";
import starWhite from "./pictures/star-white.svg";
import { accountTexts } from "./texts.ts";
import "./account.css";
import "./favorites.css";

const { t } = accountTexts;

export function FavoriteDriversView({ model }: { model: FavoriteDriversScreen }) {
  const { dataSource, isFavoritesLoaded } = model.state;
  // The empty text waits for `isFavoritesLoaded` as well as an empty list. Without that flag it
  // would claim there are no favourites while the first request is still running, or after it
  // failed.
  return (
    <main class="account-screen" style={{ backgroundImage: `url("${background}")` }}>
      <AccountListHeader
        title={t("favoritesTitle")}
        onHome={() => model.goHome()}
        onHomeMap={() => model.openHomeScreen()}
        onRequestList={() => model.openRequestList()}
      />
      <div class="account-body">
        <table class="favorites-table account-card">
          <thead>
            <tr style={{ background: theme.orange, color: theme.black }}>
              <th scope="col">{t("favoritesDriver")}</th>
              <th scope="col">
                {/* Drawn black, as the other column heads on the orange row. */}
                <img
                  class="favorites-star"
                  src={starWhite}
                  alt={t("favoritesRating")}
                  style={{ filter: "brightness(0)" }}
                />
              </th>
              <th scope="col">{t("favoritesNoShow")}</th>
              <th scope="col">{t("favoritesDelay")}</th>
              <th scope="col">
                <span class="favorites-hidden">{t("favoritesRemove")}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {dataSource.map((record, index) => {
              // Turns missing fields into empty texts, so the cells and the button's label never
              // have to deal with undefined.
              const row = favoriteDriverRow(record);
              // The key is the record's own id, not the driver's, because one driver can stand in
              // the list twice and keys must differ. The index is used only when the id is
              // missing; such a key shifts when an earlier row goes, so "row-2" becomes "row-1".
              // The remove button passes the driver's id instead, which is what the server and the
              // model's filter work with.
              return (
                <tr key={record.id ?? `row-${index}`} style={{ background: theme.white }}>
                  <td class="favorites-name">{` ${row.driverName} `}</td>
                  <td>{` ${row.rating} `}</td>
                  <td>
                    {t("favoritesNoShowRecord", {
                      noShowCount: row.noShowCount,
                      tripCount: row.tripCount,
                      noShow: row.noShow,
                    })}
                  </td>
                  <td>{` ${row.delay} `}</td>
                  <td>
                    <button
                      type="button"
                      class="account-icon-button"
                      aria-label={t("favoritesRemoveDriver", { driverName: row.driverName })}
                      onClick={() => void model.onDeleteFavDriver(row.driverId)}
                    >
                      <img src={icons.bin} alt="" />
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {isFavoritesLoaded && dataSource.length === 0 && <p class="account-empty">{t("favoritesEmpty")}</p>}
      </div>
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * Pairs the view with the function that makes its model, so each app given to it gets a model of
 * its own.
 */
export const screen = defineScreen((app) => new FavoriteDriversScreen(app), FavoriteDriversView);
