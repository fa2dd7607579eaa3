/*
 * Draws the ASAP trip screen and its header from an ASAPScreen model and hands presses back to it,
 * keeping no state of its own. The body shows the two addresses, the map, the car list and the
 * dialogs. A press on a car goes through the model's pressDriver, which may fill driverRequest and
 * so bring up the confirmation. The map reaches the model through attachMap, and drivers are first
 * loaded only once that map is ready and the screen has focus.
 */
import { DUBAI_REGION } from "../../app/homeMapRegion.ts";
import { defineScreen } from "../../app/navigation/screenModule.ts";
import type { ScreenRoute } from "../../app/navigation/types.ts";
import { icons } from "../../assets/icons.ts";
import { DialogButton, DialogView } from "../../kit/DialogView.tsx";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { ScreenDialogs } from "../../kit/ScreenDialogs.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { useRedraw } from "../../kit/useRedraw.ts";
import { TripMapView } from "../following/TripMapView.tsx";
import { ASAPScreen } from "./ASAPScreen.ts";
import { CarListSheet } from "./CarListSheet.tsx";
import { confirmationLines } from "./driverEntries.ts";
import { asapTexts } from "./texts.ts";
import "../home/home.css";
import "./asap.css";

const { t } = asapTexts;

/** The header: home at the left, "When: ASAP" in the middle, the request list at the right. */
export function ASAPHeader({ model, route }: { model: ASAPScreen; route: ScreenRoute<"ASAPScreen"> }) {
  // The icon travels in the route parameters, not in the model's state: checkTrip sets it there
  // with setParams, green when the reply's checkTrip is "Y". Until a string has been set, the
  // header falls back to the plain icon.
  const notificationIcon = route.params.notificationIcon;
  return (
    <HeaderBar style={{ height: 48 }}>
      <HeaderBarButton position="left" imageSource={icons.home} onPress={() => model.pressHome()} />
      <div class="asap-when">
        {t("when")} <span class="asap-when-oval">{t("asap")}</span>
      </div>
      <HeaderBarButton
        position="right"
        imageSource={typeof notificationIcon === "string" ? notificationIcon : icons.ic_action_notification}
        onPress={() => model.openRequestList()}
      />
    </HeaderBar>
  );
}

export function ASAPView({ model }: { model: ASAPScreen }) {
  // The model stays the same object while its state changes, so the props alone would not show
  // Preact that anything is new.
  useRedraw(model);
  const { state, app } = model;
  // Undefined until a car that needs confirming is pressed, and again after a cancel, hence the
  // null branch in the dialog. Confirming hides the dialog but leaves the entry set, so visibility
  // hangs on showDriverRequestConfirmation instead.
  const request = state.driverRequest;
  return (
    <div class="asap-screen">
      <div class="asap-row">
        <span class="asap-label">
          <img src={icons.location} alt="" />
          {t("from")}
        </span>
        <output class="asap-address" aria-label={t("from")} dir="auto">
          {state.originLocation}
        </output>
      </div>
      <div class="asap-row">
        <span class="asap-label">
          <img src={icons.pin} alt="" />
          {t("to")}
          <img class="asap-home-refresh" src={icons.homeRefresh} alt="" />
        </span>
        <output class="asap-address" aria-label={t("to")} dir="auto">
          {state.destinationLocation}
        </output>
      </div>
      <TripMapView
        maps={app.platform.maps}
        options={{ initialRegion: DUBAI_REGION }}
        attachMap={(map) => model.attachMap(map)}
        label={t("map")}
      />
      <CarListSheet model={model} />
      <DialogView
        visible={state.showDriverRequestConfirmation}
        backButton={app.platform.system}
        onEscape={() => model.cancelRequest()}
      >
        {request
          ? confirmationLines(request).map((line) => (
              <p key={line} class="kit-dialog-message asap-confirmation-line">
                {line}
              </p>
            ))
          : null}
        <DialogButton onPress={() => void model.confirmRequest()}>{t("confirm")}</DialogButton>
        <DialogButton onPress={() => model.cancelRequest()}>{t("cancel")}</DialogButton>
      </DialogView>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </div>
  );
}

export const screen = defineScreen((app) => new ASAPScreen(app), ASAPView, ASAPHeader);
