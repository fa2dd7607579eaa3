// Shown only under place suggestions: a file, so the first screen does not carry it.
import placesAttribution from "../../assets/places-attribution.svg?no-inline";
import { SinkAnalyticsService, SinkAppEventsLogger } from "../analyticsSink.ts";
import type { Platform } from "../Platform.ts";
import { AnalyticsBatcher } from "./analytics.ts";
import { WebCodeService } from "./code.ts";
import { WebConsoleService } from "./console.ts";
import { WebDeviceService } from "./device.ts";
import { WebHttpService, WebNetworkService } from "./http.ts";
import { OnDemandLocationService } from "./locationOnDemand.ts";
import { onDemandWebMaps } from "./mapOnDemand.ts";
import { WebLocalNotificationService } from "./notifications.ts";
import { onDemand } from "./onDemand.ts";
import { WebPhoneAuthService } from "./phoneAuth.ts";
import { OnDemandPushService } from "./pushOnDemand.ts";
import type { PushSubscriptionSource } from "./pushSubscription.ts";
import { WebStoreService } from "./store.ts";
import { WebSystemService } from "./system.ts";
import { readWorkerMessage } from "./workerMessages.ts";

/** The build settings the browser platform reads (a part of the app's build settings). */
export interface WebPlatformSettings {
  /**
   * Read only by the invites, which are built with it at their first call.
   */
  WEB_HOST: string;
  /**
   * Goes to the geocoding service alone, next to GEOCODING_URL.
   */
  G_KEY: string;
  PLACES_URL: string;
  GEOCODING_URL: string;
  ANALYTICS_URL: string;
  PHONE_AUTH_URL: string;
  /**
   * Serves twice: the push service is built on it, and the key for a browser subscription is
   * fetched from it.
   */
  PUSH_URL: string;
  /**
   * Handed to the map together with MAP_ATTRIBUTION, so a change of tile source usually means
   * changing both.
   */
  MAP_TILE_URL: string;
  MAP_ATTRIBUTION: string;
}

