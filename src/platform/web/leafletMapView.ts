import type * as Leaflet from "leaflet";
import type { Coordinate } from "../coordinate.ts";
import type { Camera, EdgePadding, MapOptions, MarkerOptions, PolylineOptions, Region } from "../map.ts";
import type { MapDrawing, MapTiles } from "./map.ts";
import { LeafletMarker, orderForKeyboard } from "./mapMarkers.ts";
import { escapeHtml, type MapSpeech, spokenTiles } from "./mapSpeech.ts";
import type { TileFallback } from "./mapTileFallback.ts";

type LeafletModule = typeof Leaflet;

/** Room kept between two fanned-out pictures. */
const FAN_GAP_PX = 4;

type MarkerFan = typeof import("../markerFan.ts");

/** The fan's code, fetched with the first marker that asks to be fanned out: the home map fans none. */
let fanCode: Promise<MarkerFan> | undefined;
let fan: MarkerFan | undefined;

/** The fan's code, fetched once (again after a failed fetch); `arrived` runs once it is here. */
function fetchFan(arrived: () => void): void {
  fanCode ??= import("../markerFan.ts").then(
    (code) => (fan = code),
    (error: unknown) => {
      fanCode = undefined;
      throw error;
    },
  );
  fanCode.then(arrived, () => undefined);
}

/** What a drawn map reports to the view that the screen holds. */
export interface MapNews {
  ready(): void;
  press(coordinate: Coordinate): void;
  /** Every tile of the view is in (loaded or failed). */
  tilesIn?(): void;
}

/** One Leaflet map filling its host, drawn at once: it comes with the map library's chunk. */
export class LeafletMapView implements MapDrawing {
  private readonly map: Leaflet.Map;
  private destroyed = false;
  private readonly markerOptions = new Map<string, MarkerOptions>();
  private readonly markers = new Map<string, LeafletMarker>();
  private readonly polylineOptions = new Map<string, PolylineOptions>();
  private readonly polylines = new Map<string, Leaflet.Polyline>();
  private resizeObserver: ResizeObserver | undefined;
  private fanDue = false;
  private zoomControl: Leaflet.Control.Zoom | undefined;
  private tileLayer: Leaflet.TileLayer | undefined;
  private tileUrl: string | undefined;
  /** Leaflet's own attribution link, as it writes it in English. */
  private readonly libraryLink: string;

