import type { AutocompleteQuery, DetailsQuery, PlaceDetails, PlacePrediction, PlacesService } from "../places.ts";

/** Place search in memory: canned suggestions and details, every query recorded. */
export class FakePlacesService implements PlacesService {
  readonly attributionImage = "/assets/places-attribution.svg";
  readonly autocompleteQueries: AutocompleteQuery[] = [];
  readonly detailsQueries: DetailsQuery[] = [];
  private readonly places = new Map<string, PlaceDetails>();
  private failures = 0;

  /** Adds a place that every input contained in its name or address suggests. */
  addPlace(placeId: string, details: PlaceDetails): void {
    this.places.set(placeId, details);
  }

  /** Makes the next `count` requests (either kind) fail. */
  failNext(count = 1): void {
    this.failures += count;
  }

  async autocomplete(query: AutocompleteQuery): Promise<PlacePrediction[]> {
    this.autocompleteQueries.push({ ...query });
    this.checkFailure();
    const input = query.input.trim().toLowerCase();
    return [...this.places.entries()]
      .filter(([, place]) => `${place.name} ${place.formatted_address}`.toLowerCase().includes(input))
      .map(([placeId, place]) => ({
        description: `${place.name}, ${place.formatted_address}`,
        place_id: placeId,
        structured_formatting: { main_text: place.name, secondary_text: place.formatted_address },
      }));
  }

  async details(query: DetailsQuery): Promise<PlaceDetails> {
    this.detailsQueries.push({ ...query });
    this.checkFailure();
    const place = this.places.get(query.placeId);
    if (!place) throw new Error(`No place ${query.placeId}.`);
    return structuredClone(place);
  }

  private checkFailure(): void {
    if (this.failures === 0) return;
    this.failures -= 1;
    throw new Error("The place search service did not answer.");
  }
}
