/*
 * Wraps the browser's callback-style geolocation in promises and unsubscribe functions, and turns
 * its positions and errors into the app's own types. Construction starts following the page's
 * geolocation permission, and each change of it is passed to the setting listeners as on or off.
 * Position calls don't consult that permission first: the browser's own answer decides, and a
 * refusal arrives as an error.
 */
import { ListenerSet } from "../listenerSet.ts";
import {
  type LocationAuthorization,
  LocationError,
  type LocationService,
  type Position,
  type PositionOptions,
} from "../location.ts";

/**
 * The phone's position from navigator.geolocation. A browser has no location switch of its own: location
 * counts as on while geolocation exists and the page's permission is not denied.
 */
export class WebLocationService implements LocationService {
  private readonly settingListeners = new ListenerSet<boolean>();
  private permission: PermissionStatus | undefined;

  constructor(private readonly navigator: Navigator) {
    void this.watchPermission();
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!("geolocation" in this.navigator)) return false;
    const status = await this.permissionStatus();
    // An undecided permission ("prompt") counts as on, and so does an undefined status, where the
    // browser could not be queried.
    return status?.state !== "denied";
  }

  onLocationSettingChange(listener: (enabled: boolean) => void): () => void {
    return this.settingListeners.add(listener);
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!("geolocation" in this.navigator)) {
        reject(new LocationError("position-unavailable", "This browser has no geolocation."));
        return;
      }
      this.navigator.geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(toLocationError(error)),
        options,
      );
    });
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): () => void {
    if (!("geolocation" in this.navigator)) {
      // The error is delivered before the stop function is returned, so a caller can't rely on
      // having that function inside onError.
      onError?.(new LocationError("position-unavailable", "This browser has no geolocation."));
      return () => {};
    }
    const id = this.navigator.geolocation.watchPosition(
      (position) => onPosition(toPosition(position)),
      (error) => onError?.(toLocationError(error)),
      options,
    );
    return () => this.navigator.geolocation.clearWatch(id);
  }

  async requestAuthorization(): Promise<LocationAuthorization> {
    try {
      // Asking for a position is what brings up the browser's prompt. With an infinite maximumAge
      // a cached fix of whatever age will do, since the position itself is dropped.
      await this.getCurrentPosition({ maximumAge: Number.POSITIVE_INFINITY, timeout: 30000 });
      return "granted";
    } catch (error) {
      // Only a refusal counts as denied; a timeout, for example, still gives "granted".
      return error instanceof LocationError && error.code === "permission-denied" ? "denied" : "granted";
    }
  }

  private async permissionStatus(): Promise<PermissionStatus | undefined> {
    // Only a successful query is kept, so after a failed one the next call queries again.
    if (this.permission) return this.permission;
    try {
      this.permission = await this.navigator.permissions.query({ name: "geolocation" });
    } catch {
      // Browsers without the Permissions API: the position request itself asks.
    }
    return this.permission;
  }

  private async watchPermission(): Promise<void> {
    const status = await this.permissionStatus();
    // The browser updates this same status object, so its state is read when the event fires.
    status?.addEventListener("change", () => this.settingListeners.emit(status.state !== "denied"));
  }
}

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, heading, speed } = position.coords;
  return { coords: { latitude, longitude, accuracy, heading, speed }, timestamp: position.timestamp };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  // A code that is neither a refusal nor a timeout becomes "position-unavailable".
  const code =
    error.code === error.PERMISSION_DENIED
      ? "permission-denied"
      : error.code === error.TIMEOUT
        ? "timeout"
        : "position-unavailable";
  return new LocationError(code, error.message);
}
