/*
 * Draws the emergency button over a trip screen and the modal sheet it opens. The components keep
 * no trip or position data themselves: they read the screen's state, and taps go to the
 * EmergencySheet, which writes its changes back into that state and so brings a new render. The
 * position part follows the sheet's phases, from locating to found or unknown. Calls and sharing
 * are also left to the sheet, so the view only decides what is shown and when sharing can be
 * pressed.
 */
import { useRef } from "preact/hooks";
import type { App } from "../../app/App.ts";
import { useModalDialog } from "../../kit/useModalDialog.ts";
import type { SharingState } from "../following/TripSharing.ts";
import { RemainingTime } from "../tracking/RemainingTime.ts";
import {
  coordinateText,
  EMERGENCY_NUMBER,
  type EmergencyPosition,
  type EmergencySheet,
  type EmergencyState,
} from "./EmergencySheet.ts";
import { safetyTexts } from "./texts.ts";
import "./safety.css";

const { t } = safetyTexts;

/** What a trip screen hands its emergency control: its state, the sheet and the phone's back button. */
export interface EmergencyScreen {
  /**
   * An empty tripId or a true sharingBusy disables the share button, so a share cannot start
   * without a trip or while another one runs.
   */
  readonly state: EmergencyState &
    SharingState & { tripId: string; driverName: string; car: string; plate: string; eta: string; remaining: string };
  /**
   * This sheet must have the owner of the state above as its host; otherwise open and close would
   * change emergencyShown somewhere this view does not look.
   */
  readonly emergency: EmergencySheet;
  readonly app: App;
}

/** The clearly marked control over the trip's map, and the sheet it opens. */
export function EmergencyControl({ screen }: { screen: EmergencyScreen }) {
  // The sheet's view stays mounted beside the button even while closed, so its dialog hook sees
  // emergencyShown change in both directions.
  return (
    <>
      <button
        type="button"
        class="safety-button"
        aria-haspopup="dialog"
        aria-expanded={screen.state.emergencyShown}
        onClick={() => void screen.emergency.open()}
      >
        <span class="safety-button-mark" aria-hidden="true">
          !
        </span>
        {t("emergency")}
      </button>
      <EmergencySheetView screen={screen} />
    </>
  );
}

/**
 * A value of blanks only, such as " ", reads as unknown instead of leaving a gap. The bdi element
 * keeps a Latin name or plate from being reordered inside right-to-left text. It renders dt and
 * dd, so it belongs inside a dl.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div class="safety-fact">
      <dt>{label}</dt>
      <dd>{value.trim() === "" ? t("unknown") : <bdi>{value}</bdi>}</dd>
    </div>
  );
}

function PositionText({ position }: { position: EmergencyPosition }) {
  if (position.phase === "locating") return <p>{t("locating")}</p>;
  if (position.phase === "unknown") return <p>{t("noPosition")}</p>;
  // The two returns above leave only the found phase, the one that carries an address and a
  // coordinate.
  const { address, coordinate } = position;
  // The address has three cases: undefined while it is looked up shows nothing, empty shows that
  // there is none, and other text is shown in its own direction. The coordinates appear in each
  // case, so a slow lookup does not hold them back.
  return (
    <>
      {address === undefined ? null : address === "" ? <p>{t("noAddress")}</p> : <p dir="auto">{address}</p>}
      <p class="safety-coordinates">
        <bdi>{coordinateText(coordinate)}</bdi>
      </p>
    </>
  );
}

/**
 * The emergency sheet: a modal dialog over the trip screen. Escape, the phone's back button and "Close" shut it,
 * and focus goes back to the control that opened it. The trip's own ETA stays in view inside it.
 */
function EmergencySheetView({ screen }: { screen: EmergencyScreen }) {
  const { emergencyShown, emergencyPosition, driverName, car, plate, eta, remaining, tripId, sharingBusy } =
    screen.state;
  // Filled only once the box is rendered; focus starts here and not on the call link.
  const closeButton = useRef<HTMLButtonElement>(null);
  const { phase, dialogProps, anchorProps } = useModalDialog({
    visible: emergencyShown,
    animated: true,
    initialFocus: closeButton,
    // Closing goes through the sheet and not straight to the dialog element, so emergencyShown
    // stays true to what is seen and a position still being looked up is dropped.
    onRequestClose: () => void screen.emergency.close(),
    backButton: screen.app.platform.system,
  });
  // The box is kept until the phase reaches "closed", not just until emergencyShown turns false;
  // otherwise the sheet would empty before its closing slide had finished.
  return (
    <>
      <span {...anchorProps} />
      <dialog {...dialogProps} class="kit-dialog safety-sheet" data-animation="slide" aria-labelledby="safety-title">
        {(emergencyShown || phase !== "closed") && (
          <div class="safety-box">
            <div class="safety-head">
              <h2 id="safety-title">{t("sheetTitle")}</h2>
              <button
                ref={closeButton}
                type="button"
                class="safety-close"
                onClick={() => void screen.emergency.close()}
              >
                {t("close")}
              </button>
            </div>
            <dl class="safety-facts">
              <Fact label={t("driver")} value={driverName} />
              <Fact label={t("car")} value={car} />
              <Fact label={t("plate")} value={plate} />
            </dl>
            <section class="safety-section" aria-labelledby="safety-position">
              <h3 id="safety-position">{t("yourPosition")}</h3>
              <div aria-live="polite">
                <PositionText position={emergencyPosition} />
              </div>
            </section>
            <section class="safety-section" aria-labelledby="safety-trip">
              <h3 id="safety-trip">{t("tripNow")}</h3>
              <p>{t("tripNowLine", { eta: RemainingTime.etaText(eta), remaining })}</p>
            </section>
            <a
              class="safety-call"
              href={`tel:${EMERGENCY_NUMBER}`}
              onClick={(event) => {
                // Stops the browser from following the tel: link itself, since call() dials the
                // same number through the phone and both together could dial twice.
                event.preventDefault();
                // The promise can be dropped because call() catches a failed dial and logs it.
                void screen.emergency.call();
              }}
            >
              <span class="safety-call-label">{t("call")}</span>
              <span class="safety-call-hint">{t("callHint")}</span>
            </a>
            <button
              type="button"
              class="safety-share"
              disabled={tripId === "" || sharingBusy}
              onClick={() => void screen.emergency.share()}
            >
              {t("share")}
            </button>
          </div>
        )}
      </dialog>
    </>
  );
}
