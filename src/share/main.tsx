import { render } from "preact";
import "./share.css";
import { buildSettingsFor } from "../app/buildSettings.ts";
import { SHARED_STATE } from "../contract/paths.ts";
import { languageFromPreferences } from "../i18n/language.ts";
import { locale } from "../i18n/locale.ts";
import { WebHttpService } from "../platform/web/http.ts";
import { onDemandWebMaps } from "../platform/web/mapOnDemand.ts";
import { SharedTripPage } from "./SharedTripPage.ts";
import { SharedTripView } from "./SharedTripView.tsx";
import { shareTexts } from "./texts.ts";

// The shared page's entry: the trip of the link in the address, drawn on the app's own map.
const env = import.meta.env as Record<string, string | undefined>;
const settings = buildSettingsFor(window.location.origin, {
  ...(env.VITE_MAP_TILE_URL ? { MAP_TILE_URL: env.VITE_MAP_TILE_URL } : {}),
  ...(env.VITE_MAP_ATTRIBUTION ? { MAP_ATTRIBUTION: env.VITE_MAP_ATTRIBUTION } : {}),
});
const maps = onDemandWebMaps(window, { url: settings.MAP_TILE_URL, attribution: settings.MAP_ATTRIBUTION });
const path = window.location.pathname.replace(/\/+$/, "");
const page = new SharedTripPage(new WebHttpService(), `${path}${SHARED_STATE}`, maps);

// Whoever opens a shared link reads it in their own browser's language; the app's choice is not theirs.
void locale
  .use(languageFromPreferences(navigator.languages ?? []))
  .catch(() => undefined)
  .then(() => {
    const root = document.documentElement;
    root.lang = locale.language;
    root.dir = locale.direction;
    document.title = shareTexts.t("pageTitle");
    const host = document.getElementById("share");
    if (host) render(<SharedTripView page={page} maps={maps} />, host);
    page.start();
  });
