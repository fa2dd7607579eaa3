import type { Coordinate } from "../coordinate.ts";
import { ListenerSet } from "../listenerSet.ts";
import type {
  AnimatedCoordinate,
  Camera,
  EdgePadding,
  MapHost,
  MapNames,
  MapOptions,
  MapService,
  MapView,
  MarkerOptions,
  PolylineOptions,
  Region,
} from "../map.ts";
import { Readiness } from "../readiness.ts";
import { WebAnimatedCoordinate } from "./animatedCoordinate.ts";
import { ENGLISH_MAP_SPEECH, type MapSpeech } from "./mapSpeech.ts";

type MapLibrary = typeof import("./mapLibrary.ts");

export interface MapTiles {
  /** Tile URL template with {z}, {x} and {y}. */
  url: string;
  attribution: string;
  /** The deepest zoom the tiles are drawn at; closer in, the map enlarges them. */
  deepestZoom?: number;
}

/** The part of a map view that draws; the view the screen holds keeps its readiness, presses and size. */
export type MapDrawing = Omit<MapView, "isReady" | "onReady" | "onTilesIn" | "onPress" | "size"> & {
  /** Names the controls and draws the tiles in the language now spoken. */
  speak(speech: MapSpeech): void;
};

let libraryLoad: Promise<MapLibrary> | undefined;

/** Leaflet, its stylesheet and the drawing code come on demand, so the first screen's bundle stays without them. */
function loadMapLibrary(): Promise<MapLibrary> {
  libraryLoad ??= import("./mapLibrary.ts");
  return libraryLoad;
}

/** Maps drawn with Leaflet over the configured tiles, or the service's own where those fail to load. */
export class WebMapService implements MapService {
  private speech: MapSpeech = ENGLISH_MAP_SPEECH;
  private readonly live = new Set<WebMapView>();

  constructor(
    private readonly win: Window,
    private readonly tiles: MapTiles,
  ) {}

  create(host: MapHost, options: MapOptions = {}): MapView {
    if (!(host instanceof HTMLElement)) throw new Error("A map needs a page element to fill.");
    const view = new WebMapView(
      host,
      options,
      this.tiles,
      () => this.speech,
      () => this.live.delete(view),
    );
    this.live.add(view);
    return view;
  }

  useLanguage(language: string, names: MapNames): void {
    this.speech = { language, names };
    for (const view of this.live) view.speak(this.speech);
  }

  createAnimatedCoordinate(start: Coordinate): AnimatedCoordinate {
    return new WebAnimatedCoordinate(start, this.win);
  }

  prepare(first?: MapOptions): void {
    void loadMapLibrary()
      .then((library) => {
        if (first) library.warmTiles(this.win, first, this.tiles, this.speech);
      })
      .catch(() => undefined);
  }
}

/**
 * A map on screen. Until its drawing code has loaded it keeps the markers and lines by id and the latest
 * camera move, and hands them over once it has; from then on each call goes straight to the drawing.
 */
class WebMapView implements MapView {
  private drawing: MapDrawing | undefined;
  private destroyed = false;
  private readonly markers = new Map<string, MarkerOptions>();
  private readonly polylines = new Map<string, PolylineOptions>();
  private pendingCamera: ((drawing: MapDrawing) => void) | undefined;
  private readonly readiness = new Readiness();
  private readonly tilesIn = new Readiness();
  private readonly pressListeners = new ListenerSet<Coordinate>();

  constructor(
    private readonly host: HTMLElement,
    options: MapOptions,
    tiles: MapTiles,
    speech: () => MapSpeech,
    private readonly released: () => void,
  ) {
    // A map is not text: in Arabic its tiles, markers and controls stay where they are in English.
    host.dir = "ltr";
    void loadMapLibrary().then((library) => {
      if (this.destroyed) return;
      const drawing = library.drawMap(host, options, tiles, speech(), {
        ready: () => this.readiness.arrive(),
        tilesIn: () => this.tilesIn.arrive(),
        press: (coordinate) => this.pressListeners.emit(coordinate),
      });
      for (const [id, marker] of this.markers) drawing.setMarker(id, marker);
      for (const [id, polyline] of this.polylines) drawing.setPolyline(id, polyline);
      this.pendingCamera?.(drawing);
      this.markers.clear();
      this.polylines.clear();
      this.pendingCamera = undefined;
      this.drawing = drawing;
    });
  }

  isReady(): boolean {
    return this.readiness.isReady();
  }

  onReady(listener: () => void): () => void {
    return this.readiness.onReady(listener);
  }

  onTilesIn(listener: () => void): () => void {
    return this.tilesIn.onReady(listener);
  }

  onPress(listener: (coordinate: Coordinate) => void): () => void {
    return this.pressListeners.add(listener);
  }

  setMarker(id: string, options: MarkerOptions): void {
    if (this.drawing) this.drawing.setMarker(id, options);
    else this.markers.set(id, options);
  }

  removeMarker(id: string): void {
    if (this.drawing) this.drawing.removeMarker(id);
    else this.markers.delete(id);
  }

  setPolyline(id: string, options: PolylineOptions): void {
    if (this.drawing) this.drawing.setPolyline(id, options);
    else this.polylines.set(id, options);
  }

  removePolyline(id: string): void {
    if (this.drawing) this.drawing.removePolyline(id);
    else this.polylines.delete(id);
  }

  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void {
    if (coordinates.length > 0) this.camera((drawing) => drawing.fitToCoordinates(coordinates, options));
  }

  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void {
    this.camera((drawing) => drawing.animateCamera(camera, options));
  }

  animateToRegion(region: Region, duration?: number): void {
    this.camera((drawing) => drawing.animateToRegion(region, duration));
  }

  size(): { width: number; height: number } {
    return { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  /** A map still drawing takes the language when it is drawn. */
  speak(speech: MapSpeech): void {
    this.drawing?.speak(speech);
  }

  destroy(): void {
    this.destroyed = true;
    this.released();
    this.readiness.reset();
    this.tilesIn.reset();
    this.drawing?.destroy();
    this.drawing = undefined;
  }

  /** Runs a camera move now, or keeps the latest one for when the map is drawn. */
  private camera(move: (drawing: MapDrawing) => void): void {
    if (this.drawing) move(this.drawing);
    else this.pendingCamera = move;
  }
}
