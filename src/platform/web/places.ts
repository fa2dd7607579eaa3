/*
 * Looks up places over HTTP, first predictions for typed text and then the details of one place
 * id. Both lookups build a query string, share one GET helper and then judge the status inside the
 * JSON body, since a 2xx reply can still carry a refusal. A search without matches gives an empty
 * list, while refusals reject with an Error.
 */
import type { HttpService } from "../http.ts";
import type { AutocompleteQuery, DetailsQuery, PlaceDetails, PlacePrediction, PlacesService } from "../places.ts";

/**
 * Sent with every details request, ahead of the caller's own fields. The geometry must stay, as
 * details rejects a result without a numeric latitude.
 */
const requiredDetailFields = ["name", "geometry", "formatted_address"];

/** Place search through an endpoint that answers in the Places API's form. */
export class WebPlacesService implements PlacesService {
  /** `baseUrl` is e.g. "http://localhost:8080/places"; `attributionImage` our own powered-by picture. */
  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpService,
    readonly attributionImage: string,
  ) {}

  async autocomplete(query: AutocompleteQuery, signal?: AbortSignal): Promise<PlacePrediction[]> {
    // The country prefix is added when it is missing, so "ae" and "country:ae" both send
    // "country:ae".
    const params = new URLSearchParams({
      input: query.input,
      key: query.key,
      types: query.types,
      components: query.components.startsWith("country:") ? query.components : `country:${query.components}`,
      language: query.language,
    });
    if (query.sessionToken) params.set("sessiontoken", query.sessionToken);
    const body = await this.get(`/autocomplete/json?${params}`, signal);
    // Finding nothing is an ordinary answer and must be handled before the next check, which
    // throws for any status but OK.
    if (body.status === "ZERO_RESULTS") return [];
    if (body.status !== "OK" || !Array.isArray(body.predictions))
      throw new Error(`Place search refused: ${body.status}.`);
    return body.predictions as PlacePrediction[];
  }

  async details(query: DetailsQuery, signal?: AbortSignal): Promise<PlaceDetails> {
    // A Set keeps first-seen order, so a request for formatted_address and url sends
    // "name,geometry,formatted_address,url".
    const fields = [...new Set([...requiredDetailFields, ...(query.fields ?? [])])];
    const params = new URLSearchParams({ place_id: query.placeId, fields: fields.join(","), key: query.key });
    if (query.language) params.set("language", query.language);
    if (query.sessionToken) params.set("sessiontoken", query.sessionToken);
    const body = await this.get(`/details/json?${params}`, signal);
    const result = body.result as PlaceDetails | undefined;
    // The optional chain turns a missing result, geometry or location into this rejection instead
    // of a TypeError.
    if (body.status !== "OK" || typeof result?.geometry?.location?.lat !== "number") {
      throw new Error(`No details of the place: ${body.status}.`);
    }
    return result;
  }

  /**
   * Rejects on a non-2xx status before reading the body, and also when the body is not valid JSON.
   */
  private async get(path: string, signal: AbortSignal | undefined): Promise<Record<string, unknown>> {
    const reply = await this.http.request(this.baseUrl + path, { method: "GET", signal });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`Place search answered ${reply.status}.`);
    return JSON.parse(await reply.text()) as Record<string, unknown>;
  }
}
