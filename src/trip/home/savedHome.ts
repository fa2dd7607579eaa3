import { DEFAULT_HOME } from "../../app/defaultHome.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import { StoreKeys } from "../../store/keys.ts";
import type { LocalStore } from "../../store/LocalStore.ts";

/** The passenger's home: the drop-off the home screen starts with and its shortcut beside "To". */
export interface SavedHome {
  homeLocation: string;
  homePoint: Coordinate;
}

export const DEFAULT_SAVED_HOME: SavedHome = {
  homeLocation: DEFAULT_HOME.location,
  homePoint: { latitude: Number(DEFAULT_HOME.latitude), longitude: Number(DEFAULT_HOME.longitude) },
};

/** The saved home and whether the passenger is signed in; a coordinate that is not a number keeps the default. */
export async function readSavedHome(store: LocalStore): Promise<SavedHome & { isLoggedIn: boolean }> {
  const [[, home], [, longitude], [, latitude], [, isLogin]] = await store.multiGet([
    StoreKeys.USER_HOME_LOCATION,
    StoreKeys.USER_HOME_LONGITUDE,
    StoreKeys.USER_HOME_LATITUDE,
    StoreKeys.ISLOGIN,
  ]);
  const fallback = DEFAULT_SAVED_HOME.homePoint;
  return {
    homeLocation: home ?? DEFAULT_SAVED_HOME.homeLocation,
    homePoint: {
      latitude: decimalOr(latitude, fallback.latitude),
      longitude: decimalOr(longitude, fallback.longitude),
    },
    isLoggedIn: isLogin === "1",
  };
}

function decimalOr(text: string | null, fallback: number): number {
  if (text === null || text.trim() === "") return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}
