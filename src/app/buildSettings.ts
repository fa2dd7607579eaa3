import { API_PREFIX, IMAGES_PREFIX, PUSH_PATH } from "../contract/paths.ts";

/** Values fixed when the app is built; every address defaults to the local service's own origin. */
export interface BuildSettings {
  /** The service's API base URL; endpoint paths are appended to it. */
  API_URL: string;
  /** Base URL of the service's images; a photo's file name is appended to it. */
  API_IMAGE_URL: string;
  /** The service's public web host (voucher links, the public address lookup). */
  WEB_HOST: string;
  /** Key of the place search service. */
  G_KEY: string;
  /** Kind of places the place search asks for. */
  G_QUERY_TYPE: string;
  /** Country the place search is restricted to. */
  G_RESTRICT_COUNTRY: string;
  /** Base URL of the Places-form place search endpoint. */
  PLACES_URL: string;
  /** Base URL of the Geocoding-form reverse geocoding endpoint. */
  GEOCODING_URL: string;
  /** Where the analytics services post their batched events. */
  ANALYTICS_URL: string;
  /** Base URL of the phone sign-in service. */
  PHONE_AUTH_URL: string;
  /** Address of the push channel (WebSocket). */
  PUSH_URL: string;
  /** Map tile URL template ({z}/{x}/{y}) and its attribution. */
  MAP_TILE_URL: string;
  MAP_ATTRIBUTION: string;
  /** The app's store pages, opened for a required update and after a five-star rating. */
  PLAY_STORE_URL: string;
  APP_STORE_URL: string;
}

/** The build's version number, compared with the server's current version at start. */
export const nativeBuildVersion = 40;

export const registration = { name: "VelatraRider", displayName: "VelatraRider" } as const;

export const buildVariant = { variant: "debug", debug: false, nativeBuildVersion } as const;

/** Settings for a build served by the local service at `origin`; `overrides` come from the build's environment. */
export function buildSettingsFor(origin: string, overrides: Partial<BuildSettings> = {}): BuildSettings {
  const pushOrigin = origin.replace(/^http/, "ws");
  return {
    API_URL: `${origin}${API_PREFIX}`,
    API_IMAGE_URL: `${origin}${IMAGES_PREFIX}`,
    WEB_HOST: origin,
    G_KEY: "local",
    G_QUERY_TYPE: "geocode",
    G_RESTRICT_COUNTRY: "ae",
    PLACES_URL: `${origin}/places`,
    GEOCODING_URL: `${origin}/geocode`,
    ANALYTICS_URL: `${origin}/collect`,
    PHONE_AUTH_URL: `${origin}/auth`,
    PUSH_URL: `${pushOrigin}${PUSH_PATH}`,
    MAP_TILE_URL: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
    MAP_ATTRIBUTION: "© OpenStreetMap contributors",
    PLAY_STORE_URL: `${origin}/`,
    APP_STORE_URL: `${origin}/`,
    ...overrides,
  };
}
