import type * as Leaflet from "leaflet";
import type { MarkerOptions } from "../map.ts";
import "./mapMarkers.css";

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
  /** A thin line from the true place to a picture that is drawn moved apart from a crowd. */
  private readonly tether: HTMLDivElement;
  private shape: string;
  /** The options of the last update, to leave alone what has not changed. */
  private last: MarkerOptions | undefined;
  private turn = "";
  private captionLook = "";
  private offset = { x: 0, y: 0 };
  /** The element that has the key handler; Leaflet makes a new one when the marker is added again. */
  private keyTarget: HTMLElement | undefined;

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
    this.caption.className = "velatra-marker-caption";
    this.root.append(this.picture, this.caption);
    this.tether = document.createElement("div");
    this.tether.style.cssText =
      "position:absolute;z-index:-1;height:2px;margin-top:-1px;background:rgba(0,0,0,.55);transform-origin:0 50%;pointer-events:none";
    this.tether.hidden = true;
    this.shape = shapeOf(options);
    this.marker = leaflet.marker(toLatLng(options), { icon: this.icon(options), keyboard: false });
    this.marker.on("click", onPress);
    this.marker.on("add", () => this.describe(onPress));
    this.update(options);
  }

  /** The marker's place in keyboard order, when the keyboard reaches it. */
  get focusOrder(): number | undefined {
    return this.last?.accessibilityLabel ? this.last.focusOrder : undefined;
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
      // A new icon element has neither the line nor the press rule of a moved picture.
      this.shift(this.offset);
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
      // The caption is the marker's short form for the eye ("64/2"), drawn by the stylesheet from this
      // attribute; its label says the same in words, which is what a screen reader reads and names it by.
      this.caption.dataset.caption = child?.text ?? "";
      this.caption.style.color = child?.textColor ?? "#fff";
      this.caption.style.background = child?.backgroundColor ?? "#000";
    }
    if (
      last &&
      (last.accessibilityLabel !== options.accessibilityLabel ||
        last.focusOrder !== options.focusOrder ||
        !last.onPress !== !options.onPress)
    ) {
      this.describe();
    }
    if (!last || last.zIndex !== options.zIndex) {
      // Leaflet stacks markers by their screen height plus this offset; the factor keeps z-order first.
      this.marker.setZIndexOffset((options.zIndex ?? 0) * 10000);
    }
  }

  /** The box the picture and its caption cover on screen, in pixels. */
  footprint(): { width: number; height: number } {
    const size = sizeOf(this.last as MarkerOptions);
    return {
      width: Math.max(size.width, this.caption.hidden ? 0 : this.caption.offsetWidth),
      height: size.height + (this.caption.hidden ? 0 : this.caption.offsetHeight),
    };
  }

  /**
   * Draws the picture and caption `offset` pixels away from the marker's place, tied to it by a thin line.
   * Only the moved picture takes presses, so an empty place under another car's picture does not.
   */
  shift(offset: { x: number; y: number }): void {
    this.offset = offset;
    const moved = offset.x !== 0 || offset.y !== 0;
    this.root.style.transform = moved ? `translate(${offset.x}px,${offset.y}px)` : "";
    this.root.style.pointerEvents = moved ? "auto" : "";
    const element = this.marker.getElement();
    if (element) element.style.pointerEvents = moved ? "none" : "";
    this.tether.hidden = !moved;
    if (!moved) return;
    const size = sizeOf(this.last as MarkerOptions);
    const anchor = anchorOf(this.last as MarkerOptions);
    this.tether.style.left = `${anchor.x * size.width}px`;
    this.tether.style.top = `${anchor.y * size.height}px`;
    this.tether.style.width = `${Math.hypot(offset.x, offset.y)}px`;
    this.tether.style.transform = `rotate(${Math.atan2(offset.y, offset.x)}rad)`;
    // After the picture, so tests and styles still find the picture first; drawn beneath it all the same.
    if (element && this.tether.parentElement !== element) element.append(this.tether);
  }

  /**
   * A marker with a label is a button to the keyboard and a screen reader; one without a press says so
   * (aria-disabled) and stays reachable, so its state can still be read. `onPress` binds Enter and Space
   * on an element that has no key handler yet.
   */
  private describe(onPress?: () => void): void {
    const element = this.marker.getElement();
    if (!element) return;
    if (onPress && this.keyTarget !== element) {
      this.keyTarget = element;
      element.addEventListener("keydown", (event) => {
        if ((event.key !== "Enter" && event.key !== " ") || !this.last?.accessibilityLabel) return;
        // Space would scroll the page.
        event.preventDefault();
        if (this.last.onPress) onPress();
      });
    }
    const label = this.last?.accessibilityLabel;
    if (!label) {
      for (const name of ["role", "tabindex", "aria-label", "aria-disabled"]) element.removeAttribute(name);
      return;
    }
    element.setAttribute("role", "button");
    element.setAttribute("tabindex", "0");
    element.setAttribute("aria-label", label);
    if (this.last?.onPress) element.removeAttribute("aria-disabled");
    else element.setAttribute("aria-disabled", "true");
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

/**
 * Puts the elements of the markers that the keyboard reaches in their focus order within their pane: Tab
 * follows the page's order, and a tabindex above 0 would take them out of the page's flow. Nothing moves
 * while the order holds, and a moved element that had focus gets it back.
 */
export function orderForKeyboard(markers: Iterable<LeafletMarker>): void {
  const reached = [...markers]
    .map((marker) => ({ order: marker.focusOrder, element: marker.marker.getElement() }))
    .filter((entry): entry is { order: number; element: HTMLElement } => entry.order !== undefined && !!entry.element)
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.element);
  const inOrder = reached.every(
    (element, index) =>
      index === 0 ||
      ((reached[index - 1] as HTMLElement).compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  if (inOrder) return;
  const focused = reached[0]?.ownerDocument.activeElement;
  for (const element of reached) element.parentElement?.append(element);
  if (focused instanceof HTMLElement && reached.includes(focused) && focused.ownerDocument.activeElement !== focused) {
    focused.focus({ preventScroll: true });
  }
}
