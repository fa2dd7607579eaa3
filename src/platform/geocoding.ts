import type { Coordinate } from "./coordinate.ts";

/** One address of a point. */
export interface GeocodedAddress {
  formattedAddress: string;
}

/** Reverse geocoding. */
export interface GeocodingService {
  /** The addresses of the point, nearest first; an empty list when there is none; rejects when the service cannot be asked. */
  reverseGeocode(coordinate: Coordinate): Promise<GeocodedAddress[]>;
}
