import type { Coordinate } from "./coordinate.ts";

/** The part of the earth that a map shows: a centre and the spans in degrees. */
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where the camera looks. */
export interface Camera {
  center: Coordinate;
  zoom: number;
  /** Degrees clockwise from north; 0 when absent. */
  heading?: number;
  /** Degrees of tilt; 0 when absent. */
  pitch?: number;
}

/** Space in pixels kept free on each side when the camera fits coordinates. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A small view drawn with a marker, under its image (a caption in a box). */
export interface MarkerChild {
  text: string;
  textColor?: string;
  backgroundColor?: string;
}

/** What a marker shows and how. */
export interface MarkerOptions {
  coordinate: Coordinate;
  /** URL of the marker's image; the map's standard pin when absent. */
  image?: string;
  /** Size of the image in pixels; the image's own size when absent. */
  imageSize?: { width: number; height: number };
  /** A view drawn with the marker. */
  child?: MarkerChild;
  /** Degrees clockwise from north. */
  rotation?: number;
  /** The point of the image (0..1 of its width and height) that stands on the coordinate; bottom centre when absent. */
  anchor?: { x: number; y: number };
  /** A flat marker lies on the map and turns with it. */
  flat?: boolean;
  /** Stacking order; higher draws on top. */
  zIndex?: number;
  /**
   * When it would cover another such marker at the zoom shown, its picture is drawn moved apart from the
   * crowd so each can be seen and pressed; its coordinate stays the true one.
   */
  fanOut?: boolean;
  /** Called when the passenger presses the marker. */
  onPress?: () => void;
  /** What the marker stands for, in words, for a screen reader; without it the marker is only a picture. */
  accessibilityLabel?: string;
  /**
   * The marker's place among the markers that the keyboard reaches (those with an `accessibilityLabel`),
   * lowest first; labelled markers without one come first, as drawn. Enter or Space on a marker is a press.
   */
  focusOrder?: number;
}

export type LineCap = "butt" | "round" | "square";
export type LineJoin = "miter" | "round" | "bevel";

/** What a polyline shows. */
export interface PolylineOptions {
  coordinates: readonly Coordinate[];
  strokeColor: string;
  strokeWidth: number;
  zIndex?: number;
  lineCap?: LineCap;
  lineJoin?: LineJoin;
}

/** How a new map opens. */
export interface MapOptions {
  /** The region shown first. */
  initialRegion?: Region;
  /** The camera first (wins over `initialRegion`). */
  initialCamera?: Camera;
  /** The points the camera first fits, this much free on each side, as `fitToCoordinates` fits them (wins over both). */
  initialFit?: { coordinates: readonly Coordinate[]; edgePadding: EdgePadding };
  /** False for a still map that ignores gestures (the small maps of request cards). */
  interactive?: boolean;
}

/** A map on screen. Markers and polylines are kept by id; setting an id again updates it in place. */
export interface MapView {
  /** Whether the map has reported that it is ready. */
  isReady(): boolean;
  /** Calls the listener once when the map is ready (soon, when it already is); returns the unsubscribe handle. */
  onReady(listener: () => void): () => void;
  /** Calls the listener once when every tile of its first view is in, loaded or failed (soon, when they are); returns the unsubscribe handle. */
  onTilesIn(listener: () => void): () => void;
  /** Calls the listener with the coordinate of each press on the map (not on a marker); returns the unsubscribe handle. */
  onPress(listener: (coordinate: Coordinate) => void): () => void;
  /** Draws the marker of `id`, or moves and restyles it in place when it exists. */
  setMarker(id: string, options: MarkerOptions): void;
  /** Removes the marker of `id`, if any. */
  removeMarker(id: string): void;
  /** Draws the polyline of `id`, or replaces its course and style in place. */
  setPolyline(id: string, options: PolylineOptions): void;
  /** Removes the polyline of `id`, if any. */
  removePolyline(id: string): void;
  /** Moves the camera so that every coordinate shows, keeping `edgePadding` free. */
  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void;
  /** Moves the camera, animated over `duration` ms (the map's own pace when absent); missing fields keep their values. */
  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void;
  /** Moves the camera to `region`, animated over `duration` ms. */
  animateToRegion(region: Region, duration?: number): void;
  /** The map's size on screen in pixels. */
  size(): { width: number; height: number };
  /** Releases the map and every listener on it. */
  destroy(): void;
}

/** A coordinate that moves over time and reports each intermediate value. */
export interface AnimatedCoordinate {
  /** The value now. */
  readonly value: Coordinate;
  /** Calls the listener with every new value; returns the unsubscribe handle. */
  addListener(listener: (coordinate: Coordinate) => void): () => void;
  /** Moves the value to `to` over `duration` ms; resolves with true when it got there, false when stopped first. */
  timing(to: Coordinate, duration: number): Promise<boolean>;
  /** Stops a move where it is. */
  stop(): void;
}

/** An element of the screen that a view hands over for a map to fill (the page element on the web). */
export type MapHost = object;

/** What a map says in the passenger's language: its zoom buttons, its library's link and its own tiles' name. */
export interface MapNames {
  zoomIn: string;
  zoomOut: string;
  /** The title of the map library's attribution link. */
  library: string;
  /** The attribution of the service's own tiles. */
  ownTiles: string;
}

/**
 * Makes map views and animated coordinates. Their code may come on demand, so each is handed over once it is
 * here (`WaitingMapView` and `WaitingAnimatedCoordinate` stand in meanwhile for a caller that needs one at once).
 */
export interface MapService {
  /** Speaks `language` on every map, those on screen at once: `names` for its controls, labels on the service's own tiles. */
  useLanguage(language: string, names: MapNames): void;
  /** Creates a map filling `host` once the maps' code is here; rejects when it cannot come (a lost connection). */
  create(host: MapHost, options?: MapOptions): Promise<MapView>;
  /** Creates an animated coordinate starting at `start` once the maps' code is here; rejects when it cannot come. */
  createAnimatedCoordinate(start: Coordinate): Promise<AnimatedCoordinate>;
  /**
   * Fetches what drawing a map needs ahead of the first one, so that it shows at once; given the options that
   * map opens with, its first tiles too.
   */
  prepare(first?: MapOptions): void;
}
