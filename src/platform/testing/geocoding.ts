import type { Coordinate } from "../coordinate.ts";
import type { GeocodedAddress, GeocodingService } from "../geocoding.ts";

/** Reverse geocoding in memory: canned addresses, queued failures, every point asked recorded. */
export class FakeGeocodingService implements GeocodingService {
  /** The addresses every point gets unless `addressFor` names it. */
  addresses: GeocodedAddress[] = [{ formattedAddress: "Sheikh Zayed Road, Dubai, United Arab Emirates" }];
  readonly requests: Coordinate[] = [];
  /** The language each request asked for, in order. */
  readonly languages: string[] = [];
  private failures = 0;
  private readonly byPoint = new Map<string, GeocodedAddress[]>();

  /** The addresses of one point. */
  addressFor(coordinate: Coordinate, addresses: GeocodedAddress[]): void {
    this.byPoint.set(pointKey(coordinate), addresses);
  }

  /** Makes the next `count` requests fail. */
  failNext(count = 1): void {
    this.failures += count;
  }

  async reverseGeocode(coordinate: Coordinate, language: string): Promise<GeocodedAddress[]> {
    this.requests.push({ ...coordinate });
    this.languages.push(language);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error("The geocoding service did not answer.");
    }
    return (this.byPoint.get(pointKey(coordinate)) ?? this.addresses).map((address) => ({ ...address }));
  }
}

function pointKey(coordinate: Coordinate): string {
  return `${coordinate.latitude},${coordinate.longitude}`;
}
