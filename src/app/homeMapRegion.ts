import type { Region } from "../platform/map.ts";

/** The region the home map opens on; the splash fetches its tiles while it shows. */
export const DUBAI_REGION: Region = {
  latitude: 25.266666,
  longitude: 55.316666,
  latitudeDelta: 0.08,
  longitudeDelta: 0.3,
};
