import type * as Leaflet from "leaflet";
import type { MarkerOptions } from "../map.ts";

type LeafletModule = typeof Leaflet;

const defaultImageSize = { width: 40, height: 40 };
const pinSize = { width: 28, height: 40 };
const pinSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">' +
  '<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#e53935"/>' +
  '<circle cx="14" cy="14" r="5" fill="#fff"/></svg>';

/**
 * One marker on a Leaflet map, drawn as our own element. An update moves it with setLatLng and restyles
 * the element in place; the icon is rebuilt only when its size or anchor changes.
 */
export class LeafletMarker {
  readonly marker: Leaflet.Marker;
  private readonly root: HTMLDivElement;
  private readonly picture: HTMLElement;
  private readonly caption: HTMLDivElement;
  private shape: string;
  /** The options of the last update, to leave alone what has not changed. */
  private last: MarkerOptions | undefined;
  private turn = "";
  private captionLook = "";

  constructor(
    private readonly leaflet: LeafletModule,
    options: MarkerOptions,
    onPress: () => void,
  ) {
    const document = globalThis.document;
    this.root = document.createElement("div");
    // Leaflet sizes the icon's own box; the picture fills it.
    this.root.style.cssText = "position:relative;width:100%;height:100%";
    this.picture = document.createElement("div");
    this.picture.style.cssText = "width:100%;height:100%;background:center/contain no-repeat";
    this.caption = document.createElement("div");
    this.caption.style.cssText =
      "position:absolute;top:100%;left:50%;transform:translateX(-50%);white-space:nowrap;padding:1px 4px;font:11px sans-serif;border-radius:2px";
    this.root.append(this.picture, this.caption);
    this.shape = shapeOf(options);
    this.marker = leaflet.marker(toLatLng(options), { icon: this.icon(options), keyboard: false });
    this.marker.on("click", onPress);
    this.update(options);
  }

  /** Moves and restyles the marker in place; only what differs from its last options is touched. */
  update(options: MarkerOptions): void {
    const last = this.last;
    this.last = options;
    const { latitude, longitude } = options.coordinate;
    if (!last || last.coordinate.latitude !== latitude || last.coordinate.longitude !== longitude) {
      this.marker.setLatLng([latitude, longitude]);
    }
    const shape = shapeOf(options);
    if (shape !== this.shape) {
      this.shape = shape;
      this.marker.setIcon(this.icon(options));
    }
    if (!last || last.image !== options.image) {
      if (options.image) {
        this.picture.innerHTML = "";
        this.picture.style.backgroundImage = `url("${options.image.replace(/"/g, "%22")}")`;
      } else {
        this.picture.style.backgroundImage = "";
        this.picture.innerHTML = pinSvg;
      }
    }
    const size = sizeOf(options);
    const anchor = anchorOf(options);
    const turn = `${anchor.x * size.width}px ${anchor.y * size.height}px rotate(${options.rotation ?? 0}deg)`;
    if (turn !== this.turn) {
      this.turn = turn;
      this.picture.style.transformOrigin = `${anchor.x * size.width}px ${anchor.y * size.height}px`;
      this.picture.style.transform = `rotate(${options.rotation ?? 0}deg)`;
    }
    const child = options.child;
    const caption = child ? `${child.text}\u0000${child.textColor ?? ""}\u0000${child.backgroundColor ?? ""}` : "";
    if (!last || caption !== this.captionLook) {
      this.captionLook = caption;
      this.caption.hidden = !child;
      this.caption.textContent = child?.text ?? "";
      this.caption.style.color = child?.textColor ?? "#fff";
      this.caption.style.background = child?.backgroundColor ?? "#000";
    }
    if (!last || last.zIndex !== options.zIndex) {
      // Leaflet stacks markers by their screen height plus this offset; the factor keeps z-order first.
      this.marker.setZIndexOffset((options.zIndex ?? 0) * 10000);
    }
  }

  private icon(options: MarkerOptions): Leaflet.DivIcon {
    const size = sizeOf(options);
    const anchor = anchorOf(options);
    return this.leaflet.divIcon({
      html: this.root,
      className: "velatra-marker",
      iconSize: [size.width, size.height],
      iconAnchor: [anchor.x * size.width, anchor.y * size.height],
    });
  }
}

function toLatLng(options: MarkerOptions): [number, number] {
  return [options.coordinate.latitude, options.coordinate.longitude];
}

function sizeOf(options: MarkerOptions): { width: number; height: number } {
  return options.imageSize ?? (options.image ? defaultImageSize : pinSize);
}

function anchorOf(options: MarkerOptions): { x: number; y: number } {
  return options.anchor ?? { x: 0.5, y: 1 };
}

function shapeOf(options: MarkerOptions): string {
  const size = sizeOf(options);
  const anchor = anchorOf(options);
  return `${size.width}x${size.height}@${anchor.x},${anchor.y}`;
}
