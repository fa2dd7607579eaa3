/**
 * The four dialogs every screen shows progress, messages and questions in. The operations are
 * stateless: each dialog lives in the calling screen's own state, so every screen has its own four,
 * and they go away with the screen. Completions are promises that settle once the screen has redrawn.
 */

import type { Platform } from "../platform/Platform.ts";
import { closedConfirmation } from "./dialogState.ts";
import { kitTexts } from "./texts.ts";

export { dialogState } from "./dialogState.ts";

export interface LoadingMessage {
  show: boolean;
  message: string;
  /** Runs once the dialog has gone, when it was closed to make room for the next one. */
  onDismiss?: () => void;
}

export interface DismissableMessage {
  show: boolean;
  message: string;
  callback?: () => void;
  /** Whether `callback` also runs when the message is cut short (a touch, a newer dialog). */
  callbackOnForcedDismiss: boolean;
  onDismiss?: () => void;
}

export interface AlertDialog {
  show: boolean;
  message: string;
  buttonText: string;
  callback?: () => void;
  onDismiss?: () => void;
}

export interface CustomConfirmationDialog {
  show: boolean;
  message: string;
  positiveButtonText: string;
  negativeButtonText: string;
  onPressPositive?: () => void;
  onPressNegative?: () => void;
}

/** The state fields the manager keeps in a screen. */
export interface DialogState {
  loadingMessage: LoadingMessage;
  dismissableMessage: DismissableMessage;
  alertDialog: AlertDialog;
  customConfirmationDialog: CustomConfirmationDialog;
}

/** The dialogs that install a hand-over function when they open (the confirmation never does). */
export type HandedOverDialog = "loadingMessage" | "dismissableMessage" | "alertDialog";

/** Closes the dialog it belongs to; `resume` runs once that dialog has left the screen. */
export type HandOver = ((resume: () => void) => void) & { readonly dialog: HandedOverDialog };

/** What a screen offers the manager: its state, its redraw and two members of its own. */
export interface DialogHost {
  state: DialogState;
  setState(patch: Partial<DialogState>): Promise<void>;
  /** The timer that closes the dismissable message; none when no such timer runs. */
  dismissableTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Closes the dialog most recently opened by the manager; none once that dialog has gone. */
  hideActiveDialog: HandOver | undefined;
  readonly isMounted: boolean;
  readonly app: { readonly platform: Pick<Platform, "device"> };
}

const doNothing = (): void => {};

const handedOverDialogs: readonly HandedOverDialog[] = ["loadingMessage", "dismissableMessage", "alertDialog"];

// The dialogs of each screen that its view has drawn and that have not yet reported that they have
// gone. It is what the view reports, not what the screen shows, so it stays out of the screen's state.
const drawnDialogs = new WeakMap<DialogHost, Set<HandedOverDialog>>();

// A dismissable message leaves the screen with a slower animation than the others.
const dismissableResumeDelay = 600;

/** Shows the loading dialog (a spinner and `message`); settles once it is on screen. */
export async function showLoading(screen: DialogHost, message: string): Promise<void> {
  await handOver(screen);
  screen.hideActiveDialog = handOverFunction("loadingMessage", (resume) => {
    void screen.setState({
      loadingMessage: { show: false, message: "", onDismiss: chain(screen.state.loadingMessage.onDismiss, resume) },
    });
  });
  await screen.setState({ loadingMessage: { show: true, message } });
}

/**
 * Hides the loading dialog; settles once it is hidden. When no loading dialog is shown nothing
 * happens and the returned promise never settles, so what waits for it does not run.
 */
export function hideLoading(screen: DialogHost): Promise<void> {
  if (!screen.state.loadingMessage.show) return new Promise<void>(doNothing);
  return screen.setState({ loadingMessage: { show: false, message: "" } });
}

/** Shows an alert with one button; `callback` runs after the passenger presses it. Settles once shown. */
export async function alert(
  screen: DialogHost,
  message = " ",
  buttonText = kitTexts.t("ok"),
  callback?: () => void,
): Promise<void> {
  await handOver(screen);
  screen.hideActiveDialog = handOverFunction("alertDialog", (resume) => {
    const hadCallback = screen.state.alertDialog.callback;
    const onDismiss = chain(screen.state.alertDialog.onDismiss, resume);
    void screen
      .setState({ alertDialog: { show: false, message: " ", buttonText: " ", callback: undefined, onDismiss } })
      .then(() => hadCallback?.());
  });
  await screen.setState({ alertDialog: { show: true, message, buttonText, callback } });
}

/** The alert's button: closes the alert, then runs the callback it had. */
export async function pressAlertButton(screen: DialogHost): Promise<void> {
  const callback = screen.state.alertDialog.callback;
  await screen.setState({ alertDialog: { show: false, message: " ", buttonText: " ", callback: undefined } });
  callback?.();
}

/** Asks a question with two buttons; each runs its action, then closes the question. Settles once shown. */
export async function promptConfirmation(
  screen: DialogHost,
  message = "",
  positiveButtonText = kitTexts.t("yes"),
  negativeButtonText = kitTexts.t("no"),
  onPressPositive?: () => void,
  onPressNegative?: () => void,
): Promise<void> {
  await handOver(screen);
  await screen.setState({
    customConfirmationDialog: {
      show: true,
      message,
      positiveButtonText,
      negativeButtonText,
      onPressPositive,
      onPressNegative,
    },
  });
}

