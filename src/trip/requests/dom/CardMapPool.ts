import type { Camera, MapOptions, MapService, MapView } from "../../../platform/map.ts";
import { WaitingMapView } from "../../../platform/waitingMap.ts";
import { MapLayer } from "../../tracking/MapLayer.ts";

/** A small still map with its own element, lent to one card at a time. */
export interface CardMapLease {
  readonly element: HTMLElement;
  readonly layer: MapLayer;
}

/** Where a card's map opens when the request has no pick-up: the whole world, as a new map does. */
const WORLD: Camera = { center: { latitude: 0, longitude: 0 }, zoom: 2 };

/**
 * The request list's small maps. A card that scrolled far away gives its map back and a card coming on
 * screen takes a free one, moved and redrawn, before a new map is made: making a map costs much more.
 */
export class CardMapPool {
  private readonly free: { element: HTMLElement; map: MapView; layer: MapLayer }[] = [];
  private readonly lent = new Map<CardMapLease, MapView>();

  constructor(private readonly maps: MapService) {}

  /** A map in `slot` looking at `camera` (the world when absent). */
  take(slot: HTMLElement, camera: Camera | undefined, label: string): CardMapLease {
    const reused = this.free.pop();
    if (reused) {
      slot.append(reused.element);
      reused.element.setAttribute("aria-label", label);
      reused.map.animateCamera(camera ?? WORLD, { duration: 0 });
      this.lent.set(reused, reused.map);
      return reused;
    }
    const element = slot.ownerDocument.createElement("section");
    element.className = "request-card-map";
    element.setAttribute("aria-label", label);
    slot.append(element);
    const options: MapOptions = { interactive: false, ...(camera ? { initialCamera: camera } : {}) };
    const map = new WaitingMapView(this.maps.create(element, options), element);
    const layer = new MapLayer();
    layer.attach(map);
    const lease = { element, layer };
    this.lent.set(lease, map);
    return lease;
  }

  /** Takes the map back from its card, to lend it again. */
  giveBack(lease: CardMapLease): void {
    const map = this.lent.get(lease);
    if (!map) return;
    this.lent.delete(lease);
    lease.element.remove();
    this.free.push({ element: lease.element, map, layer: lease.layer });
  }

  /** Releases every map, lent or free: the list has gone. */
  destroy(): void {
    for (const map of this.lent.values()) map.destroy();
    for (const { map } of this.free) map.destroy();
    this.lent.clear();
    this.free.length = 0;
  }
}
