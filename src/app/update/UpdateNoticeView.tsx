import { useEffect, useMemo, useState } from "preact/hooks";
import { locale } from "../../i18n/locale.ts";
import { theme } from "../../kit/theme.ts";
import type { AppUpdateService } from "../../platform/appUpdate.ts";
import type { App } from "../App.ts";
import { AppUpdates } from "./AppUpdates.ts";
import { updateTexts } from "./texts.ts";
import "./update.css";

/**
 * The offer of a newer build, just below the header of a calm screen (on the home map below its two
 * addresses, which stay in sight). It stays out of the top layer, so a dialog that opens meanwhile covers it
 * until the calm check takes it away. Its code comes after the first screen, beside the screens' own.
 */
export function UpdateNoticeView({ app, builds }: { app: App; builds: AppUpdateService }) {
  const updates = useMemo(() => new AppUpdates(app, builds), [app, builds]);
  const [shown, setShown] = useState(updates.isShown);
  const [route, setRoute] = useState(app.navigation.activeRoute.routeName);
  // It follows the screens and the language on its own, outside the navigation container.
  const [, setLanguageChanges] = useState(0);
  // The offer changes only once started, after the view has subscribed: no change can be missed.
  useEffect(() => {
    const unsubscribe = updates.subscribe(setShown);
    const stop = updates.start();
    return () => {
      stop();
      unsubscribe();
    };
  }, [updates]);
  useEffect(() => {
    const releaseRoute = app.navigation.subscribe(() => setRoute(app.navigation.activeRoute.routeName));
    const releaseLanguage = locale.subscribe(() => setLanguageChanges((changes) => changes + 1));
    return () => {
      releaseRoute();
      releaseLanguage();
    };
  }, [app]);
  return (
    <div class="app-update-region" data-below-addresses={route === "HomeScreen"} role="status" aria-live="polite">
      {shown && (
        <div class="app-update-notice" style={{ background: theme.darkGray, color: theme.white }}>
          <p class="app-update-text">{updateTexts.t("updateReady")}</p>
          <button
            type="button"
            class="app-update-reload"
            style={{ color: theme.white, background: theme.blue }}
            onClick={() => updates.reload()}
          >
            {updateTexts.t("updateReload")}
          </button>
          <button
            type="button"
            class="app-update-dismiss"
            style={{ color: theme.white }}
            aria-label={updateTexts.t("updateDismiss")}
            onClick={() => updates.dismiss()}
          >
            ×
          </button>
        </div>
      )}
    </div>
  );
}
