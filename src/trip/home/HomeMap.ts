import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapView } from "../../platform/map.ts";
import { MapLayer } from "../tracking/MapLayer.ts";
import { dropOffMarker, pickupMarker } from "../tracking/routeDrawing.ts";

/** Padding of the fit after a place search. */
const SEARCH_FIT_PADDING = 40;

/** The two points the home map shows. */
export interface HomePoints {
  mapReady: boolean;
  originCoordinates: Coordinate | undefined;
  destinationCoordinates: Coordinate;
}

/** The home screen's map: the pick-up and drop-off markers, and the camera moves the screen asks for. */
export class HomeMap {
  private readonly layer: MapLayer;

  constructor(windowWidth: () => number) {
    this.layer = new MapLayer(windowWidth);
  }

  /** Takes the view's map and listens to its presses and readiness; returns the handle that lets it go. */
  attach(map: MapView, onPress: (point: Coordinate) => void, onReady: () => void): () => void {
    this.layer.attach(map);
    const releasePress = map.onPress(onPress);
    const releaseReady = map.onReady(onReady);
    return () => {
      releasePress();
      releaseReady();
      this.layer.detach(map);
    };
  }

  /** The two markers show only once the map is ready. */
  draw({ mapReady, originCoordinates, destinationCoordinates }: HomePoints): void {
    if (!mapReady) return;
    this.layer.draw({
      markers: {
        ...(originCoordinates ? { origin: pickupMarker(originCoordinates) } : {}),
        destination: dropOffMarker(destinationCoordinates),
      },
      polylines: {},
    });
  }

  /** Fits the map to the points that are known, a tenth of the window's width free on each side. */
  fit({ originCoordinates, destinationCoordinates }: HomePoints, animated: boolean): void {
    this.layer.fitMap(
      originCoordinates ? [originCoordinates, destinationCoordinates] : [destinationCoordinates],
      animated,
    );
  }

  /** After a place search: both points, with the search's padding; nothing while the pick-up is unknown. */
  fitSearched({ originCoordinates, destinationCoordinates }: HomePoints): void {
    if (!originCoordinates) return;
    this.layer.fitWithPadding([originCoordinates, destinationCoordinates], SEARCH_FIT_PADDING, true);
  }

  zoomTo({ mapReady }: HomePoints, point: Coordinate): void {
    if (mapReady) this.layer.zoomTo(point);
  }
}
