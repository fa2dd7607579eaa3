import type { SystemService } from "../../platform/system.ts";
import type { Navigator } from "./types.ts";

/**
 * The phone's back button (the browser's back on the web) for presses no screen consumes: the
 * navigator goes back, and at the bottom of the stack nothing happens. Bound before any screen
 * exists, so every screen's own handler is asked first.
 */
export function bindBackButton(system: SystemService, navigator: Navigator): () => void {
  return system.onBackPress(() => {
    navigator.goBack();
    return true;
  });
}
