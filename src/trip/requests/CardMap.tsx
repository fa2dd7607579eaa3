import { useEffect, useMemo, useRef } from "preact/hooks";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapService, MapView } from "../../platform/map.ts";
import { TripMapView } from "../following/TripMapView.tsx";
import { type MapDrawing, MapLayer } from "../tracking/MapLayer.ts";
import type { Route } from "../tracking/PolylineDecoder.ts";
import { dropOffMarker, pickupMarker, routeLine } from "../tracking/routeDrawing.ts";
import { requestsTexts } from "./texts.ts";

export interface CardMapProps {
  maps: MapService;
  origin: Coordinate | undefined;
  destination: Coordinate | undefined;
  route: Route;
}

function cardDrawing({ origin, destination, route }: Omit<CardMapProps, "maps">): MapDrawing {
  return {
    markers: {
      ...(origin ? { origin: pickupMarker(origin) } : {}),
      ...(destination ? { destination: dropOffMarker(destination) } : {}),
    },
    polylines: route.length > 0 ? { route: routeLine(route) } : {},
  };
}

/** A request's small still map: the pick-up figure, the drop-off pin and the route, centred on the pick-up at zoom 12. */
export function CardMap({ maps, origin, destination, route }: CardMapProps) {
  const layer = useMemo(() => new MapLayer(), []);
  const drawing = cardDrawing({ origin, destination, route });
  const latest = useRef(drawing);
  latest.current = drawing;
  useEffect(() => layer.draw(latest.current));
  const attach = (map: MapView) => {
    layer.attach(map);
    layer.draw(latest.current);
    return () => layer.detach(map);
  };
  return (
    <TripMapView
      maps={maps}
      attachMap={attach}
      class="request-card-map"
      label={requestsTexts.t("routeMap")}
      options={{
        interactive: false,
        ...(origin ? { initialCamera: { center: origin, zoom: 12, heading: 0, pitch: 0 } } : {}),
      }}
    />
  );
}
