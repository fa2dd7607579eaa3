import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { ShareTripBar } from "../following/ShareTripBar.tsx";
import { TripDetails } from "../following/TripDetails.tsx";
import { TripHeader } from "../following/TripHeader.tsx";
import { TripMapView } from "../following/TripMapView.tsx";
import { OnTripScreen } from "./OnTripScreen.ts";
import "../following/trip.css";

export function OnTripView({ model }: { model: OnTripScreen }) {
  const { departed, destination, driverName, eta, remaining, price } = model.state;
  return (
    <main class="trip-screen">
      <TripMapView
        maps={model.app.platform.maps}
        attachMap={(map) => model.attachMap(map)}
        label="Your way to the destination"
      />
      <ShareTripBar state={model.state} sharing={model.sharing} />
      <TripDetails
        lines={[
          ["Departed:", departed],
          ["Destination:", destination],
          ["Driver Name:", driverName],
          ["ETA:", eta],
          ["Remaining:", remaining],
          ["Price (AED):", price],
        ]}
      />
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

export function OnTripHeader({ model, route }: { model: OnTripScreen; route: ScreenRoute<"OnTripScreen"> }) {
  return (
    <TripHeader
      title="On Trip"
      route={route}
      onHome={() => model.app.events.emit("go_back")}
      onNotification={() => model.openRequestList()}
    />
  );
}

export const screen = defineScreen((app) => new OnTripScreen(app), OnTripView, OnTripHeader);
