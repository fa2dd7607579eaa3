/*
 * Draws the home screen from a model that holds its state, and passes presses, picked places and
 * the ready map back to that model. Data goes one way: the markup reads `model.state`, a handler
 * calls a model method, and the next render shows what changed. The only state kept here is the
 * fetched code of the booking dialog. Two sets of dialogs load through dynamic imports, so their
 * components draw nothing until the module has arrived. The last statement pairs the model's
 * factory with the view.
 */
import { useEffect, useState } from "preact/hooks";
import { defineScreen } from "../../app/navigation/screenModule.ts";
import { icons } from "../../assets/icons.ts";
import { DialogButton, DialogTitle, DialogView } from "../../kit/DialogView.tsx";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { PlacesAutoCompleteFieldView } from "../../kit/PlacesAutoCompleteFieldView.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { useRedraw } from "../../kit/useRedraw.ts";
import { TripMapView } from "../following/TripMapView.tsx";
import { HomeScreen } from "./HomeScreen.ts";
import { SelectionMode } from "./homeState.ts";
import { homeTexts } from "./texts.ts";
import "./home.css";

const { t } = homeTexts;

/**
 * Keeps no copy of the addresses, the selection mode or the dialogs' visibility, so a handler that
 * must change what is shown has to go through the model.
 */
export function HomeView({ model }: { model: HomeScreen }) {
  useRedraw(model);
  const { state, app } = model;
  // Styles a mode button by comparing its mode with the selected one: with `SelectionMode.origin`
  // selected, the origin button is white on blue and the destination button black on gray.
  const modeButton = (mode: number) => ({
    background: state.selectionMode === mode ? theme.blue : theme.gray,
    color: state.selectionMode === mode ? theme.white : theme.black,
  });
  // Handlers marked `void` start asynchronous work without waiting for it. The sign-in dialog
  // therefore closes when `askSignIn` turns false, not when a press returns.
  return (
    <div class="home-screen">
      <HeaderBar style={{ height: 48 }}>
        <HeaderBarButton position="left" imageSource={icons.menu} onPress={() => model.toggleDrawer()} />
        <HeaderBarButton position="left" imageSource={state.menuCarIcon} onPress={() => model.onCarPress()} />
        <button type="button" class="home-invite" onClick={() => model.openInvites()}>
          {t("inviteFriends")}
        </button>
        <HeaderBarButton
          position="right"
          imageSource={state.menuNotificationIcon}
          onPress={() => model.openRequestList()}
        />
      </HeaderBar>
      <div class="home-address-row">
        <span class="home-address-label">
          <img src={icons.location} alt="" />
          {t("from")}
        </span>
        <PlacesAutoCompleteFieldView
          app={app}
          placeholder={t("from")}
          value={state.origin}
          onSuccess={(place) => model.fromPlacesFieldSuccess(place)}
        />
      </div>
      <div class="home-address-row">
        <button
          type="button"
          class="home-address-label"
          aria-label={t("toHomeShortcut")}
          onClick={() => model.selectHomeAsDestination()}
        >
          <img src={icons.pin} alt="" />
          {t("to")}
          <img class="home-refresh" src={icons.homeRefresh} alt="" />
        </button>
        <PlacesAutoCompleteFieldView
          app={app}
          placeholder={t("to")}
          value={state.destination}
          onSuccess={(place) => model.toPlacesFieldSuccess(place)}
        />
      </div>
      <TripMapView
        class="home-map"
        maps={app.platform.maps}
        options={{ initialRegion: state.dubaiCoordinates }}
        attachMap={(map) => model.attachMap(map)}
        label={t("map")}
      />
      <div class="home-mode-buttons">
        <button type="button" style={modeButton(SelectionMode.origin)} onClick={() => model.selectOrigin()}>
          {t("origin")}
        </button>
        <button type="button" style={modeButton(SelectionMode.destination)} onClick={() => model.selectDestination()}>
          {t("destination")}
        </button>
      </div>
      <div class="home-find-buttons">
        <button
          type="button"
          class="home-find"
          style={{ background: theme.red, color: theme.white }}
          onClick={() => model.findDriver()}
        >
          {t("findDrivers")}
        </button>
        <button
          type="button"
          class="home-book-later"
          aria-haspopup="dialog"
          style={{ color: theme.black }}
          onClick={() => void model.bookForLater()}
        >
          <img src={icons.clock} alt="" />
          {t("bookForLater")}
        </button>
      </div>
      <DialogView visible={state.askSignIn} backButton={app.platform.system} onEscape={() => model.cancelSignIn()}>
        <DialogTitle>{t("signInTitle")}</DialogTitle>
        <p class="kit-dialog-message">{t("signInMessage")}</p>
        <DialogButton onPress={() => void model.confirmSignIn()}>{t("okay")}</DialogButton>
        <DialogButton onPress={() => model.cancelSignIn()}>{t("cancel")}</DialogButton>
      </DialogView>
      <LazyBookLaterDialog model={model} />
      {/* The managed dialogs' code comes after the first view, which shows none of them. */}
      {model.dialogs.loaded && <ManagedDialogs model={model} />}
      <ToastView toaster={model.toaster} />
    </div>
  );
}

/**
 * `typeof import` is a type only and is erased, so naming the module here does not pull its code
 * into the first load.
 */
type ScreenDialogsModule = typeof import("../../kit/ScreenDialogs.tsx");

function ManagedDialogs({ model }: { model: HomeScreen }) {
  // The cast is not checked at run time: it holds as long as the import handed to `HomeScreen` at
  // the end names the same module as this type.
  const view = model.dialogs.loaded?.view as ScreenDialogsModule | undefined;
  return view ? <view.ScreenDialogs screen={model} /> : null;
}

type BookLaterDialogModule = typeof import("./bookLater/BookLaterDialog.tsx");

/** The "Book for later" dialog, its code fetched the first time the passenger opens it. */
function LazyBookLaterDialog({ model }: { model: HomeScreen }) {
  // Undefined until the import succeeds, then kept while this component stays mounted, so later
  // openings need no fetch.
  const [dialog, setDialog] = useState<BookLaterDialogModule | undefined>(undefined);
  // A boolean rather than the form itself: changing the date or time replaces the form object, and
  // depending on that would run the effect again at each edit.
  const wanted = model.state.bookLater !== undefined;
  useEffect(() => {
    // Nothing to fetch while the form is closed or once the module is held.
    if (!wanted || dialog) return;
    // A failed import leaves `dialog` undefined, so the effect tries again only after the form has
    // closed and reopened. Closing the form during the fetch does not cancel it; the module is
    // still stored for the next opening.
    import("./bookLater/BookLaterDialog.tsx").then(setDialog, (error: unknown) => model.bookLaterUnavailable(error));
  }, [wanted, dialog]);
  const { bookLater } = model;
  // `model.bookLater` handles the booking's actions, while `state.bookLater` is the form's data.
  // Only the first is tested, so once loaded the dialog stays rendered after closing and receives
  // an undefined `form`.
  if (!dialog || !bookLater) return null;
  const { state, app } = model;
  return (
    <dialog.BookLaterDialog
      form={state.bookLater}
      bookLater={bookLater}
      origin={state.origin}
      destination={state.destination}
      backButton={app.platform.system}
    />
  );
}

/**
 * The import sits inside a function, so the shared dialogs' code is requested when the model calls
 * it, not when this module loads.
 */
export const screen = defineScreen((app) => new HomeScreen(app, () => import("../../kit/ScreenDialogs.tsx")), HomeView);
