import type * as Leaflet from "leaflet";
import type { Coordinate } from "../coordinate.ts";
import { ListenerSet } from "../listenerSet.ts";
import type {
  AnimatedCoordinate,
  Camera,
  EdgePadding,
  MapHost,
  MapOptions,
  MapService,
  MapView,
  MarkerOptions,
  PolylineOptions,
  Region,
} from "../map.ts";
import { Readiness } from "../readiness.ts";
import { WebAnimatedCoordinate } from "./animatedCoordinate.ts";
import type { LeafletMarker } from "./mapMarkers.ts";
import { TileFallback } from "./mapTileFallback.ts";

type LeafletModule = typeof Leaflet;
type MapLibrary = typeof import("./mapLibrary.ts");

export interface MapTiles {
  /** Tile URL template with {z}, {x} and {y}. */
  url: string;
  attribution: string;
}

/** Room kept between two fanned-out pictures. */
const FAN_GAP_PX = 4;

let libraryLoad: Promise<MapLibrary> | undefined;

/** Leaflet, its stylesheet and our markers come on demand, so the first screen's bundle stays without them. */
function loadMapLibrary(): Promise<MapLibrary> {
  libraryLoad ??= import("./mapLibrary.ts");
  return libraryLoad;
}

/** Maps drawn with Leaflet over the configured tiles, or the service's own where those fail to load. */
export class WebMapService implements MapService {
  private readonly fallback: TileFallback;

  constructor(
    private readonly win: Window,
    tiles: MapTiles,
  ) {
    this.fallback = new TileFallback(tiles);
  }

  create(host: MapHost, options: MapOptions = {}): MapView {
    if (!(host instanceof HTMLElement)) throw new Error("A map needs a page element to fill.");
    return new WebMapView(host, options, this.fallback);
  }

  createAnimatedCoordinate(start: Coordinate): AnimatedCoordinate {
    return new WebAnimatedCoordinate(start, this.win);
  }

  prepare(): void {
    void loadMapLibrary().catch(() => undefined);
  }
}

