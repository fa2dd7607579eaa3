import { icons } from "../../assets/icons.ts";
import { theme } from "../../kit/theme.ts";
import { useModalDialog } from "../../kit/useModalDialog.ts";
import type { RequestListScreen } from "./RequestListScreen.ts";
import { approveButtonText } from "./requestItems.ts";

/** The drivers who accepted a request, over the whole screen; a row's button approves that driver. */
export function DriversDialog({ screen }: { screen: RequestListScreen }) {
  const { showDriversDialog, drivers } = screen.state;
  const { phase, dialogProps, anchorProps } = useModalDialog({
    visible: showDriversDialog,
    animated: true,
    onRequestClose: () => screen.closeDriversDialog(),
    backButton: screen.app.platform.system,
  });
  return (
    <>
      <span {...anchorProps} />
      <dialog {...dialogProps} class="kit-dialog requests-drivers" data-animation="fade" aria-label="Drivers">
        {(showDriversDialog || phase !== "closed") && (
          <div class="requests-drivers-box" style={{ background: theme.white }}>
            <div class="requests-drivers-row requests-drivers-heading">
              <span>DRIVER</span>
              <img src={icons.cash} alt="Price" width={20} height={20} />
              <img src={icons.hourglass} alt="Rating" width={20} height={20} />
              <span>No Show</span>
              <span>Ave Delay</span>
              <button
                type="button"
                class="requests-drivers-close"
                aria-label="Close"
                onClick={() => screen.closeDriversDialog()}
              >
                <img src={icons.close} alt="" width={22} height={22} />
              </button>
            </div>
            {drivers.map((driver) => (
              <div class="requests-drivers-row" key={driver.requestId}>
                <span
                  class="requests-drivers-name"
                  style={driver.isFavourite ? { background: theme.yellow } : undefined}
                >{`${driver.firstName} ${driver.lastName}`}</span>
                <span>{driver.price}</span>
                <span>{driver.rating}</span>
                <span>{driver.noShowPercentage}</span>
                <span>{driver.delay}</span>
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
