/*
 * Renders the on-trip screen from its model and registers view and header through defineScreen,
 * together with a factory that builds an OnTripScreen for the app. The view reads the model's
 * state for the trip lines and the driver's details, and hands the map back to the model once it
 * is there to attach. Dialogs and toasts are drawn from the same model.
 */
import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { ShareTripBar } from "../following/ShareTripBar.tsx";
import { TripDetails } from "../following/TripDetails.tsx";
import { TripHeader } from "../following/TripHeader.tsx";
import { TripMapView } from "../following/TripMapView.tsx";
import { EmergencyControl } from "../safety/EmergencyControl.tsx";
import { OnTripScreen } from "./OnTripScreen.ts";
import { onTripTexts } from "./texts.ts";
import "../following/trip.css";

export function OnTripView({ model }: { model: OnTripScreen }) {
  const { departed, destination } = model.state;
  const t = onTripTexts.t;
  return (
    <main class="trip-screen">
      <TripMapView maps={model.app.platform.maps} attachMap={(map) => model.attachMap(map)} label={t("mapLabel")} />
      <EmergencyControl screen={model} />
      <ShareTripBar state={model.state} sharing={model.sharing} />
      <TripDetails
        lines={[
          [t("departedLabel"), departed],
          [t("destinationLabel"), destination],
        ]}
        driver={model.state}
      />
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * Home is emitted as the app's go_back event, so its listeners decide how to leave, while the
 * notification button calls the model directly.
 */
export function OnTripHeader({ model, route }: { model: OnTripScreen; route: ScreenRoute<"OnTripScreen"> }) {
  return (
    <TripHeader
      title={onTripTexts.t("title")}
      route={route}
      onHome={() => model.app.events.emit("go_back")}
      onNotification={() => model.openRequestList()}
    />
  );
}

export const screen = defineScreen((app) => new OnTripScreen(app), OnTripView, OnTripHeader);
