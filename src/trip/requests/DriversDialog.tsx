/*
 * Shows the accepting drivers in a modal dialog whose visibility and rows come from the screen's
 * state. It keeps no state of its own: closing and approving call the screen, and the changed
 * state comes back as new props for the dialog.
 */
import { icons } from "../../assets/icons.ts";
import { theme } from "../../kit/theme.ts";
import { useModalDialog } from "../../kit/useModalDialog.ts";
import type { RequestListScreen } from "./RequestListScreen.ts";
import { approveButtonText } from "./requestItems.ts";
import { requestsTexts } from "./texts.ts";

const { t } = requestsTexts;

/** The drivers who accepted a request, over the whole screen; a row's button approves that driver. */
export function DriversDialog({ screen }: { screen: RequestListScreen }) {
  const { showDriversDialog, drivers } = screen.state;
  // `phase` outlasts `showDriversDialog`: the box is rendered until the phase is "closed", so its
  // content does not vanish while the dialog is still fading out.
  const { phase, dialogProps, anchorProps } = useModalDialog({
    visible: showDriversDialog,
    animated: true,
    // A request to close goes to the screen just as the cross button does, so there is one way to
    // end the dialog and the state stays in step with it.
    onRequestClose: () => screen.closeDriversDialog(),
    backButton: screen.app.platform.system,
  });
  // The cells of a row follow the order of the heading: name, price, rating, no-show share,
  // average delay. Approving needs two ids, the driver's offer in `requestId` and the passenger's
  // request in `tripId`. Rows are keyed by the offer, so it must be unique within the list.
  return (
    <>
      <span {...anchorProps} />
      <dialog {...dialogProps} class="kit-dialog requests-drivers" data-animation="fade" aria-label={t("drivers")}>
        {(showDriversDialog || phase !== "closed") && (
          <div class="requests-drivers-box" style={{ background: theme.white }}>
            <div class="requests-drivers-row requests-drivers-heading">
              <span>{t("driverHeading")}</span>
              <img src={icons.cash} alt={t("price")} width={20} height={20} />
              <img src={icons.hourglass} alt={t("rating")} width={20} height={20} />
              <span>{t("noShowHeading")}</span>
              <span>{t("averageDelayHeading")}</span>
              <button
                type="button"
                class="requests-drivers-close"
                aria-label={t("close")}
                onClick={() => screen.closeDriversDialog()}
              >
                <img src={icons.close} alt="" width={22} height={22} />
              </button>
            </div>
            {drivers.map((driver) => (
              <div class="requests-drivers-row" key={driver.requestId}>
                <span
                  class="requests-drivers-name"
                  dir="auto"
                  style={driver.isFavourite ? { background: theme.yellow } : undefined}
                >{`${driver.firstName} ${driver.lastName}`}</span>
                <bdi>{driver.price}</bdi>
                <bdi>{driver.rating}</bdi>
                <bdi>{driver.noShowPercentage}</bdi>
                <bdi>{driver.delay}</bdi>
                <button
                  type="button"
                  class="requests-drivers-approve"
                  style={{ background: theme.green, color: theme.black }}
                  onClick={() => void screen.approveTrip(driver.requestId, driver.tripId)}
                >
                  {approveButtonText(driver.expiryTime)}
                </button>
              </div>
            ))}
          </div>
        )}
      </dialog>
    </>
  );
}
