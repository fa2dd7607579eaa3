import type { App } from "../../app/App.ts";
import { POSITION_QUERY } from "../../app/splash/phonePosition.ts";
import type { Toaster } from "../../kit/Toaster.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { GeocodedAddress } from "../../platform/geocoding.ts";
import { takeAddressAskedAhead } from "./addressAhead.ts";
import { homeTexts } from "./texts.ts";

/** Retries of the position and of reverse geocoding: 5 each (6 attempts), at once. */
const RETRIES = 5;
/** The location-setting listener goes this long after it fired. */
const SETTING_LISTENER_REMOVAL_MS = 333;

/** What the home screen offers its position loading. */
export interface HomeLocationHost {
  readonly app: App;
  readonly toaster: Toaster;
  readonly isMounted: boolean;
  /** The phone's position, found before its address: the map can show it at once. */
  positionFound(point: Coordinate): void;
  /** The phone's position with its address: the new pick-up point. */
  originFromPosition(point: Coordinate, address: string): Promise<void>;
  log(operation: string, detail: unknown): void;
}

/**
 * The home screen's position and addresses: the phone's position turned into the pick-up address,
 * with the retries and the wait for the location setting to be switched on.
 */
export class HomeLocation {
  private releaseSettingListener: (() => void) | undefined;
  private removalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: HomeLocationHost) {}

  /** Loads the position (`attempt` failures so far) and hands it on with its address. */
  async loadLocation(attempt: number): Promise<void> {
    const { location, device } = this.host.app.platform;
    if (device.os === "ios") await location.requestAuthorization().catch(() => "denied");
    const enabled = await location.isLocationEnabled().catch(() => false);
    if (!this.host.isMounted) return;
    if (!enabled) {
      this.waitForLocationSetting();
      return;
    }
    let point: Coordinate;
    try {
      const { coords } = await location.getCurrentPosition(POSITION_QUERY);
      point = { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (!this.host.isMounted) return;
      this.host.log("LOCATION", error);
      if (attempt < RETRIES) void this.loadLocation(attempt + 1);
      else this.host.toaster.show(homeTexts.t("noPosition"), 3000);
      return;
    }
    if (!this.host.isMounted) return;
    this.host.positionFound(point);
    const { app } = this.host;
    const askedAhead = takeAddressAskedAhead(app, point, app.language.language);
    void this.geocode(point, 0, (address) => void this.host.originFromPosition(point, address), askedAhead);
  }

  /**
   * The first address of `point` goes to `then`. A failed lookup, or one without any address, is
   * tried again at once up to five times, then shown as a toast; the point is then not set.
   * `askedAhead`, the answer of a look-up of the same point asked earlier, stands for the first one.
   */
  async geocode(
    point: Coordinate,
    attempt: number,
    then: (address: string) => void,
    askedAhead?: Promise<GeocodedAddress[]>,
  ): Promise<void> {
    let address: string | undefined;
    try {
      const { app } = this.host;
      const results = await (askedAhead ?? app.platform.geocoding.reverseGeocode(point, app.language.language));
      address = results[0]?.formattedAddress;
    } catch (error) {
      this.host.log("GEOCODE", error);
    }
    if (!this.host.isMounted) return;
    if (address !== undefined) {
      then(address);
      return;
    }
    if (attempt < RETRIES) {
      void this.geocode(point, attempt + 1, then);
      return;
    }
    this.host.toaster.show(homeTexts.t("noAddress", { latitude: point.latitude, longitude: point.longitude }), 3000);
  }

  /** Location is off: once it is switched on, load the position and let the listener go shortly after. */
  private waitForLocationSetting(): void {
    if (this.releaseSettingListener) return;
    this.releaseSettingListener = this.host.app.platform.location.onLocationSettingChange((enabled) => {
      if (!enabled || this.removalTimer !== undefined) return;
      void this.loadLocation(0);
      this.removalTimer = setTimeout(() => this.release(), SETTING_LISTENER_REMOVAL_MS);
    });
  }

  /** Lets go of the location-setting listener and its removal timer. */
  release(): void {
    this.releaseSettingListener?.();
    this.releaseSettingListener = undefined;
    if (this.removalTimer !== undefined) clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
  }
}
