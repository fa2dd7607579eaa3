// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { drawMap } from "./mapLibrary.ts";
import { ENGLISH_MAP_SPEECH, type MapSpeech } from "./mapSpeech.ts";
import { OWN_TILES } from "./mapTileFallback.ts";

/**
 * The two points are 0.1341 degrees of longitude apart, about 391 pixels at zoom 12, where the
 * globe is 4096 × 256 pixels round. That is wider than the 346-pixel card map, so going from one
 * to the other there is a jump to a new view.
 */
const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };
const MARINA = { latitude: 25.0805, longitude: 55.1403 };
const CARD_MAP = { width: 346, height: 150 };

/** A ResizeObserver the test reports through, as the browser does at its next frame. */
class ReportedResizes {
  /**
   * Shared by the whole class, because the map view makes its observer itself and the test never
   * holds it.
   */
  static callbacks: ResizeObserverCallback[] = [];
  constructor(callback: ResizeObserverCallback) {
    ReportedResizes.callbacks.push(callback);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  static report(box: { width: number; height: number }): void {
    // The map view reads only the width and height of `contentRect`, so the rest of the entry can
    // be left out.
    const entry = { contentRect: { ...box } } as ResizeObserverEntry;
    for (const callback of ReportedResizes.callbacks) callback([entry], {} as ResizeObserver);
  }
}

/** A map host whose box the test sets, since happy-dom lays nothing out. */
function hostWithBox(box: { width: number; height: number }): HTMLElement {
  const host = document.createElement("section");
  // Getters, so that a later change to the same `box` object is what Leaflet finds when it next
  // measures the host.
  Object.defineProperty(host, "clientWidth", { get: () => box.width });
  Object.defineProperty(host, "clientHeight", { get: () => box.height });
  document.body.append(host);
  return host;
}

// No test destroys its map, so callbacks and hosts are dropped here; otherwise a later `report`
// would also reach the maps of earlier tests.
afterEach(() => {
  ReportedResizes.callbacks = [];
  document.body.innerHTML = "";
});

describe("a map taken out of the page and put back, as a request card's map lent to another card", () => {
  it("keeps its route while it has no box, and shows its whole box of tiles at its new place at once", () => {
    // The view looks the constructor up on the host's window while it is being built, so this has
    // to come before `drawMap`.
    window.ResizeObserver = ReportedResizes as unknown as typeof ResizeObserver;
    // A copy, since the box is emptied and refilled below and `CARD_MAP` must keep its numbers.
    const box = { ...CARD_MAP };
    const host = hostWithBox(box);
    const serviceTiles = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
    const map = drawMap(
      host,
      { interactive: false, initialCamera: { center: DOWNTOWN, zoom: 12 } },
      serviceTiles,
      ENGLISH_MAP_SPEECH,
      { ready: () => undefined, press: () => undefined },
    );
    map.setPolyline("route", { coordinates: [DOWNTOWN, MARINA], strokeColor: "#000000", strokeWidth: 3 });
    const route = () => host.querySelector(".leaflet-overlay-pane path")?.getAttribute("d");
    const drawnRoute = route();

    host.remove();
    Object.assign(box, { width: 0, height: 0 });
    // The view skips a report of 0 by 0, so Leaflet is not told to measure again and the route's
    // path data stays exactly as drawn.
    ReportedResizes.report(box);
    expect(route()).toBe(drawnRoute);

    // A duration of 0 sets the view without `flyTo`, so the new tiles are laid out before the next
    // line runs, for the remembered 346 by 150 although the host now measures nothing.
    map.animateCamera({ center: MARINA, zoom: 12 }, { duration: 0 });
    document.body.append(host);
    Object.assign(box, CARD_MAP);
    const tiles = [...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src);
    // Around MARINA at zoom 12 the box spans tile columns 2674 to 2676 and rows 1752 to 1753: 3 ×
    // 2 = 6. They are counted before any new size is reported.
    expect(tiles).toHaveLength(6);
    // This report does reach `invalidateSize`, which finds the size the map already had, so the
    // same tiles stay in the same order.
    ReportedResizes.report(box);
    expect([...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src)).toEqual(tiles);
  });
});

const ARABIC: MapSpeech = {
  language: "ar",
  names: { zoomIn: "تكبير", zoomOut: "تصغير", library: "مكتبة الخرائط", ownTiles: "خرائط الخدمة" },
};

describe("a map as close in as it goes", () => {
  // With no `deepestZoom` the layer gets no `maxNativeZoom`, and Leaflet asks for tiles of the
  // view's own zoom.
  const configured = { url: "https://tiles.test/{z}/{x}/{y}.png", attribution: "" };

  it.each([
    ["the service's own tiles, at zoom 19, enlarges those of zoom 18", OWN_TILES, 19, 18],
    ["the service's own tiles, at zoom 17, takes those of zoom 17", OWN_TILES, 17, 17],
    ["the service's own tiles in Arabic, at zoom 19, enlarges those of zoom 18", OWN_TILES, 19, 18, ARABIC],
    ["tiles drawn at every zoom, at zoom 19, takes those of zoom 19", configured, 19, 19],
  ])("%s", (_name, tiles, zoom, drawnAt, speech = ENGLISH_MAP_SPEECH) => {
    window.ResizeObserver = ReportedResizes as unknown as typeof ResizeObserver;
    const host = hostWithBox(CARD_MAP);
    drawMap(host, { interactive: false, initialCamera: { center: DOWNTOWN, zoom } }, tiles, speech, {
      ready: () => undefined,
      press: () => undefined,
    });
    // The first group is the zoom: an address ending in /18/5/7.png?lang=ar gives "18". An address
    // of another shape gives undefined, which fails the comparison of sets below.
    const zooms = [...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map(
      (tile) => /\/(\d+)\/\d+\/\d+\.png(\?lang=\w+)?$/.exec(tile.src)?.[1],
    );
    expect(zooms.length).toBeGreaterThan(0);
    expect(new Set(zooms)).toEqual(new Set([String(drawnAt)]));
  });
});

describe("a map in the passenger's language", () => {
  const OWN = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
  const OTHER = { url: "https://tiles.example/{z}/{x}/{y}.png", attribution: "© Others" };

  function shown(host: HTMLElement) {
    return {
      zoom: [...host.querySelectorAll(".leaflet-control-zoom a")].map((button) => button.getAttribute("title")),
      library: host
        .querySelector('.leaflet-control-attribution a[href="https://leafletjs.com"]')
        ?.getAttribute("title"),
      attribution: host.querySelector(".leaflet-control-attribution")?.textContent ?? "",
      tile: host.querySelector(".leaflet-tile")?.getAttribute("src") ?? "",
    };
  }

  // The service's own tiles carry the language in their address in Arabic but not in English.
  // Other tiles keep their address and attribution, and only the controls change.
  it.each([
    [
      "the service's own tiles, in English",
      OWN,
      ENGLISH_MAP_SPEECH,
      ["Zoom in", "Zoom out"],
      /\/tiles\/12\/\d+\/\d+\.png$/,
      "Map: Velatra Driver's own tiles",
    ],
    [
      "the service's own tiles, in Arabic",
      OWN,
      ARABIC,
      ["تكبير", "تصغير"],
      /\/tiles\/12\/\d+\/\d+\.png\?lang=ar$/,
      "خرائط الخدمة",
    ],
    [
      "other tiles, in Arabic",
      OTHER,
      ARABIC,
      ["تكبير", "تصغير"],
      /^https:\/\/tiles\.example\/12\/\d+\/\d+\.png$/,
      "© Others",
    ],
  ] as const)("names its controls and draws %s", (_case, tiles, speech, zoom, tile, attribution) => {
    const host = hostWithBox({ width: 390, height: 600 });
    // `interactive` is left out and so counts as true; a map that is not interactive has no zoom
    // buttons to name.
    drawMap(host, { initialCamera: { center: DOWNTOWN, zoom: 12 } }, tiles, speech, {
      ready: () => undefined,
      press: () => undefined,
    });
    expect(shown(host)).toMatchObject({ zoom, library: speech.names.library, tile: expect.stringMatching(tile) });
    // Matched in part, because the same control also holds the library's link.
    expect(shown(host).attribution).toContain(attribution);
  });

  it("turns to another language on screen, and back", () => {
    const host = hostWithBox({ width: 390, height: 600 });
    const map = drawMap(host, { initialCamera: { center: DOWNTOWN, zoom: 12 } }, OWN, ENGLISH_MAP_SPEECH, {
      ready: () => undefined,
      press: () => undefined,
    });
    map.speak(ARABIC);
    expect(shown(host)).toMatchObject({ zoom: ["تكبير", "تصغير"], library: "مكتبة الخرائط" });
    // `shown` takes the first tile in the host, so one left over from the English layer would be
    // caught here.
    expect(shown(host).tile).toMatch(/\?lang=ar$/);
    map.speak(ENGLISH_MAP_SPEECH);
    expect(shown(host)).toMatchObject({ zoom: ["Zoom in", "Zoom out"], library: ENGLISH_MAP_SPEECH.names.library });
    expect(shown(host).tile).toMatch(/\.png$/);
    // Each `speak` takes the zoom control away and adds a new one, so two turns must still leave
    // one.
    expect(host.querySelectorAll(".leaflet-control-zoom")).toHaveLength(1);
  });
});

describe("a map that opens fitted to points, as the splash's unseen map fetches the home map's settled view", () => {
  it("shows the tiles that a map fitted to the same points later shows", () => {
    window.ResizeObserver = ReportedResizes as unknown as typeof ResizeObserver;
    const tiles = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
    const news = { ready: () => undefined, press: () => undefined };
    // In a box of 390 by 844 this padding leaves 312 by 766. The points are about 391 pixels apart
    // across at zoom 12 and 195 at zoom 11, so the fit settles on zoom 11.
    const fit = { coordinates: [DOWNTOWN, MARINA], edgePadding: { top: 39, right: 39, bottom: 39, left: 39 } };
    const ahead = hostWithBox({ width: 390, height: 844 });
    drawMap(ahead, { initialFit: fit }, tiles, ENGLISH_MAP_SPEECH, news);
    const later = hostWithBox({ width: 390, height: 844 });
    // Opened on a different view, so that only the fit on the next line can make the two maps
    // agree.
    const settling = drawMap(later, { initialCamera: { center: DOWNTOWN, zoom: 10 } }, tiles, ENGLISH_MAP_SPEECH, news);
    settling.fitToCoordinates(fit.coordinates, { edgePadding: fit.edgePadding, animated: false });
    const shown = (host: HTMLElement) =>
      [...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src).sort();
    expect(shown(ahead).length).toBeGreaterThan(0);
    expect(shown(ahead)).toEqual(shown(later));
  });
});

describe("cars that would cover each other, whose fan comes with the first of them", () => {
  // The view's module keeps the fan's code once fetched, so when the second row runs after the
  // first, only `fanOut: false` holds its cars in place.
  it.each([
    { name: "ask to be fanned out, are moved apart once the fan's code has come", fanOut: true, moved: 2 },
    { name: "do not ask it, stand at their own points", fanOut: false, moved: 0 },
  ])("two cars at one point that $name", async ({ fanOut, moved }) => {
    const host = hostWithBox({ width: 390, height: 600 });
    const map = drawMap(
      host,
      { initialCamera: { center: DOWNTOWN, zoom: 14 } },
      { url: "/tiles/{z}/{x}/{y}.png", attribution: "" },
      ENGLISH_MAP_SPEECH,
      { ready: () => undefined, press: () => undefined },
    );
    for (const id of ["car 1", "car 2"]) map.setMarker(id, { coordinate: DOWNTOWN, fanOut });
    // Only elements inside a marker are read, as Leaflet positions the marker's own element
    // itself.
    const shifts = () =>
      [...host.querySelectorAll<HTMLElement>(".velatra-marker *")]
        .map((element) => element.style.transform)
        .filter((transform) => transform.startsWith("translate("));

    // The fan's code comes through a dynamic import, so the shift has to be waited for. Two cars
    // at one point need different offsets, hence two distinct transforms.
    await expect.poll(() => new Set(shifts()).size, { timeout: 2000 }).toBe(moved);
    // The row that expects 0 passes the poll at once, so this pause gives a late shift time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(new Set(shifts()).size).toBe(moved);
  });
});
