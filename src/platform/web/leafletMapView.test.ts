// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { drawMap } from "./mapLibrary.ts";

const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };
const MARINA = { latitude: 25.0805, longitude: 55.1403 };
const CARD_MAP = { width: 346, height: 150 };

/** A ResizeObserver the test reports through, as the browser does at its next frame. */
class ReportedResizes {
  static callbacks: ResizeObserverCallback[] = [];
  constructor(callback: ResizeObserverCallback) {
    ReportedResizes.callbacks.push(callback);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  static report(box: { width: number; height: number }): void {
    const entry = { contentRect: { ...box } } as ResizeObserverEntry;
    for (const callback of ReportedResizes.callbacks) callback([entry], {} as ResizeObserver);
  }
}

/** A map host whose box the test sets, since happy-dom lays nothing out. */
function hostWithBox(box: { width: number; height: number }): HTMLElement {
  const host = document.createElement("section");
  Object.defineProperty(host, "clientWidth", { get: () => box.width });
  Object.defineProperty(host, "clientHeight", { get: () => box.height });
  document.body.append(host);
  return host;
}

afterEach(() => {
  ReportedResizes.callbacks = [];
  document.body.innerHTML = "";
});

describe("a map taken out of the page and put back, as a request card's map lent to another card", () => {
  it("keeps its route while it has no box, and shows its whole box of tiles at its new place at once", () => {
    window.ResizeObserver = ReportedResizes as unknown as typeof ResizeObserver;
    const box = { ...CARD_MAP };
    const host = hostWithBox(box);
    const serviceTiles = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
    const map = drawMap(host, { interactive: false, initialCamera: { center: DOWNTOWN, zoom: 12 } }, serviceTiles, {
      ready: () => undefined,
      press: () => undefined,
    });
    map.setPolyline("route", { coordinates: [DOWNTOWN, MARINA], strokeColor: "#000000", strokeWidth: 3 });
    const route = () => host.querySelector(".leaflet-overlay-pane path")?.getAttribute("d");
    const drawnRoute = route();

    host.remove();
    Object.assign(box, { width: 0, height: 0 });
    ReportedResizes.report(box);
    expect(route()).toBe(drawnRoute);

    map.animateCamera({ center: MARINA, zoom: 12 }, { duration: 0 });
    document.body.append(host);
    Object.assign(box, CARD_MAP);
    const tiles = [...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src);
    expect(tiles).toHaveLength(6);
    ReportedResizes.report(box);
    expect([...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src)).toEqual(tiles);
  });
});

describe("a map that opens fitted to points, as the splash's unseen map fetches the home map's settled view", () => {
  it("shows the tiles that a map fitted to the same points later shows", () => {
    window.ResizeObserver = ReportedResizes as unknown as typeof ResizeObserver;
    const tiles = { url: "/tiles/{z}/{x}/{y}.png", attribution: "" };
    const news = { ready: () => undefined, press: () => undefined };
    const fit = { coordinates: [DOWNTOWN, MARINA], edgePadding: { top: 39, right: 39, bottom: 39, left: 39 } };
    const ahead = hostWithBox({ width: 390, height: 844 });
    drawMap(ahead, { initialFit: fit }, tiles, news);
    const later = hostWithBox({ width: 390, height: 844 });
    const settling = drawMap(later, { initialCamera: { center: DOWNTOWN, zoom: 10 } }, tiles, news);
    settling.fitToCoordinates(fit.coordinates, { edgePadding: fit.edgePadding, animated: false });
    const shown = (host: HTMLElement) =>
      [...host.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((tile) => tile.src).sort();
    expect(shown(ahead).length).toBeGreaterThan(0);
    expect(shown(ahead)).toEqual(shown(later));
  });
});
