import type { Screen } from "../../app/screen.ts";
import type { Coordinate } from "../../platform/coordinate.ts";
import type { CarMarkerHost } from "../tracking/DriverTracking.ts";

/** A route parameter as text: ids arrive as texts or numbers. */
export function textParam(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

/** A route parameter as a coordinate, when it is one. */
export function coordinateParam(value: unknown): Coordinate | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { latitude, longitude } = value as Partial<Record<keyof Coordinate, unknown>>;
  return typeof latitude === "number" &&
    Number.isFinite(latitude) &&
    typeof longitude === "number" &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** A date and a time of day of a reply joined by one space; undefined when the reply lacks either. */
export function joinDateTime(date: string | undefined, time: string | undefined): string | undefined {
  return date === undefined || time === undefined ? undefined : `${date} ${time}`;
}

/** The car marker of a trip screen, kept in its state fields `driverCoordinates` and `driverRotation`. */
export function carMarkerOf(screen: Screen<{ driverCoordinates: Coordinate; driverRotation: number }>): CarMarkerHost {
  return {
    get driverCoordinates() {
      return screen.state.driverCoordinates;
    },
    moveCar(driverCoordinates, driverRotation) {
      void screen.setState({ driverCoordinates, driverRotation });
    },
  };
}
