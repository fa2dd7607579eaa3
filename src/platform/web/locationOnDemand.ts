import { ListenerSet } from "../listenerSet.ts";
import { LocationError, type LocationService, type Position, type PositionOptions } from "../location.ts";
import { loadedOnDemand, onDemand } from "./onDemand.ts";

/**
 * The phone's position, whose code comes with the first screen that asks for it, so the first screens'
 * scripts go without it. A load that failed (a lost connection) fails that call, a watch hears it as no fix,
 * and the next call loads again.
 */
export class OnDemandLocationService implements LocationService {
  private readonly loaded: () => Promise<LocationService>;
  private readonly calls: Pick<LocationService, "isLocationEnabled" | "getCurrentPosition" | "requestAuthorization">;
  private readonly settingListeners = new ListenerSet<boolean>();
  private settingWatched = false;

  constructor(load: () => Promise<LocationService>) {
    this.loaded = loadedOnDemand(load);
    this.calls = onDemand(this.loaded, ["isLocationEnabled", "getCurrentPosition", "requestAuthorization"]);
  }

  isLocationEnabled(): Promise<boolean> {
    return this.calls.isLocationEnabled();
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return this.calls.getCurrentPosition(options);
  }

  requestAuthorization(): ReturnType<LocationService["requestAuthorization"]> {
    return this.calls.requestAuthorization();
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
