/** A point on the earth in decimal degrees, double precision. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}
