import type { Coordinate } from "../../platform/coordinate.ts";
import type { LocationService } from "../../platform/location.ts";

/** How the phone's position is asked, by the splash and the home screen alike: a precise fix, waited for 30 s. */
export const POSITION_QUERY = { enableHighAccuracy: true, timeout: 30000 } as const;

/**
 * Where the phone is, asked as the home screen asks it; none when it cannot be had (refused, off, no fix in
 * time, or its code failed to load), which the caller takes as a position not known.
 */
export async function askPhonePosition(location: LocationService): Promise<Coordinate | undefined> {
  try {
    const { coords } = await location.getCurrentPosition(POSITION_QUERY);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return undefined;
  }
}
