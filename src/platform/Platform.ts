import type { AnalyticsService, AppEventsLogger } from "./analytics.ts";
import type { CodeService } from "./code.ts";
import type { ConsoleService } from "./console.ts";
import type { DeviceService } from "./device.ts";
import type { GeocodingService } from "./geocoding.ts";
import type { HttpService, NetworkService } from "./http.ts";
import type { ImagesService } from "./images.ts";
import type { InvitesService } from "./invites.ts";
import type { LocationService } from "./location.ts";
import type { MapService } from "./map.ts";
import type { PhoneAuthService } from "./phoneAuth.ts";
import type { PlacesService } from "./places.ts";
import type { LocalNotificationService, PushService } from "./push.ts";
import type { StoreService } from "./store.ts";
import type { SystemService } from "./system.ts";

/** Every platform kind the app calls; the logic reaches the outside world only through these. */
export interface Platform {
  /** The persistent key-value store. */
  store: StoreService;
  /** HTTP requests with abort. */
  http: HttpService;
  /** Whether the phone is connected. */
  network: NetworkService;
  /** Push messages, the device token and the notification permission. */
  push: PushService;
  /** The handler of notifications the user touched. */
  notifications: LocalNotificationService;
  /** The primary analytics service. */
  analytics: AnalyticsService;
  /** The app-events logger. */
  appEvents: AppEventsLogger;
  /** Phone-number sign-in by SMS code. */
  phoneAuth: PhoneAuthService;
  /** Map views and animated coordinates. */
  maps: MapService;
  /** The phone's position. */
  location: LocationService;
  /** Addresses of a point. */
  geocoding: GeocodingService;
  /** Place search by name. */
  places: PlacesService;
  /** The invites view. */
  invites: InvitesService;
  /** The image picker and the base64 file reader. */
  images: ImagesService;
  /** The device's id, simulator flag and operating system. */
  device: DeviceService;
  /** Links, app state, dialer, permissions, exit, back button, keyboard, window size. */
  system: SystemService;
  /** Log lines. */
  console: ConsoleService;
  /** The app's code that comes on demand. */
  code: CodeService;
}
