/*
 * Shows a request's route on a map borrowed from a pool. Mounting takes a map and unmounting gives
 * it back, while a second effect redraws after each render; both read the newest drawing through a
 * ref.
 */
import { useEffect, useRef } from "preact/hooks";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapDrawing } from "../tracking/MapLayer.ts";
import type { Route } from "../tracking/PolylineDecoder.ts";
import { dropOffMarker, pickupMarker, routeLine } from "../tracking/routeDrawing.ts";
import type { CardMapLease, CardMapPool } from "./dom/CardMapPool.ts";
import { requestsTexts } from "./texts.ts";

export interface CardMapProps {
  pool: CardMapPool;
  origin: Coordinate | undefined;
  destination: Coordinate | undefined;
  route: Route;
}

/**
 * A missing coordinate leaves its marker out, and an empty route draws no line.
 */
function cardDrawing({ origin, destination, route }: Omit<CardMapProps, "pool">): MapDrawing {
  return {
    markers: {
      ...(origin ? { origin: pickupMarker(origin) } : {}),
      ...(destination ? { destination: dropOffMarker(destination) } : {}),
    },
    polylines: route.length > 0 ? { route: routeLine(route) } : {},
  };
}

/** A request's small still map: the pick-up figure, the drop-off pin and the route, centred on the pick-up at zoom 12. */
export function CardMap({ pool, origin, destination, route }: CardMapProps) {
  const slot = useRef<HTMLDivElement>(null);
  const lease = useRef<CardMapLease | undefined>(undefined);
  const drawing = cardDrawing({ origin, destination, route });
  const latest = useRef({ drawing, origin });
  // Written during render, so both effects see current props without listing them as dependencies.
  latest.current = { drawing, origin };
  useEffect(() => {
    const element = slot.current;
    if (!element) return;
    // The centre is read only when a map is taken; a later origin moves the marker, not the view.
    const { origin: center } = latest.current;
    const taken = pool.take(
      element,
      center ? { center, zoom: 12, heading: 0, pitch: 0 } : undefined,
      requestsTexts.t("routeMap"),
    );
    lease.current = taken;
    taken.layer.draw(latest.current.drawing);
    return () => {
      lease.current = undefined;
      pool.giveBack(taken);
    };
  }, [pool]);
  // Declared after the effect that takes the map, so the lease is already set on mount.
  useEffect(() => lease.current?.layer.draw(latest.current.drawing));
  return <div ref={slot} class="request-card-map" />;
}
