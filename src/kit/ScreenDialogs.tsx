import { useLayoutEffect } from "preact/hooks";
import type { Platform } from "../platform/Platform.ts";
import {
  type DialogHost,
  pressAlertButton,
  pressNegative,
  pressPositive,
  reportDismissed,
  reportDrawn,
  touchDismissable,
} from "./DialogManager.ts";
import { DialogButton, DialogView } from "./DialogView.tsx";
import { type Redrawable, useRedraw } from "./useRedraw.ts";

/** A screen that hosts the four managed dialogs. */
export type DialogScreen = DialogHost &
  Redrawable & { readonly app: { readonly platform: Pick<Platform, "device" | "system"> } };

/** The screen's four dialogs, in the order loading, dismissable, confirmation, alert, for its view to place. */
export function ScreenDialogs({ screen }: { screen: DialogScreen }) {
  useRedraw(screen);
  // Every draw tells the manager which dialogs are on screen, so that a hand-over waits only for those.
  useLayoutEffect(() => reportDrawn(screen));
  const { loadingMessage, dismissableMessage, customConfirmationDialog, alertDialog } = screen.state;
  const backButton = screen.app.platform.system;
  const dismiss = () => void touchDismissable(screen);
  return (
    <>
      <DialogView
        key="loading_dialog"
        visible={loadingMessage.show}
        logoType="loading"
        backButton={backButton}
        onDismiss={() => reportDismissed(screen, "loadingMessage")}
      >
        <p class="kit-dialog-message">{loadingMessage.message}</p>
      </DialogView>
      <DialogView
        key="dismissable_dialog"
        visible={dismissableMessage.show}
        backButton={backButton}
        onDismissByTouch={dismiss}
        onEscape={dismiss}
        onDismiss={() => reportDismissed(screen, "dismissableMessage")}
      >
        <p class="kit-dialog-message">{dismissableMessage.message}</p>
      </DialogView>
      {/* The phone's back button leaves the managed dialogs alone; Escape is the keyboard's cancel where there is one. */}
      <DialogView
        key="custom_confirmation_dialog"
        visible={customConfirmationDialog.show}
        backButton={backButton}
        onEscape={() => void pressNegative(screen)}
      >
        <p class="kit-dialog-message">{customConfirmationDialog.message}</p>
        <DialogButton onPress={() => void pressPositive(screen)}>
          {customConfirmationDialog.positiveButtonText}
        </DialogButton>
        <DialogButton onPress={() => void pressNegative(screen)}>
          {customConfirmationDialog.negativeButtonText}
        </DialogButton>
      </DialogView>
      <DialogView
        key="alert_dialog"
        visible={alertDialog.show}
        backButton={backButton}
        onDismiss={() => reportDismissed(screen, "alertDialog")}
      >
        <p class="kit-dialog-message">{alertDialog.message}</p>
        <DialogButton onPress={() => void pressAlertButton(screen)}>{alertDialog.buttonText}</DialogButton>
      </DialogView>
    </>
  );
}

/** The screen's four dialogs as one element, for its view to place. */
export function render(screen: DialogScreen) {
  return <ScreenDialogs key="dialogs" screen={screen} />;
}
