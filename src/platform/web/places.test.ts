/*
 * Runs the place search against a scripted HTTP server and checks both sides of it: the query
 * pairs that go out, and what the caller gets for a found place, a missing place and an aborted
 * request.
 */
import { describe, expect, it } from "vitest";
import { FakeHttpServer } from "../testing/http.ts";
import { WebPlacesService } from "./places.ts";

const base = "http://127.0.0.1:8080/places";
/**
 * Carries the numeric latitude that details demands before it accepts a result.
 */
const mall = {
  name: "The Dubai Mall",
  formatted_address: "Financial Centre Rd, Downtown Dubai",
  geometry: { location: { lat: 25.1972, lng: 55.2796 } },
};

describe("web place search", () => {
  it("asks for suggestions restricted to the country and reads them as the service gives them", async () => {
    const prediction = {
      description: "The Dubai Mall, Downtown Dubai",
      place_id: "p1",
      structured_formatting: { main_text: "The Dubai Mall", secondary_text: "Downtown Dubai" },
    };
    const server = new FakeHttpServer().on("/places/autocomplete/json", {
      json: { status: "OK", predictions: [prediction] },
    });
    const places = new WebPlacesService(base, server, "/attribution.svg");
    const query = {
      input: "dubai m",
      key: "local",
      language: "en",
      types: "geocode",
      components: "ae",
      sessionToken: "s1",
    };
    expect(await places.autocomplete(query)).toEqual([prediction]);
    // The bare "ae" goes out as "country:ae", and sessionToken under the lowercase name
    // sessiontoken. The pairs are compared as an ordered list, so reordering the parameters in
    // autocomplete would fail here.
    expect(server.requests[0].query).toEqual([
      ["input", "dubai m"],
      ["key", "local"],
      ["types", "geocode"],
      ["components", "country:ae"],
      ["language", "en"],
      ["sessiontoken", "s1"],
    ]);
  });

  it("asks for a place's name, geometry and address and rejects a place not found", async () => {
    // The same path answers twice, first with the mall and then with a NOT_FOUND status in the
    // body, which must reject although it is not an HTTP error.
    const server = new FakeHttpServer()
      .once("/places/details/json", { json: { status: "OK", result: mall } })
      .once("/places/details/json", { json: { status: "NOT_FOUND" } });
    const places = new WebPlacesService(base, server, "/attribution.svg");
    expect(await places.details({ placeId: "p1", key: "local", fields: ["formatted_address"] })).toEqual(mall);
    await expect(places.details({ placeId: "gone", key: "local" })).rejects.toThrow();
    // The caller's formatted_address is also a required field, yet it is sent once because
    // duplicates are removed. No language or session token was given, so neither parameter
    // appears.
    expect(server.requests[0].query).toEqual([
      ["place_id", "p1"],
      ["fields", "name,geometry,formatted_address"],
      ["key", "local"],
    ]);
  });

  it("an aborted request ends the service's request and rejects", async () => {
    const server = new FakeHttpServer().on("/places/details/json", { hang: true });
    const places = new WebPlacesService(base, server, "/attribution.svg");
    const abort = new AbortController();
    const details = places.details({ placeId: "p1", key: "local" }, abort.signal);
    await Promise.resolve();
    // The request has to be under way before the abort; otherwise the count of zero at the end
    // would prove nothing.
    expect(server.pendingCount).toBe(1);
    abort.abort();
    await expect(details).rejects.toThrow();
    expect(server.pendingCount).toBe(0);
  });
});