/** The confirmation's positive button. */
export function pressPositive(screen: DialogHost): Promise<void> {
  screen.state.customConfirmationDialog.onPressPositive?.();
  return closePrompt(screen);
}

/** The confirmation's negative button. */
export function pressNegative(screen: DialogHost): Promise<void> {
  screen.state.customConfirmationDialog.onPressNegative?.();
  return closePrompt(screen);
}

/** Closes the confirmation and resets its texts; settles once closed. */
export function closePrompt(screen: DialogHost): Promise<void> {
  return screen.setState({ customConfirmationDialog: closedConfirmation() });
}

/**
 * Shows a message that closes itself after `timeout` ms and then runs `callback`. A touch, or a
 * newer dialog, cuts it short; `callback` then runs only if `callbackOnForcedDismiss`. Settles once shown.
 */
export async function showDismissable(
  screen: DialogHost,
  message = " ",
  timeout = 5000,
  callbackOnForcedDismiss = true,
  callback?: () => void,
): Promise<void> {
  if (screen.state.dismissableMessage.show) cutDismissableShort(screen);
  await handOver(screen);
  screen.hideActiveDialog = handOverFunction("dismissableMessage", (resume) => {
    cutDismissableShort(screen);
    const onDismiss = chain(screen.state.dismissableMessage.onDismiss, () => {
      setTimeout(resume, dismissableResumeDelay);
    });
    void screen.setState({ dismissableMessage: { ...closedDismissable(screen), onDismiss } });
  });
  const shown = { show: true, message, callbackOnForcedDismiss, callback };
  await screen.setState({ dismissableMessage: shown });
  // Cut short while it was opening, before its timer started: by a newer message (which counts as
  // cutting it short) or by a touch (which closes it without its callback).
  if (screen.state.dismissableMessage !== shown) {
    if (screen.state.dismissableMessage.show && callbackOnForcedDismiss) callback?.();
    return;
  }
  screen.dismissableTimeout = setTimeout(() => {
    screen.dismissableTimeout = undefined;
    // A screen that has gone away keeps its message to itself.
    if (!screen.isMounted || screen.state.dismissableMessage !== shown) return;
    void screen.setState({ dismissableMessage: closedDismissable(screen) }).then(() => callback?.());
  }, timeout);
}

/** A touch on the dismissable message: closes it at once. */
export function touchDismissable(screen: DialogHost): Promise<void> {
  cutDismissableShort(screen);
  return screen.setState({ dismissableMessage: closedDismissable(screen) });
}

/** The screen's view has drawn its state: each dialog shown in it is on screen until it reports that it has gone. */
export function reportDrawn(screen: DialogHost): void {
  const drawn = drawnDialogs.get(screen) ?? new Set<HandedOverDialog>();
  drawnDialogs.set(screen, drawn);
  for (const dialog of handedOverDialogs) if (screen.state[dialog].show) drawn.add(dialog);
}

/**
 * The dialog view reports that `dialog` has left the screen: the hand-over waiting for it goes on.
 * Only the dialog most recently opened clears `hideActiveDialog`.
 */
export function reportDismissed(screen: DialogHost, dialog: HandedOverDialog): void {
  drawnDialogs.get(screen)?.delete(dialog);
  if (screen.hideActiveDialog?.dialog === dialog) screen.hideActiveDialog = undefined;
  const onDismiss = screen.state[dialog].onDismiss;
  if (!onDismiss) return;
  void screen.setState({ [dialog]: { ...screen.state[dialog], onDismiss: undefined } });
  onDismiss();
}

// On Android dialogs open at once and may stack; elsewhere a dialog waits until the previous one
// has left the screen, since only one modal can be presented at a time there. A dialog that no view
// has drawn (opened and closed again before the screen redrew, or a screen without a view) will
// never report that it has gone: it counts as gone at once.
async function handOver(screen: DialogHost): Promise<void> {
  const hide = screen.hideActiveDialog;
  if (!hide || screen.app.platform.device.os === "android") return;
  await new Promise<void>((resume) => {
    hide(resume);
    if (!drawnDialogs.get(screen)?.has(hide.dialog)) reportDismissed(screen, hide.dialog);
  });
}

function handOverFunction(dialog: HandedOverDialog, close: (resume: () => void) => void): HandOver {
  return Object.assign(close, { dialog });
}

function cutDismissableShort(screen: DialogHost): void {
  if (screen.dismissableTimeout === undefined) return;
  clearTimeout(screen.dismissableTimeout);
  screen.dismissableTimeout = undefined;
  const { callbackOnForcedDismiss, callback } = screen.state.dismissableMessage;
  if (callbackOnForcedDismiss) callback?.();
}

function closedDismissable(screen: DialogHost): DismissableMessage {
  const { callbackOnForcedDismiss } = screen.state.dismissableMessage;
  return { show: false, message: " ", callback: undefined, callbackOnForcedDismiss };
}

// Two hand-overs waiting on the same dialog both go on when it has gone.
function chain(first: (() => void) | undefined, second: () => void): () => void {
  if (!first) return second;
  return () => {
    first();
    second();
  };
}
