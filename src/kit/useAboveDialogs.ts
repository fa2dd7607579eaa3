import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/**
 * Keeps `region`, a manual popover, above the screens' dialogs while `active`. The dialogs are native
 * modal dialogs in the browser's top layer, so the region joins the top layer too and climbs back
 * over each dialog that opens after it. Without the popover API (browsers before 2024) the region
 * stays a fixed element, under dialogs.
 */
export function useAboveDialogs(region: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = region.current;
    if (!active || !element || typeof element.showPopover !== "function") return;
    // A region of a hidden screen (under the top of its stack) stays hidden with it.
    if ((element.parentElement?.getClientRects().length ?? 0) === 0) return;
    const isRaised = () => element.matches(":popover-open");
    const raise = () => {
      if (isRaised()) element.hidePopover();
      element.showPopover();
    };
    const onToggle = (event: Event) => {
      if (event.target !== element && (event as ToggleEvent).newState === "open") raise();
    };
    raise();
    // "toggle" does not bubble; a capturing listener hears every dialog's.
    element.ownerDocument.addEventListener("toggle", onToggle, true);
    return () => {
      element.ownerDocument.removeEventListener("toggle", onToggle, true);
      if (isRaised()) element.hidePopover();
    };
  }, [region, active]);
}
