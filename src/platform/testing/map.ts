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

/** A camera move as the fake map recorded it. */
export type CameraCall =
  | { kind: "fit"; coordinates: Coordinate[]; edgePadding: EdgePadding; animated: boolean }
  | { kind: "animateCamera"; camera: Partial<Camera>; duration?: number }
  | { kind: "animateToRegion"; region: Region; duration?: number };

/** A map view in memory: records markers, polylines and camera moves; tests press it and fire ready. */
export class FakeMapView implements MapView {
  readonly markers = new Map<string, MarkerOptions>();
  readonly polylines = new Map<string, PolylineOptions>();
  /** How often each marker id was set: 1 means drawn once and never updated. */
  readonly markerWrites = new Map<string, number>();
  /** How often each marker id was drawn anew (set while absent); above 1 means it was rebuilt. */
  readonly markerCreations = new Map<string, number>();
  readonly cameraCalls: CameraCall[] = [];
  destroyed = false;
  private readonly readiness = new Readiness();
  private readonly tilesIn = new Readiness();
  private readonly pressListeners = new ListenerSet<Coordinate>();

  constructor(
    readonly host: MapHost,
    readonly options: MapOptions,
    private readonly dimensions = { width: 360, height: 640 },
  ) {}

  /** Reports the map ready, as the map does once its first view is drawn. */
  fireReady(): void {
    this.readiness.arrive();
  }

  /** Reports every tile of the first view in, as the map does once they have loaded or failed. */
  fireTilesIn(): void {
    this.tilesIn.arrive();
  }

  /** Presses the map at `coordinate`. */
  press(coordinate: Coordinate): void {
    this.pressListeners.emit(coordinate);
  }

  /** Presses the marker of `id`; false when there is none. */
  pressMarker(id: string): boolean {
    const marker = this.markers.get(id);
    marker?.onPress?.();
    return marker !== undefined;
  }

  /** The ids of the markers that the keyboard reaches, in the order Tab reaches them. */
  keyboardOrder(): string[] {
    return [...this.markers]
      .filter(([, marker]) => marker.accessibilityLabel)
      .sort(([, a], [, b]) => (a.focusOrder ?? Number.NEGATIVE_INFINITY) - (b.focusOrder ?? Number.NEGATIVE_INFINITY))
      .map(([id]) => id);
  }

  /** The last camera move, if any. */
  get lastCameraCall(): CameraCall | undefined {
    return this.cameraCalls.at(-1);
  }

  get listenerCount(): number {
    return this.readiness.size + this.tilesIn.size + this.pressListeners.size;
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
    if (!this.markers.has(id)) this.markerCreations.set(id, (this.markerCreations.get(id) ?? 0) + 1);
    this.markers.set(id, { ...options, coordinate: { ...options.coordinate } });
    this.markerWrites.set(id, (this.markerWrites.get(id) ?? 0) + 1);
  }

  removeMarker(id: string): void {
    this.markers.delete(id);
  }

  setPolyline(id: string, options: PolylineOptions): void {
    this.polylines.set(id, { ...options, coordinates: options.coordinates.map((point) => ({ ...point })) });
  }

  removePolyline(id: string): void {
    this.polylines.delete(id);
  }

  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void {
    this.cameraCalls.push({
      kind: "fit",
      coordinates: coordinates.map((point) => ({ ...point })),
      edgePadding: { ...options.edgePadding },
      animated: options.animated,
    });
  }

  animateCamera(camera: Partial<Camera>, options: { duration?: number } = {}): void {
    this.cameraCalls.push({ kind: "animateCamera", camera: structuredClone(camera), duration: options.duration });
  }

  animateToRegion(region: Region, duration?: number): void {
    this.cameraCalls.push({ kind: "animateToRegion", region: { ...region }, duration });
  }

  size(): { width: number; height: number } {
    return { ...this.dimensions };
  }

  destroy(): void {
    this.destroyed = true;
    this.markers.clear();
    this.polylines.clear();
  }
}

/** Frames a fake animation takes, whatever its duration; tests drive them with fake timers. */
const fakeFrames = 5;

/** An animated coordinate that steps linearly in timer frames. */
export class FakeAnimatedCoordinate implements AnimatedCoordinate {
  private current: Coordinate;
  private readonly listeners = new ListenerSet<Coordinate>();
  private cancel: (() => void) | undefined;

  constructor(start: Coordinate) {
    this.current = { ...start };
  }

  get value(): Coordinate {
    return { ...this.current };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  addListener(listener: (coordinate: Coordinate) => void): () => void {
    return this.listeners.add(listener);
  }

  timing(to: Coordinate, duration: number): Promise<boolean> {
    this.stop();
    const from = this.value;
    return new Promise((resolve) => {
      let frame = 0;
      let timer: ReturnType<typeof setTimeout>;
      const step = () => {
        frame += 1;
        const share = frame / fakeFrames;
        this.set({
          latitude: from.latitude + (to.latitude - from.latitude) * share,
          longitude: from.longitude + (to.longitude - from.longitude) * share,
        });
        if (frame < fakeFrames) {
          timer = setTimeout(step, duration / fakeFrames);
          return;
        }
        this.cancel = undefined;
        resolve(true);
      };
      this.cancel = () => {
        clearTimeout(timer);
        this.cancel = undefined;
        resolve(false);
      };
      timer = setTimeout(step, duration / fakeFrames);
    });
  }

  stop(): void {
    this.cancel?.();
  }

  private set(coordinate: Coordinate): void {
    this.current = coordinate;
    this.listeners.emit(this.value);
  }
}

/** Makes fake maps and keeps every one made, newest last. */
export class FakeMapService implements MapService {
  readonly maps: FakeMapView[] = [];
  readonly animatedCoordinates: FakeAnimatedCoordinate[] = [];

  /** The newest map. */
  get lastMap(): FakeMapView | undefined {
    return this.maps.at(-1);
  }

  /** Maps that were made and not destroyed. */
  get liveMaps(): FakeMapView[] {
    return this.maps.filter((map) => !map.destroyed);
  }

  /** Makes the map at once, as the app's maps are once their code has come; kept among `maps` when called. */
  async create(host: MapHost, options: MapOptions = {}): Promise<FakeMapView> {
    return this.make(host, options);
  }

  /** A map made at once, for a test that hands a screen its map itself. */
  make(host: MapHost, options: MapOptions = {}): FakeMapView {
    const map = new FakeMapView(host, options);
    this.maps.push(map);
    return map;
  }

  /** The language the maps were last told to speak, with their names. */
  spoken: { language: string; names: MapNames } | undefined;

  useLanguage(language: string, names: MapNames): void {
    this.spoken = { language, names };
  }

  /** The first map's options of each time a screen asked for the maps to be prepared. */
  prepared: (MapOptions | undefined)[] = [];

  prepare(first?: MapOptions): void {
    this.prepared.push(first);
  }

  async createAnimatedCoordinate(start: Coordinate): Promise<FakeAnimatedCoordinate> {
    const animated = new FakeAnimatedCoordinate(start);
    this.animatedCoordinates.push(animated);
    return animated;
  }
}
