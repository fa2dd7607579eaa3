/*
 * Builds one set of in-memory doubles, assembles them into the platform object the app receives,
 * and returns that object together with the doubles themselves. App code and test therefore work
 * on the same instances: a test switches a double's state and the app sees it, or the app acts and
 * the test reads the record. Two links join the doubles: the server consults the network, and both
 * analytics services write to one recorder.
 */
import { SinkAnalyticsService, SinkAppEventsLogger } from "../analyticsSink.ts";
import type { Platform } from "../Platform.ts";
import { AnalyticsRecorder } from "./analytics.ts";
import { FakeCodeService } from "./code.ts";
import { FakeConsoleService } from "./console.ts";
import { FakeDeviceService } from "./device.ts";
import { FakeGeocodingService } from "./geocoding.ts";
import { FakeHttpServer, FakeNetworkService } from "./http.ts";
import { FakeImagesService } from "./images.ts";
import { FakeInvitesService } from "./invites.ts";
import { FakeLocationService } from "./location.ts";
import { FakeMapService } from "./map.ts";
import { FakePhoneAuthService } from "./phoneAuth.ts";
import { FakePlacesService } from "./places.ts";
import { FakeLocalNotificationService, FakePushService } from "./push.ts";
import { FakeStoreService } from "./store.ts";
import { FakeSystemService } from "./system.ts";

export interface FakePlatformOptions {
  /** The store's keys at start. */
  store?: Readonly<Record<string, string>>;
  os?: "ios" | "android";
  isSimulator?: boolean;
}

/** Every platform kind as an in-memory double, with a handle on each. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const network = new FakeNetworkService();
  // Evaluated at each request, so `network.setConnected(false)` affects requests made afterwards:
  // they are still recorded, then reject.
  const server = new FakeHttpServer(() => !network.connected);
  const store = new FakeStoreService(options.store);
  const push = new FakePushService();
  const notifications = new FakeLocalNotificationService();
  // Shared by the two analytics services below, so their records form one list in the order
  // logged.
  const analytics = new AnalyticsRecorder();
  const phoneAuth = new FakePhoneAuthService();
  const maps = new FakeMapService();
  const location = new FakeLocationService();
  const geocoding = new FakeGeocodingService();
  const places = new FakePlacesService();
  const invites = new FakeInvitesService();
  const images = new FakeImagesService();
  // Unset options arrive as undefined and fall to the double's defaults: "android" and no
  // simulator.
  const device = new FakeDeviceService({ os: options.os, isSimulator: options.isSimulator });
  const system = new FakeSystemService();
  // Shadows the global `console` for the rest of this function.
  const console = new FakeConsoleService();
  const code = new FakeCodeService();

  // The annotation makes the compiler check that each double satisfies its service interface.
  const platform: Platform = {
    store,
    http: server,
    network,
    push,
    notifications,
    analytics: new SinkAnalyticsService(analytics),
    appEvents: new SinkAppEventsLogger(analytics),
    phoneAuth,
    maps,
    location,
    geocoding,
    places,
    invites,
    images,
    device,
    system,
    console,
    code,
  };

  /** Every live subscription, watch and listener by kind; all zero once the screens under test are gone. */
  const liveSubscriptions = () => ({
    network: network.listenerCount,
    push: push.liveListenerCount,
    notifications: notifications.handlerCount,
    phoneAuth: phoneAuth.listenerCount,
    mapListeners: maps.liveMaps.reduce((sum, map) => sum + map.listenerCount, 0),
    animatedCoordinates: maps.animatedCoordinates.filter((animated) => animated.listenerCount > 0 || animated.running)
      .length,
    positionWatches: location.watchCount,
    locationSettingListeners: location.settingListenerCount,
    backHandlers: system.backHandlerCount,
    appStateListeners: system.appStateListenerCount,
    pendingRequests: server.pendingCount,
  });

  // The doubles keep their concrete classes here, which gives tests the control methods that
  // `Platform` need not declare. `liveSubscriptions` is handed out as a function, so its counts
  // are taken when called, not at creation.
  return {
    platform,
    server,
    network,
    store,
    push,
    notifications,
    analytics,
    phoneAuth,
    maps,
    location,
    geocoding,
    places,
    invites,
    images,
    device,
    system,
    console,
    code,
    liveSubscriptions,
  };
}

/**
 * Derived from the return value, so a double added there appears in the type as well.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
