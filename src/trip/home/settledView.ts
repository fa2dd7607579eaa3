import type { App } from "../../app/App.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import { standardFitPadding } from "../tracking/MapLayer.ts";
import { askAddressAhead } from "./addressAhead.ts";
import { readSavedHome } from "./savedHome.ts";

/**
 * The height the home screen's header, address rows and buttons take from the window, at every window size and in
 * both languages; its map has the rest. The unseen map that fetches the tiles fills the whole window.
 */
const HOME_SCREEN_CHROME_PX = 326;

/**
 * Fetches the tiles of the view the home map settles on once it knows where the phone is: the phone's `position`
 * and the saved home (the drop-off it starts with), fitted as the home map fits them. The position's address is
 * asked at the same time, for the pick-up field.
 */
export async function prepareSettledHome(app: App, position: Coordinate): Promise<void> {
  askAddressAhead(app, position);
  const { homePoint } = await readSavedHome(app.store);
  const padding = standardFitPadding(app.platform.system.windowSize().width);
  // The unseen map keeps the chrome's height free as well, half above and half below: with the home map's room
  // for the points it takes the home map's zoom and centre, and fetches their tiles with some to spare.
  const edgePadding = {
    ...padding,
    top: padding.top + HOME_SCREEN_CHROME_PX / 2,
    bottom: padding.bottom + HOME_SCREEN_CHROME_PX / 2,
  };
  app.platform.maps.prepare({ initialFit: { coordinates: [position, homePoint], edgePadding } });
}
