import { render } from "preact";
import "./kit/styles.css";
import type { App } from "./app/App.ts";
import { type BuildSettings, buildSettingsFor, registration } from "./app/buildSettings.ts";
import { createApp } from "./app/createApp.ts";
import { FirstScreenUp } from "./app/firstScreenUp.ts";
import { registerServiceWorker } from "./app/offline/registerServiceWorker.ts";
import { registerBackgroundHandler } from "./app/push/backgroundHandler.ts";
import { RootView } from "./app/RootView.tsx";
import { startRoot } from "./app/root.ts";
import { createWebPlatform } from "./platform/web/webPlatform.ts";

/** How long a task put off to idle time waits at most for the browser to be idle. */
const IDLE_WAIT_MS = 2000;
/** How long a page waits for a frame before it takes itself for hidden. */
const HIDDEN_PAGE_FRAME_MS = 250;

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

/** Runs the callback once the screen after the splash is in place and drawn. */
function afterSplash(app: App, callback: () => void): void {
  let done = false;
  const check = () => {
    if (done || app.navigation.activeRoute.routeName === "SplashScreen") return;
    done = true;
    release();
    void app.navigation.settled().then(() => afterNextFrame(callback));
  };
  const release = app.navigation.subscribe(check);
  check();
}

/**
 * The views draw on the turn after their models change; the frame after that shows them. A hidden page
 * draws no frames: a moment later stands in for it.
 */
function afterNextFrame(callback: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    setTimeout(callback, 0);
  };
  requestAnimationFrame(once);
  setTimeout(once, HIDDEN_PAGE_FRAME_MS);
}

/** The browser's idle time, or a moment later where it does not tell. */
function whenIdle(task: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

function startApp(name: string): void {
  const host = document.getElementById(name);
  const component = registeredComponents.get(name);
  if (!host || !component) throw new Error(`No component registered as ${name}`);
  document.title = registration.displayName;
  const config = buildSettingsFor(window.location.origin, buildOverrides());
  const firstScreen = new FirstScreenUp(whenIdle);
  const app = createApp(createWebPlatform(config), config, { firstScreen });
  // The splash speaks the passenger's language from its first frame.
  void app.language.start().then(() => showApp(app, host, component));
}

function showApp(app: App, host: HTMLElement, component: (app: App) => preact.JSX.Element): void {
  registerBackgroundHandler(app);
  app.navigation.start();
  render(component(app), host);
  // The root starts once the container is attached and the first screen is in place.
  void app.navigation.settled().then(() => startRoot(app));
  afterSplash(app, () => app.firstScreen.drawnNow());
  // The offline shell belongs to the built app; the dev server's modules change under it.
  if (import.meta.env.PROD) {
    const whenFirstScreenUp = (callback: () => void) => app.firstScreen.whenUp(() => whenPageLoaded(callback));
    registerServiceWorker({ serviceWorker: navigator.serviceWorker, whenFirstScreenUp }, (...values) =>
      app.platform.console.error(...values),
    );
    // Not now (a lost connection): the app runs on without the news of new builds.
    whenFirstScreenUp(() =>
      app.platform.code
        .load(() => import("./newBuilds.tsx"))
        .then((newBuilds) => newBuilds.followNewBuilds(app, RUNNING_BUILD))
        .catch(() => undefined),
    );
  }
}

// The page's own chunk carries the build's hash in its name.
const RUNNING_BUILD = new URL(import.meta.url).pathname;

startApp(registration.name);
