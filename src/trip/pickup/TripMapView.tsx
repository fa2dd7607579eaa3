import { useEffect, useRef } from "preact/hooks";
import type { MapOptions, MapService, MapView } from "../../platform/map.ts";

export interface TripMapViewProps {
  maps: MapService;
  /** Hands the new map to the screen's model; returns the handle that takes it back. */
  attach: (map: MapView) => () => void;
  options?: MapOptions;
  label: string;
  class?: string;
}

/** A map filling its box; the model draws on it, the view only makes and releases it. */
export function TripMapView({ maps, attach, options, label, class: className = "trip-map" }: TripMapViewProps) {
  const host = useRef<HTMLElement>(null);
  // The map is made once per placement of the view; later props do not rebuild it.
  const first = useRef({ maps, attach, options });
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const made = first.current;
    const map = made.maps.create(element, made.options);
    const detach = made.attach(map);
    return () => {
      detach();
      map.destroy();
    };
  }, []);
  return <section ref={host} class={className} aria-label={label} />;
}
