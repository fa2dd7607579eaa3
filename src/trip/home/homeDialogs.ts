/**
 * What opens the home map's managed dialogs, fetched after its first view: no such dialog shows there
 * until the passenger or a message asks for one.
 */
export { hideLoading, promptConfirmation, showDismissable, showLoading } from "../../kit/DialogManager.ts";
export { openPhoneSignIn } from "../../signin/openPhoneSignIn.ts";
export { homeDialogTexts } from "./dialogs/texts.ts";
export { processHomeNotification } from "./homeNotifications.ts";
