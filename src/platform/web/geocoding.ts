/*
 * Turns a coordinate into formatted addresses with one GET request. Failures of transport, status
 * or content all surface as a rejected promise, so an empty list means that no usable address was
 * found.
 */
import type { Coordinate } from "../coordinate.ts";
import type { GeocodedAddress, GeocodingService } from "../geocoding.ts";
import type { HttpService } from "../http.ts";

/** Reverse geocoding through an endpoint that answers in the Geocoding API's form. */
export class WebGeocodingService implements GeocodingService {
  /** `baseUrl` is e.g. "http://localhost:8080/geocode"; `key` the service key. */
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
    private readonly http: HttpService,
  ) {}

  async reverseGeocode(coordinate: Coordinate, language: string): Promise<GeocodedAddress[]> {
    // URLSearchParams escapes the values, including the comma between latitude and longitude.
    const query = new URLSearchParams({
      latlng: `${coordinate.latitude},${coordinate.longitude}`,
      language,
      key: this.key,
    });
    const reply = await this.http.request(`${this.baseUrl}/json?${query}`, { method: "GET" });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`Geocoding answered ${reply.status}.`);
    const body = JSON.parse(await reply.text()) as { status?: string; results?: { formatted_address?: unknown }[] };
    // This comes before the check for OK, which would otherwise turn an empty result into an
    // error.
    if (body.status === "ZERO_RESULTS") return [];
    if (body.status !== "OK" || !Array.isArray(body.results)) throw new Error(`Geocoding refused: ${body.status}.`);
    // Entries without a text address are dropped, and the rest keep the order of the answer.
    return body.results
      .filter((result) => typeof result?.formatted_address === "string")
      .map((result) => ({ formattedAddress: result.formatted_address as string }));
  }
}
