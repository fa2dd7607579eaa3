import { useEffect, useRef } from "preact/hooks";
import type { MapOptions, MapService, MapView } from "../../platform/map.ts";
import { WaitingMapView } from "../../platform/waitingMap.ts";

export interface TripMapViewProps {
  maps: MapService;
  /** How the map opens; read once, when the map is made. */
  options?: MapOptions;
  /** Hands the new map to the screen's model; the returned handle takes it back before the map goes. */
  attachMap: (map: MapView) => () => void;
  /** What the map shows, for a screen reader. */
  label: string;
  class?: string;
}

/** The element a trip screen's map fills; the model draws on the map it is handed, the view only makes and releases it. */
export function TripMapView({ maps, options, attachMap, label, class: className = "trip-map" }: TripMapViewProps) {
  const host = useRef<HTMLElement>(null);
  const latest = useRef({ options, attachMap });
  latest.current = { options, attachMap };
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // The screen's model draws on it at once; what it draws goes on the map once the maps' code is here.
    const map = new WaitingMapView(maps.create(element, latest.current.options), element);
    const detach = latest.current.attachMap(map);
    return () => {
      detach();
      map.destroy();
    };
  }, [maps]);
  return <section ref={host} class={className} aria-label={label} />;
}
