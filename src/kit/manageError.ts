import type { NetError } from "../net/xFetch.ts";
import type { Toaster } from "./Toaster.ts";

/** Shows a failed request on the screen's toaster as "{message} - {code}" for 3000 ms. */
export function manageError(screen: { toaster: Toaster }, error: NetError): void {
  if (error.message === null) return;
  const message = error.message ?? "Unknown error occurred";
  const code = error.code ?? -1;
  screen.toaster.show(`${message} - ${code}`, 3000);
}
