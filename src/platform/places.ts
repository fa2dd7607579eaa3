/** One autocomplete suggestion, in the place search service's own form. */
export interface PlacePrediction {
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
}

/** The details of a place, in the place search service's own form. */
export interface PlaceDetails {
  name: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}

export interface AutocompleteQuery {
  input: string;
  key: string;
  language: string;
  /** The place types to suggest. */
  types: string;
  /** The country restriction: a country code such as "ae" (sent as "country:ae"). */
  components: string;
  /** Groups the queries of one search with its details request. */
  sessionToken?: string;
}

export interface DetailsQuery {
  placeId: string;
  key: string;
  /** The fields asked for; name, geometry and formatted_address always come. */
  fields?: readonly string[];
  language?: string;
  sessionToken?: string;
}

/** Place search by name. Aborting a request's `signal` ends it: the request rejects. */
export interface PlacesService {
  /** Suggestions for the typed text; an empty list when there is none; rejects when the service cannot be asked or refuses. */
  autocomplete(query: AutocompleteQuery, signal?: AbortSignal): Promise<PlacePrediction[]>;
  /** The details of a suggested place; rejects when it cannot be had. */
  details(query: DetailsQuery, signal?: AbortSignal): Promise<PlaceDetails>;
  /** URL of the place provider's attribution image. */
  readonly attributionImage: string;
}
