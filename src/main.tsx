import { render } from "preact";
import "./kit/styles.css";
import type { App } from "./app/App.ts";
import { type BuildSettings, buildSettingsFor, registration } from "./app/buildSettings.ts";
import { createApp } from "./app/createApp.ts";
import { registerServiceWorker } from "./app/offline/registerServiceWorker.ts";
import { registerBackgroundHandler } from "./app/push/backgroundHandler.ts";
import { RootView } from "./app/RootView.tsx";
import { startRoot } from "./app/root.ts";
import type { WebAppUpdateService } from "./platform/web/appUpdate.ts";
import { createWebPlatform } from "./platform/web/webPlatform.ts";

const SETTING_NAMES: readonly (keyof BuildSettings)[] = [
  "API_URL",
  "API_IMAGE_URL",
  "WEB_HOST",
  "G_KEY",
  "G_QUERY_TYPE",
  "G_RESTRICT_COUNTRY",
  "PLACES_URL",
  "GEOCODING_URL",
  "ANALYTICS_URL",
  "PHONE_AUTH_URL",
  "PUSH_URL",
  "MAP_TILE_URL",
  "MAP_ATTRIBUTION",
  "PLAY_STORE_URL",
  "APP_STORE_URL",
];

/** Settings given to the build as VITE_<NAME>; an empty one keeps the default. */
function buildOverrides(): Partial<BuildSettings> {
  const env = import.meta.env as Record<string, unknown>;
  const overrides: Partial<BuildSettings> = {};
  for (const name of SETTING_NAMES) {
    const value = env[`VITE_${name}`];
    if (typeof value === "string" && value !== "") overrides[name] = value;
  }
  return overrides;
}

/** The components the page can start, by their registered name; the page's element of that name hosts it. */
const registeredComponents = new Map<string, (app: App) => preact.JSX.Element>([
  [registration.name, (app) => <RootView app={app} />],
]);

function whenPageLoaded(callback: () => void): void {
  if (document.readyState === "complete") callback();
  else window.addEventListener("load", callback, { once: true });
}

/** Runs the callback once the screen after the splash is in place. */
function afterSplash(app: App, callback: () => void): void {
  let done = false;
  const check = () => {
    if (done || app.navigation.activeRoute.routeName === "SplashScreen") return;
    done = true;
    release();
    void app.navigation.settled().then(callback);
  };
  const release = app.navigation.subscribe(check);
  check();
}

function startApp(name: string): void {
  const host = document.getElementById(name);
  const component = registeredComponents.get(name);
  if (!host || !component) throw new Error(`No component registered as ${name}`);
  document.title = registration.displayName;
  const config = buildSettingsFor(window.location.origin, buildOverrides());
  const platform = createWebPlatform(config);
  const app = createApp(platform, config);
  // The splash speaks the passenger's language from its first frame.
  void app.language.start().then(() => showApp(app, host, component, platform.appUpdate));
}

function showApp(
  app: App,
  host: HTMLElement,
  component: (app: App) => preact.JSX.Element,
  updates: WebAppUpdateService,
): void {
  registerBackgroundHandler(app);
  app.navigation.start();
  render(component(app), host);
  // The root starts once the container is attached and the first screen is in place.
  void app.navigation.settled().then(() => startRoot(app));
  // The offline shell belongs to the built app; the dev server's modules change under it.
  if (import.meta.env.PROD) {
    registerServiceWorker(
      {
        serviceWorker: navigator.serviceWorker,
        whenFirstScreenUp: (callback) => afterSplash(app, () => whenPageLoaded(callback)),
      },
      (registration) => updates.watch(registration),
      (...values) => app.platform.console.error(...values),
    );
  }
}

startApp(registration.name);
