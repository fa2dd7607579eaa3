import type { App } from "../../app/App.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { GeocodedAddress } from "../../platform/geocoding.ts";

/** An answer asked ahead is good this long: the splash goes a few seconds after asking, the home asks afresh after. */
export const ADDRESS_AHEAD_GOOD_FOR_MS = 30_000;

interface AskedAhead {
  point: Coordinate;
  language: string;
  askedAt: number;
  answer: Promise<GeocodedAddress[]>;
}

const askedAhead = new WeakMap<App, AskedAhead>();

/**
 * Asks now for the addresses of the phone's position, in the language the app speaks, for the home screen to take
 * when it finds the phone at that very point: its pick-up address is then in as soon as the position is.
 */
export function askAddressAhead(app: App, point: Coordinate): void {
  const language = app.language.language;
  const answer = app.platform.geocoding.reverseGeocode(point, language);
  // A failure is for the home screen to retry and report; one it never takes is no fault.
  answer.catch(() => undefined);
  askedAhead.set(app, { point: { ...point }, language, askedAt: Date.now(), answer });
}

/**
 * The answer asked ahead for exactly `point` in `language`, while it is fresh; none otherwise. Each is taken
 * once, whether it fits or not, so that every later look-up asks the service again.
 */
export function takeAddressAskedAhead(
  app: App,
  point: Coordinate,
  language: string,
): Promise<GeocodedAddress[]> | undefined {
  const ahead = askedAhead.get(app);
  askedAhead.delete(app);
  if (!ahead || ahead.language !== language || Date.now() - ahead.askedAt > ADDRESS_AHEAD_GOOD_FOR_MS) return undefined;
  const samePoint = ahead.point.latitude === point.latitude && ahead.point.longitude === point.longitude;
  return samePoint ? ahead.answer : undefined;
}
