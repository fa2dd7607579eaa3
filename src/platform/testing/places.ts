import type { AutocompleteQuery, DetailsQuery, PlaceDetails, PlacePrediction, PlacesService } from "../places.ts";

/** Place search in memory: canned suggestions and details, every query recorded. */
export class FakePlacesService implements PlacesService {
  readonly attributionImage = "/assets/places-attribution.svg";
  readonly autocompleteQueries: AutocompleteQuery[] = [];
  readonly detailsQueries: DetailsQuery[] = [];
  private readonly places = new Map<string, PlaceDetails>();
  private failures = 0;
  private hangs = 0;

  /** Adds a place that every input contained in its name or address suggests. */
  addPlace(placeId: string, details: PlaceDetails): void {
    this.places.set(placeId, details);
  }

  /** Makes the next `count` requests (either kind) fail. */
  failNext(count = 1): void {
    this.failures += count;
  }

  /** Leaves the next `count` requests (either kind) unanswered until their signal aborts them. */
  hangNext(count = 1): void {
    this.hangs += count;
  }

  async autocomplete(query: AutocompleteQuery, signal?: AbortSignal): Promise<PlacePrediction[]> {
    this.autocompleteQueries.push({ ...query });
    await this.answerOrNot(signal);
    const input = query.input.trim().toLowerCase();
    return [...this.places.entries()]
      .filter(([, place]) => `${place.name} ${place.formatted_address}`.toLowerCase().includes(input))
      .map(([placeId, place]) => ({
        description: `${place.name}, ${place.formatted_address}`,
        place_id: placeId,
        structured_formatting: { main_text: place.name, secondary_text: place.formatted_address },
      }));
  }

  async details(query: DetailsQuery, signal?: AbortSignal): Promise<PlaceDetails> {
    this.detailsQueries.push({ ...query });
    await this.answerOrNot(signal);
    const place = this.places.get(query.placeId);
    if (!place) throw new Error(`No place ${query.placeId}.`);
    return structuredClone(place);
  }

  private answerOrNot(signal: AbortSignal | undefined): Promise<void> {
    if (signal?.aborted) return Promise.reject(new Error("The place search was aborted."));
    if (this.hangs > 0) {
      this.hangs -= 1;
      return new Promise((_, reject) => {
        signal?.addEventListener("abort", () => reject(new Error("The place search was aborted.")), { once: true });
      });
    }
    if (this.failures === 0) return Promise.resolve();
    this.failures -= 1;
    return Promise.reject(new Error("The place search service did not answer."));
  }
}
