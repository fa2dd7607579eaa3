import { type NetError, NO_CONNECTION, TIMED_OUT } from "../net/xFetch.ts";
import type { Toaster } from "./Toaster.ts";
import { kitTexts } from "./texts.ts";

// The app's own failures read in the passenger's language; what the service or the browser said stays as it came.
const ownMessages = new Map<string, "requestTimedOut" | "noConnection">([
  [TIMED_OUT, "requestTimedOut"],
  [NO_CONNECTION, "noConnection"],
]);

/** Shows a failed request on the screen's toaster as "{message} - {code}" for 3000 ms. */
export function manageError(screen: { toaster: Toaster }, error: NetError): void {
  if (error.message === null) return;
  const message =
    error.message === undefined ? kitTexts.t("unknownError") : (ownTextOf(error.message) ?? error.message);
  const code = error.code ?? -1;
  screen.toaster.show(kitTexts.t("failure", { message, code }), 3000);
}

function ownTextOf(message: string): string | undefined {
  const key = ownMessages.get(message);
  return key === undefined ? undefined : kitTexts.t(key);
}
