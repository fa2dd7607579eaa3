import { ListenerSet } from "../listenerSet.ts";
import {
  type LocationAuthorization,
  LocationError,
  type LocationService,
  type Position,
  type PositionOptions,
} from "../location.ts";
import { loadedOnDemand } from "./onDemand.ts";

/**
 * The phone's position, whose code comes with the first screen that asks for it, so the first screens'
 * scripts go without it. A load that failed (a lost connection) fails that call, a watch hears it as no fix,
 * and the next call loads again.
 */
export class OnDemandLocationService implements LocationService {
  private readonly loaded: () => Promise<LocationService>;
  private readonly settingListeners = new ListenerSet<boolean>();
  private settingWatched = false;

  constructor(load: () => Promise<LocationService>) {
    this.loaded = loadedOnDemand(load);
  }

  async isLocationEnabled(): Promise<boolean> {
    return (await this.loaded()).isLocationEnabled();
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return (await this.loaded()).getCurrentPosition(options);
  }

  async requestAuthorization(): Promise<LocationAuthorization> {
    return (await this.loaded()).requestAuthorization();
  }

  onLocationSettingChange(listener: (enabled: boolean) => void): () => void {
    const remove = this.settingListeners.add(listener);
    this.watchSetting();
    return remove;
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.loaded().then(
      (service) => {
        if (!stopped) stop = service.watchPosition(onPosition, onError, options);
      },
      (error: unknown) => {
        if (!stopped) onError?.(new LocationError("position-unavailable", String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The setting is followed once, for every listener; a failed load leaves it to the next listener. */
  private watchSetting(): void {
    if (this.settingWatched) return;
    this.settingWatched = true;
    this.loaded().then(
      (service) => service.onLocationSettingChange((enabled) => this.settingListeners.emit(enabled)),
      () => {
        this.settingWatched = false;
      },
    );
  }
}
