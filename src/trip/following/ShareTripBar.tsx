/*
 * Draws the share button, and a stop button while the state holds a link; both presses go to
 * `TripSharing`.
 */
import type { SharingState, TripSharing } from "./TripSharing.ts";
import { followingTexts } from "./texts.ts";

/** "Share trip" beside the trip's details, and "Stop sharing" while the trip is shared. */
export function ShareTripBar({ state, sharing }: { state: SharingState & { tripId: string }; sharing: TripSharing }) {
  // `share()` and `stop()` return early on these same two conditions, so a press that slips in
  // before the redraw sends no second request.
  const disabled = state.tripId === "" || state.sharingBusy;
  return (
    <div class="trip-share">
      <button type="button" class="trip-share-button" disabled={disabled} onClick={() => sharing.share()}>
        {followingTexts.t("shareTrip")}
      </button>
      {state.shareLink !== "" && (
        <button
          type="button"
          class="trip-share-button trip-share-stop"
          disabled={disabled}
          onClick={() => sharing.stop()}
        >
          {followingTexts.t("stopSharing")}
        </button>
      )}
    </div>
  );
}
