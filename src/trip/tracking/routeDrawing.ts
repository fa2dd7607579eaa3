import { markers } from "../../assets/icons.ts";
import { theme } from "../../kit/theme.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MarkerOptions, PolylineOptions } from "../../platform/map.ts";
import { carImages } from "./carImages.ts";
import type { Route } from "./PolylineDecoder.ts";

/**
 * Stacking order on the trip maps, from the bottom. The offered drivers' cars lie above the pick-up
 * and drop-off markers: a car standing at the passenger's own point must still take a press.
 */
export const MapLayers = { route: 100, points: 200, drivers: 300 } as const;

/** A trip's course: a red line 4 wide, square caps, round joins, under every marker. */
export function routeLine(route: Route): PolylineOptions {
  return {
    coordinates: route,
    strokeColor: theme.red,
    strokeWidth: 4,
    zIndex: MapLayers.route,
    lineCap: "square",
    lineJoin: "round",
  };
}

/** The followed driver's car: blue, lying flat, centred on its point and turned by `rotation` degrees. */
export function carMarker(coordinate: Coordinate, rotation: number): MarkerOptions {
  return {
    coordinate,
    image: carImages.blue,
    imageSize: CAR_SIZE,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    zIndex: MapLayers.points,
    rotation,
  };
}

/** The passenger's pick-up point: the figure of a person. */
export function pickupMarker(coordinate: Coordinate): MarkerOptions {
  return { coordinate, image: markers.pickup, imageSize: POINT_SIZE, flat: true, zIndex: MapLayers.points };
}

/** The drop-off point: the map's standard pin. */
export function dropOffMarker(coordinate: Coordinate): MarkerOptions {
  return { coordinate, flat: true, zIndex: MapLayers.points };
}

export const CAR_SIZE = { width: 40, height: 40 } as const;
const POINT_SIZE = { width: 34, height: 41 } as const;
