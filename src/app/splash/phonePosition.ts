import type { Coordinate } from "../../platform/coordinate.ts";
import type { LocationService } from "../../platform/location.ts";

/** As long as the home screen itself waits for a position fix. */
const POSITION_TIMEOUT_MS = 30000;

/**
 * Where the phone is, asked as the home screen asks it; none when it cannot be had (refused, off, no fix in
 * time, or its code failed to load), which the caller takes as a position not known.
 */
export async function askPhonePosition(location: LocationService): Promise<Coordinate | undefined> {
  try {
    const { coords } = await location.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return undefined;
  }
}
