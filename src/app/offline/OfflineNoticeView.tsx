import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { theme } from "../../kit/theme.ts";
import type { NetworkService } from "../../platform/http.ts";
import { OfflineNotice } from "./OfflineNotice.ts";
import "./offline.css";

/**
 * A notice over every screen while the phone has no connection; screen readers hear it as it comes.
 * The screens' dialogs are native modal dialogs in the browser's top layer, so the notice's region lives
 * there too (a manual popover, always open and empty while connected) and climbs back over each dialog
 * that opens after it.
 */
export function OfflineNoticeView({ network }: { network: NetworkService }) {
  const notice = useMemo(() => new OfflineNotice(network), [network]);
  const [shown, setShown] = useState(notice.isShown);
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const unsubscribe = notice.subscribe(setShown);
    const stop = notice.start();
    return () => {
      stop();
      unsubscribe();
    };
  }, [notice]);
  useLayoutEffect(() => {
    const element = region.current;
    // Without the popover API (browsers before 2024) the notice stays a fixed element, under dialogs.
    if (!element || typeof element.showPopover !== "function") return;
    const raise = () => {
      if (element.matches(":popover-open")) element.hidePopover();
      element.showPopover();
    };
    const onToggle = (event: Event) => {
      if (event.target !== element && (event as ToggleEvent).newState === "open") raise();
    };
    raise();
    // "toggle" does not bubble; a capturing listener hears every dialog's.
    element.ownerDocument.addEventListener("toggle", onToggle, true);
    return () => element.ownerDocument.removeEventListener("toggle", onToggle, true);
  }, []);
  return (
    <div ref={region} popover="manual" class="app-offline-region" role="status" aria-live="polite">
      {shown && (
        <p class="app-offline-notice" style={{ background: theme.darkGray, color: theme.white }}>
          No internet connection. The app carries on when it is back.
        </p>
      )}
    </div>
  );
}
