import type { Coordinate } from "../../platform/coordinate.ts";

const RADIANS = Math.PI / 180;

/**
 * The initial great-circle bearing from `from` to `to`, in degrees clockwise from north,
 * 0 ≤ bearing < 360. Two equal points give 0, so a car that has not moved turns north.
 */
export function getBearingDefault(from: Coordinate, to: Coordinate): number {
  const φ1 = from.latitude * RADIANS;
  const φ2 = to.latitude * RADIANS;
  const Δλ = (to.longitude - from.longitude) * RADIANS;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const θ = (Math.atan2(y, x) * 180) / Math.PI;
  return (θ + 360) % 360;
}
