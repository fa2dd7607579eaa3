import type { DriverRow } from "../db/drivers.ts";
import { between, type Point } from "../geo/distance.ts";

// An idle driver cruises slowly round a block of streets that has the driver's place at one corner, so
// a car waiting for work is seen moving without drifting away from where the service placed it.
const ROAMING_MPS = 2.5;
export const BLOCK_SIDE_M = 120;
const METRES_PER_DEGREE = 111_320;

/** The four corners of the driver's block, in driving order; which way it lies follows from the id. */
export function blockCorners(driver: Pick<DriverRow, "id" | "lat" | "lng">): Point[] {
  const north = driver.id % 2 === 0 ? 1 : -1;
  const east = driver.id % 4 < 2 ? 1 : -1;
  const dLat = (north * BLOCK_SIDE_M) / METRES_PER_DEGREE;
  const dLng = (east * BLOCK_SIDE_M) / (METRES_PER_DEGREE * Math.cos((driver.lat * Math.PI) / 180));
  const { lat, lng } = driver;
  return [
    { lat, lng },
    { lat: lat + dLat, lng },
    { lat: lat + dLat, lng: lng + dLng },
    { lat, lng: lng + dLng },
  ];
}

/** Where an idle driver is at `now`: somewhere on the block, at a point that follows from the id and the time. */
export function roamingPosition(driver: Pick<DriverRow, "id" | "lat" | "lng">, now: number): Point {
  const corners = blockCorners(driver);
  const travelled = (driver.id * 97 + (now / 1000) * ROAMING_MPS) % (4 * BLOCK_SIDE_M);
  const side = Math.floor(travelled / BLOCK_SIDE_M);
  return between(
    corners[side] as Point,
    corners[(side + 1) % 4] as Point,
    (travelled - side * BLOCK_SIDE_M) / BLOCK_SIDE_M,
  );
}
