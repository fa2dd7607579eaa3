/*
 * Draws the pickup screen from a PickUpScreen model and hands model factory, body and header to
 * defineScreen as one screen. The body takes what it shows from model.state and passes the same
 * state on to the share bar and the trip details. Presses go the other way, as calls on the model
 * or as an app event, so no trip logic or local state lives here.
 */
import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { ShareTripBar } from "../following/ShareTripBar.tsx";
import { TripDetails } from "../following/TripDetails.tsx";
import { TripHeader } from "../following/TripHeader.tsx";
import { TripMapView } from "../following/TripMapView.tsx";
import { EmergencyControl } from "../safety/EmergencyControl.tsx";
import { PickUpScreen } from "./PickUpScreen.ts";
import { pickUpTexts } from "./texts.ts";
import "../following/trip.css";

export function PickUpView({ model }: { model: PickUpScreen }) {
  const { bookedTime, pickUpLocation, cancelButtonBGColor } = model.state;
  const t = pickUpTexts.t;
  // The state holds a key of theme, not a colour value, and the same key picks the label colour
  // below. With "blue" the button gets theme.blue behind theme.white text; any other key gets
  // theme.black text.
  const cancelColor = theme[cancelButtonBGColor];
  return (
    <main class="trip-screen">
      <TripMapView maps={model.app.platform.maps} attachMap={(map) => model.attachMap(map)} label={t("mapLabel")} />
      <EmergencyControl screen={model} />
      <ShareTripBar state={model.state} sharing={model.sharing} />
      <TripDetails
        lines={[
          [t("bookedTimeLabel"), bookedTime],
          [t("pickUpLocationLabel"), pickUpLocation],
        ]}
        driver={model.state}
      />
      <footer class="trip-footer">
        <button
          type="button"
          class="trip-footer-button"
          style={{ background: cancelColor, color: cancelButtonBGColor === "blue" ? theme.white : theme.black }}
          onClick={() => model.cancelTrip()}
        >
          {t("cancelTrip")}
        </button>
        <button
          type="button"
          class="trip-footer-button"
          style={{ background: theme.orange, color: theme.black }}
          onClick={() => model.callDriver()}
        >
          {t("callDriver")}
        </button>
      </footer>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * The home button only emits "go_back" on the app's events, leaving the route change to whoever
 * listens, while the notification button calls the model directly.
 */
export function PickUpHeader({ model, route }: { model: PickUpScreen; route: ScreenRoute<"PickUpScreen"> }) {
  return (
    <TripHeader
      title={pickUpTexts.t("title")}
      route={route}
      onHome={() => model.app.events.emit("go_back")}
      onNotification={() => model.openRequestList()}
    />
  );
}

/**
 * The model is given as a factory because its constructor needs the app, which this module does
 * not hold.
 */
export const screen = defineScreen((app) => new PickUpScreen(app), PickUpView, PickUpHeader);
