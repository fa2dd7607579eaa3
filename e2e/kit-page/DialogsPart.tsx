/*
 * Puts a screen object and a row of buttons together so that the kit's dialogs and toast can be
 * opened by hand or by a journey. A button passes the screen to a DialogManager function,
 * ScreenDialogs is given that same screen, and the callbacks write a word into its log. note()
 * then triggers a redraw, which useRedraw picks up, and the log appears in the output element. The
 * driver details dialog stands apart: its visibility is local component state and it closes
 * through its own handlers.
 */
import { useState } from "preact/hooks";
import type { App } from "../../src/app/App.ts";
import { Screen } from "../../src/app/screen.ts";
import {
  alert,
  type DialogState,
  dialogState,
  type HandOver,
  promptConfirmation,
  showDismissable,
  showLoading,
} from "../../src/kit/DialogManager.ts";
import { DialogButton, DialogTitle, DialogView } from "../../src/kit/DialogView.tsx";
import { HeaderBar } from "../../src/kit/HeaderBar.tsx";
import { ScreenDialogs } from "../../src/kit/ScreenDialogs.tsx";
import { Toaster } from "../../src/kit/Toaster.ts";
import { ToastView } from "../../src/kit/ToastView.tsx";
import { useRedraw } from "../../src/kit/useRedraw.ts";

/** A screen with nothing but the four dialogs and a toaster. */
export class KitScreen extends Screen<DialogState> {
  dismissableTimeout: ReturnType<typeof setTimeout> | undefined;
  hideActiveDialog: HandOver | undefined;
  /**
   * One toaster per screen instance: the Toast button, ToastView and a journey reaching in through
   * window.kit must all use this one, or a message would be raised where nothing draws it.
   */
  readonly toaster = new Toaster();
  /** What the dialogs' buttons and callbacks did, in order. */
  readonly log: string[] = [];

  constructor(app: App) {
    super(app, dialogState());
  }

  /**
   * The log is a plain array outside the screen's state, so pushing to it alone would not redraw
   * anything. The state change carries no new values and is there for the redraw; "alert closed"
   * followed by "notice closed" then reads "alert closed, notice closed" on the page.
   */
  note(what: string): void {
    this.log.push(what);
    void this.setState({});
  }
}

/** Buttons that open each dialog, the screen's dialogs, its toast and a dialog of its own. */
export function DialogsPart({ screen }: { screen: KitScreen }) {
  const [ownDialog, setOwnDialog] = useState(false);
  // Without this subscription a new log entry would not rerender the component, and the log on the
  // page would lag behind.
  useRedraw(screen);
  const backButton = screen.app.platform.system;
  return (
    <div class="kit-page">
      <HeaderBar title="Screen kit" style={{ height: 48 }} />
      <div class="kit-page-actions">
        <button type="button" class="kit-page-action" onClick={() => void showLoading(screen, "Please wait...")}>
          Loading
        </button>
        <button
          type="button"
          class="kit-page-action"
          onClick={() => void alert(screen, "No trip found...", "Ok", () => screen.note("alert closed"))}
        >
          Alert
        </button>
        <button
          type="button"
          class="kit-page-action"
          onClick={() =>
            void promptConfirmation(
              screen,
              "Are you sure you want to cancel this trip?",
              "Yes",
              "No",
              () => screen.note("yes"),
              () => screen.note("no"),
            )
          }
        >
          Question
        </button>
        <button
          type="button"
          class="kit-page-action"
          onClick={() =>
            void showDismissable(screen, "Your driver has arrived at the pick-up point.", 5000, true, () =>
              screen.note("notice closed"),
            )
          }
        >
          Notice
        </button>
        <button type="button" class="kit-page-action" onClick={() => screen.toaster.show("Request Timed out - 408")}>
          Toast
        </button>
        <button type="button" class="kit-page-action" onClick={() => setOwnDialog(true)}>
          Driver details
        </button>
      </div>
      <output id="log">{screen.log.join(", ")}</output>
      <DialogView visible={ownDialog} isWideContent backButton={backButton} onRequestClose={() => setOwnDialog(false)}>
        <DialogTitle>Ahmed K.</DialogTitle>
        <p class="kit-dialog-message">
          Rating 4.8 · average delay 2 min · no-shows 1 out of 212 trips. Black Lexus ES, plate D 48213.
        </p>
        <DialogButton onPress={() => setOwnDialog(false)}>Close</DialogButton>
        <DialogButton onPress={() => setOwnDialog(false)} disabled>
          Favourite
        </DialogButton>
      </DialogView>
      <ScreenDialogs screen={screen} />
      <ToastView toaster={screen.toaster} />
    </div>
  );
}
