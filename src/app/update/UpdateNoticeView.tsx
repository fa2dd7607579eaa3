import { useMemo } from "preact/hooks";
import { theme } from "../../kit/theme.ts";
import { useShownWhileStarted } from "../../kit/useShownWhileStarted.ts";
import type { App } from "../App.ts";
import { appTexts } from "../texts.ts";
import { AppUpdates } from "./AppUpdates.ts";
import "./update.css";

/**
 * The offer of a newer build, just below the header of a calm screen (on the home map below its two
 * addresses, which stay in sight). It stays out of the top layer, so a dialog that opens meanwhile covers it
 * until the calm check takes it away. It redraws with the root on every navigation.
 */
export function UpdateNoticeView({ app }: { app: App }) {
  const updates = useMemo(() => new AppUpdates(app), [app]);
  const shown = useShownWhileStarted(updates);
  return (
    <div
      class="app-update-region"
      data-below-addresses={app.navigation.activeRoute.routeName === "HomeScreen"}
      role="status"
      aria-live="polite"
    >
      {shown && (
        <div class="app-update-notice" style={{ background: theme.darkGray, color: theme.white }}>
          <p class="app-update-text">{appTexts.t("updateReady")}</p>
          <button
            type="button"
            class="app-update-reload"
            style={{ color: theme.white, background: theme.blue }}
            onClick={() => updates.reload()}
          >
            {appTexts.t("updateReload")}
          </button>
          <button
            type="button"
            class="app-update-dismiss"
            style={{ color: theme.white }}
            aria-label={appTexts.t("updateDismiss")}
            onClick={() => updates.dismiss()}
          >
            ×
          </button>
        </div>
      )}
    </div>
  );
}
