/*
 * Draws the passenger's request list from the screen model's state, together with the header above
 * it, and registers both with the screen's factory. The view keeps no request data of its own:
 * cards and dialogs get the model and act through it. The header talks to the screen indirectly,
 * by emitting app events and by reading the icon name that the trip check leaves in the route
 * params.
 */
import { useEffect, useMemo, useRef } from "preact/hooks";
import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { icons } from "../../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { DriversDialog } from "./DriversDialog.tsx";
import { CardMapPool } from "./dom/CardMapPool.ts";
import { RequestCard } from "./RequestCard.tsx";
import { RequestListScreen } from "./RequestListScreen.ts";
import { requestsTexts } from "./texts.ts";
import "./requests.css";

const { t } = requestsTexts;

export function RequestListView({ model }: { model: RequestListScreen }) {
  const { requests, requestsLoaded } = model.state;
  const scroller = useRef<HTMLElement>(null);
  // One pool serves all the cards and survives redraws; only a new model creates another. The
  // effect below destroys the old pool on that change and on unmount.
  const maps = useMemo(() => new CardMapPool(model.app.platform.maps), [model]);
  useEffect(() => () => maps.destroy(), [maps]);
  return (
    <main ref={scroller} class="requests-screen">
      {requestsLoaded && requests.length === 0 && <p class="requests-empty">{t("noRequests")}</p>}
      <ul class="requests-list">
        {requests.map((item) => (
          <li key={item.id}>
            <RequestCard screen={model} item={item} scroller={scroller} maps={maps} />
          </li>
        ))}
      </ul>
      <DriversDialog screen={model} />
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/**
 * The car button's `check_trip` event makes the focused screen run a trip check that may open the
 * pickup screen.
 */
export function RequestListHeader({
  model,
  route,
}: {
  model: RequestListScreen;
  route: ScreenRoute<"RequestListScreen">;
}) {
  // Before the first trip check `tripIcon` may be unset, so anything but the green name falls back
  // to the plain car.
  const tripIcon = route.params.tripIcon === "ic_action_car_green" ? icons.ic_action_car_green : icons.ic_action_car;
  return (
    <HeaderBar title={t("title")}>
      <HeaderBarButton
        position="left"
        imageSource={icons.home}
        label={t("home")}
        onPress={() => model.app.events.emit("go_back")}
      />
      <HeaderBarButton
        position="right"
        imageSource={tripIcon}
        label={t("currentTrip")}
        onPress={() => model.app.events.emit("check_trip")}
      />
    </HeaderBar>
  );
}

export const screen = defineScreen((app) => new RequestListScreen(app), RequestListView, RequestListHeader);
