import type { Coordinate } from "./coordinate.ts";

/** A position fix of the phone. */
export interface Position {
  coords: Coordinate & { accuracy?: number; heading?: number | null; speed?: number | null };
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Longest wait for a fix, in ms. */
  timeout?: number;
  /** Oldest cached fix accepted, in ms. */
  maximumAge?: number;
}

export type LocationErrorCode = "permission-denied" | "position-unavailable" | "timeout";

/** Why no fix came. */
export class LocationError extends Error {
  readonly code: LocationErrorCode;

  constructor(code: LocationErrorCode, message: string) {
    super(message);
    this.name = "LocationError";
    this.code = code;
  }
}

export type LocationAuthorization = "granted" | "denied";

/** The phone's position. */
export interface LocationService {
  /** Whether the phone's location services are switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Calls the listener each time the location setting is switched on or off; returns the unsubscribe handle. */
  onLocationSettingChange(listener: (enabled: boolean) => void): () => void;
  /** One position fix; rejects with a LocationError. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  /** Reports every new fix until the returned stop handle is called. */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): () => void;
  /** Asks the passenger for permission to use the phone's position; resolves with the answer. */
  requestAuthorization(): Promise<LocationAuthorization>;
}
