/** When, in the page's own clock (ms since navigation start), the usable screen and its forerunners showed. */
export interface UsableScreenTimes {
  /** The login menu drawn (signed out). */
  loginMenu?: number;
  /** The splash screen gone from view. */
  splashLeft?: number;
  /** The home map's first tile loaded (signed in); not the splash's unseen map that fetches them ahead. */
  firstTile?: number;
  /** The home map's first tile of each zoom level, by zoom: the first of the view it settles on is the passenger's own. */
  firstTileAtZoom?: Record<string, number>;
  /**
   * The home map's tile of each zoom level, by zoom, that was the last one missing of those it had asked for at
   * that level: with it the view was first complete (tiles asked later, say after a resize, do not count).
   */
  completeAtZoom?: Record<string, number>;
  /** The zoom levels the home map drew tiles of, in the order it first did: a fit that flies shows levels between. */
  zoomsInTurn?: string[];
  /** The home map's latest tile loaded so far, to tell when it has settled. */
  lastTile?: number;
}

/**
 * Runs in the page before the app's own scripts and notes, once each, the moments of `UsableScreenTimes` in
 * `window.usableScreenTimes`. Serialised into the page: it may use nothing from outside its own body.
 */
export function usableScreenProbe(): void {
  const HOME_TILES = '[data-route="HomeScreen"] img.leaflet-tile';
  const firstTileAtZoom: Record<string, number> = {};
  const completeAtZoom: Record<string, number> = {};
  const zoomsInTurn: string[] = [];
  const times: UsableScreenTimes = { firstTileAtZoom, completeAtZoom, zoomsInTurn };
  (window as unknown as { usableScreenTimes: UsableScreenTimes }).usableScreenTimes = times;
  const note = (name: "loginMenu" | "splashLeft" | "firstTile") => {
    times[name] ??= performance.now();
  };
  let splashSeen = false;
  const look = () => {
    const splash = document.querySelector('.app-screen[data-route="SplashScreen"]');
    if (splash) splashSeen = true;
    else if (splashSeen) note("splashLeft");
    if (document.querySelector('.app-screen:not(.app-screen-loading)[data-route="LoginMenu"] button'))
      note("loginMenu");
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  // A tile's load does not bubble; the capture phase sees it on its way down.
  document.addEventListener(
    "load",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && target.matches(HOME_TILES)) {
        note("firstTile");
        const now = performance.now();
        const zoom = /\/(\d+)\/\d+\/\d+\.png$/.exec(target.src)?.[1] ?? "";
        if (firstTileAtZoom[zoom] === undefined) zoomsInTurn.push(zoom);
        firstTileAtZoom[zoom] ??= now;
        // The map marks the tile loaded in its own handler, after this one.
        setTimeout(() => {
          const level = [...document.querySelectorAll<HTMLImageElement>(HOME_TILES)].filter(
            (tile) => /\/(\d+)\/\d+\/\d+\.png$/.exec(tile.src)?.[1] === zoom,
          );
          if (level.every((tile) => tile.classList.contains("leaflet-tile-loaded"))) completeAtZoom[zoom] ??= now;
        }, 0);
        times.lastTile = now;
      }
    },
    true,
  );
}
