import type { Coordinate } from "../../platform/coordinate.ts";

/** A date and a time of day of a reply joined by one space; undefined when the reply lacks either. */
export function joinDateTime(date: string | undefined, time: string | undefined): string | undefined {
  return date === undefined || time === undefined ? undefined : `${date} ${time}`;
}

/** Whether two points have the same latitude and the same longitude. */
export function samePoint(a: Coordinate, b: Coordinate): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