  constructor(
    private readonly leaflet: LeafletModule,
    host: HTMLElement,
    options: MapOptions,
    private readonly fallback: TileFallback,
    private speech: MapSpeech,
    private readonly news: MapNews,
  ) {
    const interactive = options.interactive ?? true;
    const map = leaflet.map(host, {
      zoomControl: false,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    this.map = map;
    this.libraryLink = String(map.attributionControl?.options.prefix ?? "");
    if (interactive) this.zoomControl = leaflet.control.zoom();
    this.nameControls();
    this.showTiles(fallback.tiles);
    this.showFirstView(options);
    // Markers that meet or part as the zoom changes are fanned out again once it has settled.
    map.on("zoomend viewreset", () => this.scheduleFan());
    map.on("click", (event: Leaflet.LeafletMouseEvent) =>
      news.press({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    // A screen under another one in a stack is hidden; its map has no size until it shows again, and Leaflet
    // measures its box only when told to. A map that has no box at all (hidden, or taken out of the page to
    // be lent to another request card) keeps the size it had: told of none, Leaflet would drop every tile and
    // fetch and lay them out again when the map comes back at the size it had before.
    const Observer = host.ownerDocument.defaultView?.ResizeObserver;
    if (Observer) {
      this.resizeObserver = new Observer((entries) => {
        if (entries.every((entry) => entry.contentRect.width === 0 && entry.contentRect.height === 0)) return;
        map.invalidateSize({ animate: false });
        this.scheduleFan();
      });
      this.resizeObserver.observe(host);
    }
    map.whenReady(() => {
      if (!this.destroyed) news.ready();
    });
  }

  setMarker(id: string, options: MarkerOptions): void {
    this.markerOptions.set(id, options);
    this.scheduleFan();
    const existing = this.markers.get(id);
    if (existing) {
      existing.update(options);
      return;
    }
    const marker = new LeafletMarker(this.leaflet, options, () => this.markerOptions.get(id)?.onPress?.());
    this.markers.set(id, marker);
    marker.marker.addTo(this.map);
  }

  removeMarker(id: string): void {
    this.markerOptions.delete(id);
    this.markers.get(id)?.marker.remove();
    this.markers.delete(id);
    this.scheduleFan();
  }

  setPolyline(id: string, options: PolylineOptions): void {
    this.polylineOptions.set(id, options);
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
      this.polylines.set(id, this.leaflet.polyline(latLngs, style).addTo(this.map));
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
    this.map.fitBounds(this.leaflet.latLngBounds(coordinates.map((point) => [point.latitude, point.longitude])), {
      paddingTopLeft: [left, top],
      paddingBottomRight: [right, bottom],
      animate: options.animated,
      maxZoom: 17,
    });
  }

  // Leaflet does not turn or tilt the map, so a camera's heading and pitch stay 0 here.
  animateCamera(camera: Partial<Camera>, options: { duration?: number } = {}): void {
    const { map } = this;
    const center = camera.center ? [camera.center.latitude, camera.center.longitude] : map.getCenter();
    const zoom = camera.zoom ?? map.getZoom();
    if (options.duration === 0) map.setView(center as Leaflet.LatLngExpression, zoom, { animate: false });
    else map.flyTo(center as Leaflet.LatLngExpression, zoom, { duration: (options.duration ?? 1000) / 1000 });
  }

  animateToRegion(region: Region, duration = 1000): void {
    this.map.flyToBounds(this.leaflet.latLngBounds(regionCorners(region)), { duration: duration / 1000 });
  }

  destroy(): void {
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.map.remove();
    this.markers.clear();
    this.polylines.clear();
  }

  speak(speech: MapSpeech): void {
    this.speech = speech;
    this.nameControls();
    const tiles = this.fallback.tiles;
    if (spokenTiles(tiles, speech).url === this.tileUrl) return;
    this.tileLayer?.remove();
    this.showTiles(tiles);
  }

  /** The zoom buttons and the library's link, named in the language spoken. */
  private nameControls(): void {
    const { names } = this.speech;
    if (this.zoomControl) {
      this.zoomControl.remove();
      this.zoomControl = this.leaflet.control.zoom({ zoomInTitle: names.zoomIn, zoomOutTitle: names.zoomOut });
      this.zoomControl.addTo(this.map);
    }
    const title = escapeHtml(names.library);
    this.map.attributionControl?.setPrefix(this.libraryLink.replace(/title="[^"]*"/, `title="${title}"`));
  }

  /** A tile layer of `tiles` that reports each tile's fate and gives way to the fallback's tiles when they change. */
  private showTiles(tiles: MapTiles): void {
    const spoken = spokenTiles(tiles, this.speech);
    const layer = this.leaflet.tileLayer(spoken.url, {
      attribution: spoken.attribution,
      maxZoom: 19,
      ...(spoken.deepestZoom === undefined ? {} : { maxNativeZoom: spoken.deepestZoom }),
    });
    this.tileLayer = layer;
    this.tileUrl = spoken.url;
    layer.on("tileload", () => this.fallback.tileLoaded(tiles));
    layer.on("load", () => {
      if (!this.destroyed) this.news.tilesIn?.();
    });
    layer.on("tileerror", () => {
      this.fallback.tileFailed(tiles);
      const now = this.fallback.tiles;
      if (now.url === tiles.url || this.destroyed) return;
      layer.remove();
      this.showTiles(now);
    });
    layer.addTo(this.map);
  }

  private showFirstView({ initialCamera, initialRegion, initialFit }: MapOptions): void {
    if (initialFit && initialFit.coordinates.length > 0) {
      this.fitToCoordinates(initialFit.coordinates, { edgePadding: initialFit.edgePadding, animated: false });
    } else if (initialCamera) {
      this.map.setView([initialCamera.center.latitude, initialCamera.center.longitude], initialCamera.zoom);
    } else if (initialRegion) {
      this.map.fitBounds(this.leaflet.latLngBounds(regionCorners(initialRegion)), { animate: false });
    } else {
      this.map.setView([0, 0], 2);
    }
  }

  /** Fans out, and puts the markers in keyboard order, once after a run of marker updates, not once per marker. */
  private scheduleFan(): void {
    if (this.fanDue) return;
    this.fanDue = true;
    queueMicrotask(() => {
      this.fanDue = false;
      if (this.destroyed) return;
      this.fanOut();
      orderForKeyboard(this.markers.values());
    });
  }

  /** Moves apart the pictures of the markers that ask for it and would cover each other at this zoom. */
  private fanOut(): void {
    const fanned = [...this.markers].filter(([id]) => this.markerOptions.get(id)?.fanOut);
    // Until the fan's code has come, the markers stand at their own points; they fan out once it is here.
    if (fanned.length > 0 && !fan) fetchFan(() => this.scheduleFan());
    const box = { width: 0, height: 0 };
    for (const [, marker] of fanned) {
      const footprint = marker.footprint();
      box.width = Math.max(box.width, footprint.width + FAN_GAP_PX);
      box.height = Math.max(box.height, footprint.height + FAN_GAP_PX);
    }
    const offsets =
      fan?.fanOffsets(
        fanned.map(([, marker]) => this.map.latLngToLayerPoint(marker.marker.getLatLng())),
        box,
      ) ?? [];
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