/** One Leaflet map. Calls made before Leaflet has loaded are kept and applied once it has. */
class WebMapView implements MapView {
  private map: Leaflet.Map | undefined;
  private leaflet: LeafletModule | undefined;
  private library: MapLibrary | undefined;
  private destroyed = false;
  private readonly markerOptions = new Map<string, MarkerOptions>();
  private readonly markers = new Map<string, LeafletMarker>();
  private readonly polylineOptions = new Map<string, PolylineOptions>();
  private readonly polylines = new Map<string, Leaflet.Polyline>();
  private pendingCamera: ((map: Leaflet.Map, leaflet: LeafletModule) => void) | undefined;
  private readonly readiness = new Readiness();
  private readonly pressListeners = new ListenerSet<Coordinate>();
  private resizeObserver: ResizeObserver | undefined;
  private fanDue = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: MapOptions,
    private readonly fallback: TileFallback,
  ) {
    // A map is not text: in Arabic its tiles, markers and controls stay where they are in English.
    host.dir = "ltr";
    void loadMapLibrary().then((library) => this.start(library));
  }

  isReady(): boolean {
    return this.readiness.isReady();
  }

  onReady(listener: () => void): () => void {
    return this.readiness.onReady(listener);
  }

  onPress(listener: (coordinate: Coordinate) => void): () => void {
    return this.pressListeners.add(listener);
  }

  setMarker(id: string, options: MarkerOptions): void {
    this.markerOptions.set(id, options);
    const { map, leaflet, library } = this;
    if (!map || !leaflet || !library) return;
    this.scheduleFan();
    const existing = this.markers.get(id);
    if (existing) {
      existing.update(options);
      return;
    }
    const marker = new library.LeafletMarker(leaflet, options, () => this.markerOptions.get(id)?.onPress?.());
    this.markers.set(id, marker);
    marker.marker.addTo(map);
  }

  removeMarker(id: string): void {
    this.markerOptions.delete(id);
    this.markers.get(id)?.marker.remove();
    this.markers.delete(id);
    this.scheduleFan();
  }

  setPolyline(id: string, options: PolylineOptions): void {
    this.polylineOptions.set(id, options);
    const { map, leaflet } = this;
    if (!map || !leaflet) return;
    const latLngs = options.coordinates.map((point) => [point.latitude, point.longitude] as [number, number]);
    const style: Leaflet.PolylineOptions = {
      color: options.strokeColor,
      weight: options.strokeWidth,
      lineCap: options.lineCap ?? "round",
      lineJoin: options.lineJoin ?? "round",
      interactive: false,
    };
    const existing = this.polylines.get(id);
    if (existing) {
      existing.setLatLngs(latLngs);
      existing.setStyle(style);
    } else {
      this.polylines.set(id, leaflet.polyline(latLngs, style).addTo(map));
    }
    this.stackPolylines();
  }

  removePolyline(id: string): void {
    this.polylineOptions.delete(id);
    this.polylines.get(id)?.remove();
    this.polylines.delete(id);
  }

  fitToCoordinates(coordinates: readonly Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void {
    if (coordinates.length === 0) return;
    const { top, right, bottom, left } = options.edgePadding;
    this.camera((map, leaflet) =>
      map.fitBounds(leaflet.latLngBounds(coordinates.map((point) => [point.latitude, point.longitude])), {
        paddingTopLeft: [left, top],
        paddingBottomRight: [right, bottom],
        animate: options.animated,
        maxZoom: 17,
      }),
    );
  }

  // Leaflet does not turn or tilt the map, so a camera's heading and pitch stay 0 here.
  animateCamera(camera: Partial<Camera>, options: { duration?: number } = {}): void {
    this.camera((map) => {
      const center = camera.center ? [camera.center.latitude, camera.center.longitude] : map.getCenter();
      const zoom = camera.zoom ?? map.getZoom();
      if (options.duration === 0) map.setView(center as Leaflet.LatLngExpression, zoom, { animate: false });
      else map.flyTo(center as Leaflet.LatLngExpression, zoom, { duration: (options.duration ?? 1000) / 1000 });
    });
  }

  animateToRegion(region: Region, duration = 1000): void {
    this.camera((map, leaflet) =>
      map.flyToBounds(leaflet.latLngBounds(regionCorners(region)), { duration: duration / 1000 }),
    );
  }

  size(): { width: number; height: number } {
    return { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  destroy(): void {
    this.destroyed = true;
    this.readiness.reset();
    this.resizeObserver?.disconnect();
    this.map?.remove();
    this.map = undefined;
    this.markers.clear();
    this.polylines.clear();
  }

  /** A tile layer of `tiles` that reports each tile's fate and gives way to the fallback's tiles when they change. */
  private showTiles(map: Leaflet.Map, leaflet: LeafletModule, tiles: MapTiles): void {
    const layer = leaflet.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 });
    layer.on("tileload", () => this.fallback.tileLoaded(tiles));
    layer.on("tileerror", () => {
      this.fallback.tileFailed(tiles);
      const now = this.fallback.tiles;
      if (now.url === tiles.url || this.destroyed) return;
      layer.remove();
      this.showTiles(map, leaflet, now);
    });
    layer.addTo(map);
  }

  private start(library: MapLibrary): void {
    if (this.destroyed) return;
    const { leaflet } = library;
    const interactive = this.options.interactive ?? true;
    const map = leaflet.map(this.host, {
      zoomControl: interactive,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    this.showTiles(map, leaflet, this.fallback.tiles);
    this.showFirstView(map, leaflet);
    // Markers that meet or part as the zoom changes are fanned out again once it has settled.
    map.on("zoomend viewreset", () => this.scheduleFan());
    map.on("click", (event: Leaflet.LeafletMouseEvent) =>
      this.pressListeners.emit({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    this.map = map;
    this.leaflet = leaflet;
    this.library = library;
    // A screen under another one in a stack is hidden; its map has no size until it shows again, and Leaflet
    // measures its box only when told to.
    const Observer = this.host.ownerDocument.defaultView?.ResizeObserver;
    if (Observer) {
      this.resizeObserver = new Observer(() => {
        map.invalidateSize({ animate: false });
        this.scheduleFan();
      });
      this.resizeObserver.observe(this.host);
    }
    for (const [id, options] of this.markerOptions) this.setMarker(id, options);
    for (const [id, options] of this.polylineOptions) this.setPolyline(id, options);
    this.pendingCamera?.(map, leaflet);
    this.pendingCamera = undefined;
    map.whenReady(() => {
      if (this.destroyed) return;
      this.readiness.arrive();
    });
  }

  private showFirstView(map: Leaflet.Map, leaflet: LeafletModule): void {
    const { initialCamera, initialRegion } = this.options;
    if (initialCamera) {
      map.setView([initialCamera.center.latitude, initialCamera.center.longitude], initialCamera.zoom);
    } else if (initialRegion) {
      map.fitBounds(leaflet.latLngBounds(regionCorners(initialRegion)), { animate: false });
    } else {
      map.setView([0, 0], 2);
    }
  }

  /** Runs a camera move now, or keeps the latest one for when the map exists. */
  private camera(move: (map: Leaflet.Map, leaflet: LeafletModule) => void): void {
    if (this.map && this.leaflet) move(this.map, this.leaflet);
    else this.pendingCamera = move;
  }

  /** Fans out, and puts the markers in keyboard order, once after a run of marker updates, not once per marker. */
  private scheduleFan(): void {
    if (this.fanDue) return;
    this.fanDue = true;
    queueMicrotask(() => {
      this.fanDue = false;
      this.fanOut();
      this.library?.orderForKeyboard(this.markers.values());
    });
  }

  /** Moves apart the pictures of the markers that ask for it and would cover each other at this zoom. */
  private fanOut(): void {
    const { map, library } = this;
    if (!map || !library || this.destroyed) return;
    const fanned = [...this.markers].filter(([id]) => this.markerOptions.get(id)?.fanOut);
    const box = { width: 0, height: 0 };
    for (const [, marker] of fanned) {
      const footprint = marker.footprint();
      box.width = Math.max(box.width, footprint.width + FAN_GAP_PX);
      box.height = Math.max(box.height, footprint.height + FAN_GAP_PX);
    }
    const offsets = library.fanOffsets(
      fanned.map(([, marker]) => map.latLngToLayerPoint(marker.marker.getLatLng())),
      box,
    );
    fanned.forEach(([, marker], index) => {
      marker.shift(offsets[index] ?? { x: 0, y: 0 });
    });
    for (const [id, marker] of this.markers) if (!this.markerOptions.get(id)?.fanOut) marker.shift({ x: 0, y: 0 });
  }

  /** Leaflet draws the later of two lines on top; bring them forward in z-order. */
  private stackPolylines(): void {
    const ordered = [...this.polylineOptions.entries()].sort(([, a], [, b]) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    for (const [id] of ordered) this.polylines.get(id)?.bringToFront();
  }
}

function regionCorners(region: Region): [[number, number], [number, number]] {
  return [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ];
}
