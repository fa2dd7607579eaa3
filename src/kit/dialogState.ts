import type { CustomConfirmationDialog, DialogState } from "./DialogManager.ts";

/**
 * The four dialogs as they start, closed. A screen holds them from its first frame, while the manager that
 * opens them may come later (the home map fetches it after its first view).
 */
export function dialogState(): DialogState {
  return {
    loadingMessage: { show: false, message: " " },
    dismissableMessage: { show: false, message: " ", callback: undefined, callbackOnForcedDismiss: true },
    alertDialog: { show: false, message: " ", buttonText: "Ok", callback: () => {} },
    customConfirmationDialog: closedConfirmation(),
  };
}

/** The confirmation, closed, with its texts reset. */
export function closedConfirmation(): CustomConfirmationDialog {
  return {
    show: false,
    message: " ",
    positiveButtonText: "Yes",
    negativeButtonText: "No",
    onPressPositive: undefined,
    onPressNegative: undefined,
  };
}
