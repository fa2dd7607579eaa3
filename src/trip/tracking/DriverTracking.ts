import type { Coordinate } from "../../platform/coordinate.ts";
import type { MapService } from "../../platform/map.ts";
import { WaitingAnimatedCoordinate } from "../../platform/waitingAnimatedCoordinate.ts";
import { getBearingDefault } from "./bearing.ts";
import { PolylineDecoder, type Route } from "./PolylineDecoder.ts";

/** The car marker's move between two polling replies takes this long. */
export const CAR_MOVE_MS = 500;

export const NOWHERE: Coordinate = Object.freeze({ latitude: 0, longitude: 0 });

/** The screen that shows the car marker: where it stands, and how to move and turn it. */
export interface CarMarkerHost {
  /** Where the car marker stands now (`driverCoordinates`). */
  readonly driverCoordinates: Coordinate;
  /** Sets `driverCoordinates` and `driverRotation` (degrees clockwise from north). */
  moveCar(driverCoordinates: Coordinate, driverRotation: number): void;
}

/** What a trip reply's route text gave. */
export type RouteReading =
  /** The directions service refused ("error_message" in the text): clear `savedCoordinates` and ask again at once. */
  | { kind: "refused" }
  /** Not a JSON directions reply: ignored for this reply. */
  | { kind: "unreadable" }
  /**
   * Read: `routeCount` routes were taken (0 keeps the route drawn so far; more than 0 updates the time
   * texts); `firstRoute` asks the screen to fit the car and the second marker without animation.
   */
  | { kind: "read"; routeCount: number; firstRoute: boolean };

/**
 * The tracking members of the pickup and on-trip screens: the route drawn, and the car marker's
 * smooth move and turn between replies. Reset on every focus, released on every blur.
 */
export class DriverTracking {
  polylineList: Route = [];
  /** No route has been drawn since the screen gained focus. */
  isRoute = true;
  startPosition: Coordinate = NOWHERE;
  endPosition: Coordinate = NOWHERE;
  currentCarLocation: Coordinate | undefined;
  /** The way the car faces: along its last move, kept while it stands still. */
  private heading = 0;
  private stopMove: (() => void) | undefined;

  constructor(
    private readonly maps: MapService,
    private readonly host: CarMarkerHost,
  ) {}

  /** Back to the state of a fresh focus. */
  reset(): void {
    this.release();
    this.polylineList = [];
    this.isRoute = true;
    this.startPosition = NOWHERE;
    this.endPosition = NOWHERE;
    this.currentCarLocation = undefined;
    this.heading = 0;
  }

  /**
   * Moves the car marker from where it stands to `end` over 500 ms, turning it along the course from
   * `start`. The first call since focus only records `end` as the car's location.
   */
  changePositionSmoothly(start: Coordinate | undefined, end: Coordinate): void {
    if (this.currentCarLocation === undefined) {
      this.currentCarLocation = end;
      return;
    }
    this.release();
    this.startPosition = start ?? this.host.driverCoordinates;
    this.endPosition = end;
    const from = this.host.driverCoordinates;
    const animated = new WaitingAnimatedCoordinate(from, this.maps.createAnimatedCoordinate(from));
    const unsubscribe = animated.addListener((point) => this.driverCoordinatesListener(point));
    const stop = () => {
      unsubscribe();
      animated.stop();
      if (this.stopMove === stop) this.stopMove = undefined;
    };
    this.stopMove = stop;
    void animated.timing(this.endPosition, CAR_MOVE_MS).then(stop);
    this.currentCarLocation = end;
  }

  /**
   * One intermediate point of a move: the car stands there, turned along the course from the move's start.
   * A car that has not moved keeps facing the way it drove, rather than turning north.
   */
  driverCoordinatesListener(point: Coordinate): void {
    if (!samePlace(this.startPosition, point)) this.heading = getBearingDefault(this.startPosition, point);
    this.host.moveCar(point, this.heading);
  }

  /**
   * Takes the route text of a trip reply for a driver at `driver` (the screen has already put the car
   * there): the last route's overview becomes `polylineList`; the first route after focus only records
   * its first point as the car's location, later ones turn the car along its course from the last location.
   */
  followRoute(routeText: unknown, driver: Coordinate): RouteReading {
    if (typeof routeText === "string" && routeText.includes("error_message")) return { kind: "refused" };
    const directions = PolylineDecoder.read(routeText);
    if (directions === undefined) return { kind: "unreadable" };
    const routes = PolylineDecoder.overviews(directions);
    if (routes.length > 0) this.polylineList = routes[routes.length - 1];
    if (this.polylineList.length > 0) {
      this.startPosition = this.polylineList[0];
      this.endPosition = this.polylineList[0];
    }
    const firstRoute = this.isRoute;
    if (firstRoute) {
      this.isRoute = false;
      this.changePositionSmoothly(this.startPosition, this.endPosition);
      // Before it has moved on screen, the car faces the way its route sets off.
      const onward = this.polylineList.find((point) => !samePlace(point, this.startPosition));
      if (onward) {
        this.heading = getBearingDefault(this.startPosition, onward);
        this.host.moveCar(driver, this.heading);
      }
    } else {
      this.changePositionSmoothly(this.currentCarLocation, driver);
    }
    return { kind: "read", routeCount: routes.length, firstRoute };
  }

  /** Stops a move under way and drops its subscription. */
  release(): void {
    this.stopMove?.();
  }
}

// Closer than this (about a centimetre) two positions are the same place: no course runs between them.
const SAME_PLACE_DEGREES = 1e-7;

function samePlace(a: Coordinate, b: Coordinate): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_PLACE_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_PLACE_DEGREES
  );
}
