import { theme } from "../../kit/theme.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { MarkerOptions, PolylineOptions } from "../../platform/map.ts";
import { carImages } from "../tracking/carImages.ts";
import type { MapDrawing } from "../tracking/MapLayer.ts";
import { type DirectionsResult, PolylineDecoder } from "../tracking/PolylineDecoder.ts";
import { CAR_SIZE, dropOffMarker, MapLayers, pickupMarker, routeLine } from "../tracking/routeDrawing.ts";
import { arrivalOrder, carCaption, carLabel, type DriverEntry, pressOf } from "./driverEntries.ts";

/** What the ASAP map is drawn from: the screen's state fields of the same names. */
export interface AsapMapState {
  mapReady: boolean;
  rpath: DirectionsResult;
  drivers: DriverEntry[];
  originCoordinates: Coordinate;
  destinationCoordinates: Coordinate;
}

/** The marker id of a driver's car; stable across replies so the car moves in place. */
export function driverMarkerId(entry: DriverEntry, index: number): string {
  return entry.did === "" ? `driver#${index}` : `driver-${entry.did}`;
}

/**
 * The ASAP map: the route's lines at the bottom, the pick-up and drop-off markers above them, the
 * offered drivers' cars on top, so that every car can be pressed. Nothing shows before the map is ready.
 */
export function drawAsapMap(state: AsapMapState, press: (entry: DriverEntry) => void): MapDrawing {
  if (!state.mapReady) return { markers: {}, polylines: {} };
  const polylines: Record<string, PolylineOptions> = {};
  PolylineDecoder.parse(state.rpath).forEach((route, index) => {
    if (route.length > 0) polylines[`route-${index}`] = routeLine(route);
  });
  const markers: Record<string, MarkerOptions> = {};
  const focusOrder = new Map(arrivalOrder(state.drivers).map((index, place) => [index, place]));
  state.drivers.forEach((entry, index) => {
    if (!entry.coordinates) return;
    markers[driverMarkerId(entry, index)] = {
      coordinate: entry.coordinates,
      image: carImages[entry.icon],
      imageSize: CAR_SIZE,
      anchor: { x: 0.5, y: 0.5 },
      // Drivers offered stand close together; the one the passenger asked must stay pressable on top.
      zIndex: entry.requestSent ? MapLayers.drivers + 1 : MapLayers.drivers,
      fanOut: true,
      child: { text: carCaption(entry), textColor: theme.white, backgroundColor: theme.black },
      onPress: pressOf(entry) === "none" ? undefined : () => press(entry),
      accessibilityLabel: carLabel(entry),
      // The keyboard meets the cars as the list shows them: the soonest to arrive first.
      focusOrder: focusOrder.get(index),
    };
  });
  markers.origin = pickupMarker(state.originCoordinates);
  markers.destination = dropOffMarker(state.destinationCoordinates);
  return { markers, polylines };
}
