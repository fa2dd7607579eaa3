import type { Coordinate } from "./coordinate.ts";
import type { Camera, EdgePadding, MapView, MarkerOptions, PolylineOptions, Region } from "./map.ts";

/** The size on screen of the element a map fills (a page element on the web). */
export interface MapBox {
  readonly clientWidth: number;
  readonly clientHeight: number;
}

/**
 * A map on hand at once for one still being made (its code on its way), for a screen that draws on it at once.
 * What it is asked meanwhile waits, only the latest call for each marker, each line and the camera, with the
 * listeners, and goes to the map once it is made; from then on each call goes straight to it. A map that cannot
 * come (a lost connection) leaves it empty.
 */
export class WaitingMapView implements MapView {
  private view: MapView | undefined;
  private gone = false;
  private readonly waiting = new Map<string, (view: MapView) => void>();
  private listeners = 0;

  /** `box` is the element the map fills, measured while the map is still to come. */
  constructor(
    made: Promise<MapView>,
    private readonly box: MapBox,
  ) {
    made.then(
      (view) => {
        if (this.gone) {
          view.destroy();
          return;
        }
        this.view = view;
        for (const call of this.waiting.values()) call(view);
        this.waiting.clear();
      },
      () => undefined,
    );
  }

  isReady(): boolean {
    return this.view?.isReady() ?? false;
  }

  onReady(listener: () => void): () => void {
    return this.listen((view) => view.onReady(listener));
  }

  onTilesIn(listener: () => void): () => void {
    return this.listen((view) => view.onTilesIn(listener));
  }

  onPress(listener: (coordinate: Coordinate) => void): () => void {
    return this.listen((view) => view.onPress(listener));
  }

  setMarker(id: string, options: MarkerOptions): void {
    this.call(`marker ${id}`, (view) => view.setMarker(id, options));
  }

  removeMarker(id: string): void {
    this.call(`marker ${id}`, (view) => view.removeMarker(id));
  }

  setPolyline(id: string, options: PolylineOptions): void {
    this.call(`line ${id}`, (view) => view.setPolyline(id, options));
  }

  removePolyline(id: string): void {
    this.call(`line ${id}`, (view) => view.removePolyline(id));
  }

  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void {
    // Fitting nothing leaves the camera as it is, so it does not take the place of a move waiting.
    if (coordinates.length > 0) this.call("camera", (view) => view.fitToCoordinates(coordinates, options));
  }

  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void {
    this.call("camera", (view) => view.animateCamera(camera, options));
  }

  animateToRegion(region: Region, duration?: number): void {
    this.call("camera", (view) => view.animateToRegion(region, duration));
  }

  size(): { width: number; height: number } {
    return this.view?.size() ?? { width: this.box.clientWidth, height: this.box.clientHeight };
  }

  destroy(): void {
    this.gone = true;
    this.waiting.clear();
    this.view?.destroy();
    this.view = undefined;
  }

  /** Runs the call now, or keeps it, in the place of the one of the same `key` waiting, for when the map is made. */
  private call(key: string, call: (view: MapView) => void): void {
    if (this.view) {
      call(this.view);
      return;
    }
    this.waiting.delete(key);
    this.waiting.set(key, call);
  }

  /** Subscribes now, or once the map is made; the handle unsubscribes either way. */
  private listen(subscribe: (view: MapView) => () => void): () => void {
    if (this.view) return subscribe(this.view);
    const key = `listener ${this.listeners++}`;
    let unsubscribe: (() => void) | undefined;
    this.waiting.set(key, (view) => {
      unsubscribe = subscribe(view);
    });
    return () => {
      this.waiting.delete(key);
      unsubscribe?.();
    };
  }
}
