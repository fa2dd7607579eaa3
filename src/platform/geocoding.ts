import type { Coordinate } from "./coordinate.ts";

/** One address of a point. */
export interface GeocodedAddress {
  formattedAddress: string;
}

/** Reverse geocoding. */
export interface GeocodingService {
  /**
   * The addresses of the point in `language` where the service has them, nearest first; an empty list
   * when there is none; rejects when the service cannot be asked.
   */
  reverseGeocode(coordinate: Coordinate, language: string): Promise<GeocodedAddress[]>;
}
