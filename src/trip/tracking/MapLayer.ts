import type { Coordinate } from "../../platform/coordinate.ts";
import type { EdgePadding, MapView, MarkerOptions, PolylineOptions } from "../../platform/map.ts";

/** Everything a screen shows on its map, by id. */
export interface MapDrawing {
  markers: Readonly<Record<string, MarkerOptions>>;
  polylines: Readonly<Record<string, PolylineOptions>>;
}

/** Zoom level of a camera move to one point. */
export const POINT_ZOOM = 13;
/** Duration of a camera move to one point. */
export const POINT_ZOOM_MS = 1000;

const NOTHING: MapDrawing = { markers: {}, polylines: {} };

function padding(pixels: number): EdgePadding {
  return { top: pixels, right: pixels, bottom: pixels, left: pixels };
}

/** The standard fit leaves a tenth of the window's width free on each side. */
const STANDARD_FIT_SHARE = 0.1;

/** The standard fit's padding in a window `windowWidth` pixels wide. */
export function standardFitPadding(windowWidth: number): EdgePadding {
  return padding(windowWidth * STANDARD_FIT_SHARE);
}

/** A marker as compared between two drawings; the press handler is left out since it is looked up at press time. */
function markerLook(options: MarkerOptions): string {
  const { onPress: _onPress, ...look } = options;
  return JSON.stringify(look);
}

/**
 * A screen model's hold on its map view. Drawings are applied by id: a marker or polyline whose look
 * has not changed is left alone, a changed one is updated in place, a vanished one removed — never
 * the whole map rebuilt. A marker's press runs the handler of the latest drawing.
 */
export class MapLayer {
  private view: MapView | undefined;
  private drawn: MapDrawing = NOTHING;
  private readonly markerLooks = new Map<string, string>();
  private readonly polylineLooks = new Map<string, string>();
  private readonly pressHandlers = new Map<string, () => void>();

  /**
   * `windowWidth` gives the window's width in pixels, on which the standard fit's padding is based
   * (the system's `windowSize().width`); without it the map's own width stands in.
   */
  constructor(private readonly windowWidth: () => number = () => this.view?.size().width ?? 0) {}

  /** The attached map, if any. */
  get map(): MapView | undefined {
    return this.view;
  }

  /** Whether a map is attached and has reported that it is ready. */
  get isReady(): boolean {
    return this.view?.isReady() ?? false;
  }

  /** Takes a new map view; what was drawn on the previous one is drawn again on it. */
  attach(view: MapView): void {
    this.view = view;
    this.markerLooks.clear();
    this.polylineLooks.clear();
    const drawing = this.drawn;
    this.drawn = NOTHING;
    this.draw(drawing);
  }

  /** Lets the map view go (the view destroys it). */
  detach(view: MapView): void {
    if (this.view !== view) return;
    this.view = undefined;
    this.markerLooks.clear();
    this.polylineLooks.clear();
  }

  /** Shows exactly `drawing` on the map. */
  draw(drawing: MapDrawing): void {
    const previous = this.drawn;
    this.drawn = drawing;
    for (const [id, options] of Object.entries(drawing.markers)) {
      if (options.onPress) this.pressHandlers.set(id, options.onPress);
      else this.pressHandlers.delete(id);
    }
    for (const id of Object.keys(previous.markers)) if (!(id in drawing.markers)) this.pressHandlers.delete(id);
    const view = this.view;
    if (!view) return;
    for (const id of Object.keys(previous.markers)) {
      if (id in drawing.markers) continue;
      view.removeMarker(id);
      this.markerLooks.delete(id);
    }
    for (const id of Object.keys(previous.polylines)) {
      if (id in drawing.polylines) continue;
      view.removePolyline(id);
      this.polylineLooks.delete(id);
    }
    for (const [id, options] of Object.entries(drawing.polylines)) {
      const look = JSON.stringify(options);
      if (this.polylineLooks.get(id) === look) continue;
      this.polylineLooks.set(id, look);
      view.setPolyline(id, options);
    }
    for (const [id, options] of Object.entries(drawing.markers)) {
      const look = markerLook(options);
      if (this.markerLooks.get(id) === look) continue;
      this.markerLooks.set(id, look);
      const press = options.onPress ? () => this.pressHandlers.get(id)?.() : undefined;
      view.setMarker(id, { ...options, onPress: press });
    }
  }

  /** Fits the camera to the points with a tenth of the window's width free on each side; only on a ready map. */
  fitMap(coordinates: readonly Coordinate[], animated = true): void {
    this.fitWithPadding(coordinates, this.windowWidth() * STANDARD_FIT_SHARE, animated);
  }

  /** Fits the camera to the points with `pixels` free on each side; only on a ready map. */
  fitWithPadding(coordinates: readonly Coordinate[], pixels: number, animated: boolean): void {
    const view = this.view;
    if (!view?.isReady() || coordinates.length === 0) return;
    view.fitToCoordinates(coordinates, { edgePadding: padding(pixels), animated });
  }

  /** Centres the camera on a point at zoom 13 over 1000 ms. */
  zoomTo(point: Coordinate): void {
    this.view?.animateCamera({ center: point, zoom: POINT_ZOOM }, { duration: POINT_ZOOM_MS });
  }
}
