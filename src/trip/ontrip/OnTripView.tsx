import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { TripDetails } from "../pickup/TripDetails.tsx";
import { TripHeader } from "../pickup/TripHeader.tsx";
import { TripMapView } from "../pickup/TripMapView.tsx";
import { OnTripScreen } from "./OnTripScreen.ts";
import "../pickup/trip.css";

export function OnTripView({ model }: { model: OnTripScreen }) {
  const { departed, destination, driverName, eta, remaining, price } = model.state;
  return (
    <main class="trip-screen">
      <TripMapView
        maps={model.app.platform.maps}
        attach={(map) => model.attachMap(map)}
        label="Your way to the destination"
      />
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
