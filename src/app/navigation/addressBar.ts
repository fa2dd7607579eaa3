import type { SystemService } from "../../platform/system.ts";
import type { Navigator } from "./types.ts";

/**
 * Keeps the page's address in step with the active route ("/HomeNavigator/HomeDrawer/HomeScreen").
 * The splash screen leaves the opening link in place: it still has a voucher code to read from it.
 */
export function bindAddressBar(system: SystemService, navigator: Navigator): () => void {
  let shown = "";
  return navigator.subscribe(() => {
    if (navigator.activeRoute.routeName === "SplashScreen") return;
    const path = `/${navigator.activePath.join("/")}`;
    if (path === shown) return;
    shown = path;
    system.showRoute(path);
  });
}
