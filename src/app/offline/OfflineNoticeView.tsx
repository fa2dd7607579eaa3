import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { theme } from "../../kit/theme.ts";
import { useAboveDialogs } from "../../kit/useAboveDialogs.ts";
import type { NetworkService } from "../../platform/http.ts";
import { appTexts } from "../texts.ts";
import { OfflineNotice } from "./OfflineNotice.ts";
import "./offline.css";

/**
 * A notice over every screen and its dialogs while the phone has no connection; screen readers hear
 * it as it comes. Its region stays open and empty while connected.
 */
export function OfflineNoticeView({ network }: { network: NetworkService }) {
  const notice = useMemo(() => new OfflineNotice(network), [network]);
  const [shown, setShown] = useState(notice.isShown);
  const region = useRef<HTMLDivElement>(null);
  // The notice changes only once started, after the view has subscribed: no change can be missed.
  useEffect(() => {
    const unsubscribe = notice.subscribe(setShown);
    const stop = notice.start();
    return () => {
      stop();
      unsubscribe();
    };
  }, [notice]);
  useAboveDialogs(region, true);
  return (
    <div ref={region} popover="manual" class="app-offline-region" role="status" aria-live="polite">
      {shown && (
        <p class="app-offline-notice" style={{ background: theme.darkGray, color: theme.white }}>
          {appTexts.t("offlineNotice")}
        </p>
      )}
    </div>
  );
}