/** Every platform kind as the browser gives it; `system.exited` tells the root view when the app was closed. */
export function createWebPlatform(settings: WebPlatformSettings, win: Window = window) {
  // One instance carries the requests of analytics, phone sign-in, geocoding, places and the push
  // key.
  const http = new WebHttpService();
  const analytics = new AnalyticsBatcher(settings.ANALYTICS_URL, http, {
    // A browser without sendBeacon gives undefined, which becomes false, the same answer as a
    // beacon the browser refused to queue. The Blob is there to send the body as JSON; a bare
    // string would go as plain text.
    beacon: (url, body) => win.navigator.sendBeacon?.(url, new Blob([body], { type: "application/json" })) ?? false,
    // Leaving a page can fire both events, so the callback may run twice for one departure and
    // must bear that. The visibility event also fires on coming back, hence the check in `hidden`.
    // That function has a name because removing a listener needs the same reference that was
    // added.
    onPageHide: (callback) => {
      const hidden = () => {
        if (win.document.visibilityState === "hidden") callback();
      };
      win.addEventListener("pagehide", callback);
      win.document.addEventListener("visibilitychange", hidden);
      return () => {
        win.removeEventListener("pagehide", callback);
        win.document.removeEventListener("visibilitychange", hidden);
      };
    },
  });
  // Made before the push service, which presents its messages through it; the worker's "touched"
  // messages end here too.
  const notifications = new WebLocalNotificationService(win);
  const system = new WebSystemService(win);
  const console = new WebConsoleService();
  // A function, not a value, because the user can change the permission while the app is open. The
  // typeof test comes first: naming a global that does not exist would throw.
  const notificationsAllowed = () => typeof Notification !== "undefined" && Notification.permission === "granted";
  // The DOM types promise a container, but browsers leave it out, for example on a page not served
  // securely. The cast makes the compiler ask for the checks below.
  const worker = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  // Subscribing comes with the first look at the subscription once notifications are allowed, after the first screen.
  const subscribing =
    worker && "PushManager" in win
      ? onDemand(
          () =>
            import("./pushSubscription.ts").then(
              (m) =>
                new m.BrowserPushSubscriptions(
                  {
                    // Only a worker that is active shows what is pushed: until then, no subscription.
                    pushManager: async () => {
                      // With no registration, or one still installing or waiting, this gives
                      // undefined.
                      const registration = await worker.getRegistration();
                      return registration?.active ? registration.pushManager : undefined;
                    },
                    permitted: notificationsAllowed,
                    fetchServiceKey: () => m.fetchServiceKey(settings.PUSH_URL, http),
                  },
                  (...values) => console.log("PUSH", ...values),
                ),
            ),
          ["current", "end"],
        )
      : undefined;
  // Undefined where the browser has no service worker or no PushManager, and the push service then
  // gets no source. `current` checks the permission before it touches `subscribing`, so without
  // permission it answers null and the subscribing code is not loaded.
  const subscriptions: PushSubscriptionSource | undefined = subscribing && {
    current: async () => (notificationsAllowed() ? subscribing.current() : null),
    // Signing out goes on even where the subscribing code cannot load (no connection).
    end: () => subscribing.end().catch((error: unknown) => console.log("PUSH", "UNSUBSCRIBE ERROR", String(error))),
  };
  // The wrapper takes a loader for the real service, the storage and the permission pair. The
  // storage is the same localStorage the loaded service gets, so both work on the same entries.
  const push = new OnDemandPushService(
    () =>
      import("./push.ts").then(
        (m) =>
          new m.WebPushService({
            url: settings.PUSH_URL,
            storage: win.localStorage,
            openSocket: m.openPushSocket,
            // Read at each call, since the page goes in and out of view while the service lives.
            isForeground: () => win.document.visibilityState === "visible",
            presentNotification: (message) => notifications.present(message),
            subscriptions,
          }),
      ),
    win.localStorage,
    {
      current: notificationsAllowed,
      // Only "granted" gives true. A prompt the user closes resolves to "default" and gives false,
      // and so do a rejected request and a browser without notifications.
      request: async () =>
        typeof Notification !== "undefined" &&
        (await Notification.requestPermission().catch(() => "denied")) === "granted",
    },
  );
  // Both the listener and the wait for `ready` need the container, so without one push gets
  // nothing from a worker and `refreshToken` is not called from here.
  if (worker) {
    worker.addEventListener("message", (event) => {
      const message = readWorkerMessage(event.data);
      // A message that readWorkerMessage does not know comes back as null, matches no branch and
      // is dropped.
      if (message?.kind === "push") push.receiveFromWorker(message.frame);
      else if (message?.kind === "touched") notifications.touchedInWorker(message.frame);
      else if (message?.kind === "subscription-changed") void push.refreshToken();
    });
    // The worker that shows the notifications registers after the first screen; subscribing waits for it.
    void worker.ready.then(() => push.refreshToken());
  }

  // Services built here with `new` exist at once; those behind `onDemand` import their code at the
  // first call of a method named in their list, so a new method must be added to that list as
  // well. In `places` the attribution image stands outside the wrapper and can be read before that
  // code loads. `satisfies` checks the object against Platform yet keeps its more exact type for
  // the caller.
  return {
    store: new WebStoreService(win.localStorage),
    http,
    network: new WebNetworkService(win),
    push,
    notifications,
    analytics: new SinkAnalyticsService(analytics),
    appEvents: new SinkAppEventsLogger(analytics),
    phoneAuth: new WebPhoneAuthService(settings.PHONE_AUTH_URL, http),
    maps: onDemandWebMaps(win, { url: settings.MAP_TILE_URL, attribution: settings.MAP_ATTRIBUTION }),
    location: new OnDemandLocationService(() =>
      import("./location.ts").then((m) => new m.WebLocationService(win.navigator)),
    ),
    // The first screens call none of these: each comes with its first call.
    geocoding: onDemand(
      () =>
        import("./geocoding.ts").then((m) => new m.WebGeocodingService(settings.GEOCODING_URL, settings.G_KEY, http)),
      ["reverseGeocode"],
    ),
    places: {
      attributionImage: placesAttribution,
      ...onDemand(
        () => import("./places.ts").then((m) => new m.WebPlacesService(settings.PLACES_URL, http, placesAttribution)),
        ["autocomplete", "details"],
      ),
    },
    invites: onDemand(
      () => import("./invites.ts").then((m) => new m.WebInvitesService(win, settings.WEB_HOST)),
      ["openInvites", "shareLink"],
    ),
    images: onDemand(
      () => import("./images.ts").then((m) => new m.WebImagesService(win)),
      ["pickImage", "readAsBase64"],
    ),
    device: new WebDeviceService(win.localStorage, win.navigator.userAgent, () =>
      win.navigator.languages.length > 0 ? win.navigator.languages : [win.navigator.language],
    ),
    system,
    console,
    code: new WebCodeService(),
  } satisfies Platform;
}
