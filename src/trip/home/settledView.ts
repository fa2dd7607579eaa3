import type { App } from "../../app/App.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapOptions } from "../../platform/map.ts";
import { standardFitPadding } from "../tracking/MapLayer.ts";
import { readSavedHome } from "./savedHome.ts";

/**
 * The view the home map settles on once it knows the phone is at `position`: the position and the saved home
 * (the drop-off it starts with), fitted as the home map fits them.
 */
export async function settledHomeView(app: App, position: Coordinate): Promise<MapOptions> {
  const { homePoint } = await readSavedHome(app.store);
  const edgePadding = standardFitPadding(app.platform.system.windowSize().width);
  return { initialFit: { coordinates: [position, homePoint], edgePadding } };
}
