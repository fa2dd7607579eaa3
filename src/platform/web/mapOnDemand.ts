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
import type { MapTiles } from "./map.ts";
import { loadedOnDemand } from "./onDemand.ts";

/**
 * Maps whose code comes with the map library, in one fetch, when the first map is made or prepared, so
 * the first screens' scripts go without it. Until it is here the language is kept, maps and coordinates wait,
 * and each is handed over once it has come. A load that failed (a lost connection) is tried again by the next map.
 */
export class OnDemandMapService implements MapService {
  private readonly loaded: () => Promise<MapService>;
  private service: MapService | undefined;
  private spoken: [string, MapNames] | undefined;

  constructor(load: () => Promise<MapService>) {
    this.loaded = loadedOnDemand(async () => {
      const service = await load();
      if (this.spoken) service.useLanguage(...this.spoken);
      this.service = service;
      return service;
    });
  }

  /** Kept for the maps to come, without fetching their code: the first screens speak before any map shows. */
  useLanguage(language: string, names: MapNames): void {
    this.spoken = [language, names];
    this.service?.useLanguage(language, names);
  }

  create(host: MapHost, options: MapOptions = {}): MapView {
    if (!(host instanceof HTMLElement)) throw new Error("A map needs a page element to fill.");
    return new WaitingMapView(host, this.loaded(), options);
  }

  createAnimatedCoordinate(start: Coordinate): AnimatedCoordinate {
    return new WaitingAnimatedCoordinate(start, this.loaded());
  }

  prepare(first?: MapOptions): void {
    this.loaded().then(
      (service) => service.prepare(first),
      () => undefined,
    );
  }
}

/**
 * A map whose code is on its way. What it is asked meanwhile waits, only the latest call for each marker,
 * each line and the camera, with the listeners, and goes to the map once it is made; from then on each call
 * goes straight to it.
 */
class WaitingMapView implements MapView {
  private view: MapView | undefined;
  private gone = false;
  private readonly waiting = new Map<string, (view: MapView) => void>();
  private listeners = 0;

  constructor(
    private readonly host: HTMLElement,
    service: Promise<MapService>,
    options: MapOptions,
  ) {
    service.then(
      (maps) => {
        if (this.gone) return;
        const view = maps.create(host, options);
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
    return { width: this.host.clientWidth, height: this.host.clientHeight };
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

/**
 * A coordinate whose animation code is on its way: it stands at its start, and a move asked meanwhile starts
 * once the code is here, unless stopped or followed by another first. Without the code (a lost connection)
 * a move ends where it stands.
 */
class WaitingAnimatedCoordinate implements AnimatedCoordinate {
  private animated: AnimatedCoordinate | undefined;
  private readonly arrival: Promise<AnimatedCoordinate | undefined>;
  private readonly listeners = new ListenerSet<Coordinate>();
  private moves = 0;

  constructor(
    private readonly start: Coordinate,
    service: Promise<MapService>,
  ) {
    this.arrival = service.then(
      (maps) => {
        const animated = maps.createAnimatedCoordinate(start);
        animated.addListener((coordinate) => this.listeners.emit(coordinate));
        this.animated = animated;
        return animated;
      },
      () => undefined,
    );
  }

  get value(): Coordinate {
    return this.animated?.value ?? { ...this.start };
  }

  addListener(listener: (coordinate: Coordinate) => void): () => void {
    return this.listeners.add(listener);
  }

  async timing(to: Coordinate, duration: number): Promise<boolean> {
    const move = ++this.moves;
    if (this.animated) return this.animated.timing(to, duration);
    const animated = await this.arrival;
    return animated !== undefined && move === this.moves && animated.timing(to, duration);
  }

  stop(): void {
    this.moves += 1;
    this.animated?.stop();
  }
}

/** The browser's maps over `tiles`, their code fetched with the first map made or prepared. */
export function onDemandWebMaps(win: Window, tiles: MapTiles): MapService {
  return new OnDemandMapService(() => import("./map.ts").then((m) => new m.WebMapService(win, tiles)));
}
