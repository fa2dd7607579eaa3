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
import { drawMap, warmTiles } from "./mapLibrary.ts";
import { ENGLISH_MAP_SPEECH, type MapSpeech } from "./mapSpeech.ts";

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

/**
 * Maps drawn with Leaflet over the configured tiles, or the service's own where those fail to load. This code
 * comes with the map library in one chunk (see `OnDemandMapService`), so each map is drawn as it is made.
 */
export class WebMapService implements MapService {
  private speech: MapSpeech = ENGLISH_MAP_SPEECH;
  private readonly live = new Set<WebMapView>();

  constructor(
    private readonly win: Window,
    private readonly tiles: MapTiles,
  ) {}

  async create(host: MapHost, options: MapOptions = {}): Promise<MapView> {
    if (!(host instanceof HTMLElement)) throw new Error("A map needs a page element to fill.");
    const view = new WebMapView(host, options, this.tiles, this.speech, () => this.live.delete(view));
    this.live.add(view);
    return view;
  }

  useLanguage(language: string, names: MapNames): void {
    this.speech = { language, names };
    for (const view of this.live) view.speak(this.speech);
  }

  /** Its code comes apart, with the first moving car: the home map's first view, which the first screen waits for, has none. */
  async createAnimatedCoordinate(start: Coordinate): Promise<AnimatedCoordinate> {
    const { WebAnimatedCoordinate } = await import("./animatedCoordinate.ts");
    return new WebAnimatedCoordinate(start, this.win);
  }

  prepare(first?: MapOptions): void {
    if (first) warmTiles(this.win, first, this.tiles, this.speech);
  }
}

/** A map on screen: its drawing, with the readiness, presses and size that the screen asks of it. */
class WebMapView implements MapView {
  private drawing: MapDrawing | undefined;
  private readonly readiness = new Readiness();
  private readonly tilesIn = new Readiness();
  private readonly pressListeners = new ListenerSet<Coordinate>();

  constructor(
    private readonly host: HTMLElement,
    options: MapOptions,
    tiles: MapTiles,
    speech: MapSpeech,
    private readonly released: () => void,
  ) {
    // A map is not text: in Arabic its tiles, markers and controls stay where they are in English.
    host.dir = "ltr";
    this.drawing = drawMap(host, options, tiles, speech, {
      ready: () => this.readiness.arrive(),
      tilesIn: () => this.tilesIn.arrive(),
      press: (coordinate) => this.pressListeners.emit(coordinate),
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
    this.drawing?.setMarker(id, options);
  }

  removeMarker(id: string): void {
    this.drawing?.removeMarker(id);
  }

  setPolyline(id: string, options: PolylineOptions): void {
    this.drawing?.setPolyline(id, options);
  }

  removePolyline(id: string): void {
    this.drawing?.removePolyline(id);
  }

  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void {
    if (coordinates.length > 0) this.drawing?.fitToCoordinates(coordinates, options);
  }

  animateCamera(camera: Partial<Camera>, options?: { duration?: number }): void {
    this.drawing?.animateCamera(camera, options);
  }

  animateToRegion(region: Region, duration?: number): void {
    this.drawing?.animateToRegion(region, duration);
  }

  size(): { width: number; height: number } {
    return { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  speak(speech: MapSpeech): void {
    this.drawing?.speak(speech);
  }

  destroy(): void {
    this.released();
    this.readiness.reset();
    this.tilesIn.reset();
    this.drawing?.destroy();
    this.drawing = undefined;
  }
}
