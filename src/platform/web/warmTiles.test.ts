// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawMap, warmTiles } from "./mapLibrary.ts";
import { ENGLISH_MAP_SPEECH } from "./mapSpeech.ts";

/**
 * The address keeps its {z}/{x}/{y} placeholders, so each tile's src tells which tile was asked
 * for.
 */
const TILES = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
const FIRST_VIEW = {
  initialRegion: { latitude: 25.266666, longitude: 55.316666, latitudeDelta: 0.08, longitudeDelta: 0.3 },
};
const PHONE = { width: 390, height: 844 };

/** happy-dom lays nothing out: an element's box is what the test says. */
function boxEveryElement(box: { width: number; height: number }): void {
  // The getters are replaced on the prototype, so elements created later, such as the map's own
  // container, report this size too. Without it the map would measure 0 by 0.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(box.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(box.height);
}

/**
 * Sorted, because two maps may add the same tiles in a different order and only the set matters.
 */
const tileAddresses = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.getAttribute("src")).sort();

afterEach(() => {
  vi.restoreAllMocks();
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers to
  // the next one.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("warming the first map's tiles while the splash shows", () => {
  it("asks for the very tiles a map of the window opening on the same view asks for", () => {
    boxEveryElement(PHONE);
    // The window gets the same 390 by 844 as the boxes, so both maps open on the same size.
    Object.assign(window, { innerWidth: PHONE.width, innerHeight: PHONE.height });
    warmTiles(window, FIRST_VIEW, TILES, ENGLISH_MAP_SPEECH);
    const warmed = tileAddresses(document.body);
    document.body.innerHTML = "";

    const host = document.createElement("section");
    document.body.append(host);
    drawMap(host, FIRST_VIEW, TILES, ENGLISH_MAP_SPEECH, { ready: () => undefined, press: () => undefined });
    // Two empty lists would be equal, so the comparison below proves something only when tiles
    // were asked for.
    expect(warmed.length).toBeGreaterThan(0);
    expect(warmed).toEqual(tileAddresses(host));
  });

  it("goes from the page, unseen and untouchable, once every tile is in", () => {
    vi.useFakeTimers();
    boxEveryElement(PHONE);
    warmTiles(window, FIRST_VIEW, TILES, ENGLISH_MAP_SPEECH);
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.getAttribute("aria-hidden")).toBe("true");
    expect(host.style.visibility).toBe("hidden");
    expect(host.style.pointerEvents).toBe("none");
    const tiles = [...host.querySelectorAll("img.leaflet-tile")];
    for (const tile of tiles.slice(0, -1)) tile.dispatchEvent(new Event("load"));
    // Runs what is already due without moving the clock, so a removal here cannot come from the
    // time limit tested below.
    vi.advanceTimersByTime(0);
    expect(host.isConnected).toBe(true);
    // A tile that failed counts as in: otherwise one missing tile would keep the host on the page
    // until the time limit.
    tiles.at(-1)?.dispatchEvent(new Event("error"));
    vi.advanceTimersByTime(0);
    expect(host.isConnected).toBe(false);
  });

  it("goes after a while when its tiles never come", () => {
    vi.useFakeTimers();
    boxEveryElement(PHONE);
    warmTiles(window, FIRST_VIEW, TILES, ENGLISH_MAP_SPEECH);
    expect(document.querySelector("img.leaflet-tile")).not.toBeNull();
    vi.advanceTimersByTime(15_000);
    expect(document.body.children).toHaveLength(0);
  });
});
