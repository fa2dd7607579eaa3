import { describe, expect, it } from "vitest";
import { places } from "../db/seedPlaces.ts";
import { getJson, useService } from "../fixtures/harness.ts";

const service = useService({ perFile: true });

const autocomplete = (input: string, components = "country:ae") =>
  getJson(
    service.app,
    `/places/autocomplete/json?input=${encodeURIComponent(input)}&key=local&types=geocode&components=${components}&sessiontoken=s1`,
  );

describe("the gazetteer", () => {
  it("holds at least 150 places of Dubai of every kind the passenger asks for", () => {
    expect(places.length).toBeGreaterThanOrEqual(150);
    const kinds = new Set(places.map((place) => place[1]));
    for (const kind of ["mall", "hotel", "tower", "metro", "district", "beach", "airport"])
      expect(kinds).toContain(kind);
    expect(places.filter((place) => place[1] === "airport").map((place) => place[0])).toEqual(
      expect.arrayContaining(["Dubai International Airport Terminal 1", "Dubai International Airport Terminal 3"]),
    );
  });
});

describe("place search", () => {
  it.each([
    ["Dubai Mall", "The Dubai Mall"],
    ["dubai ma", "Dubai Marina"],
    ["burj al", "Burj Al Arab Jumeirah"],
    ["terminal 3", "Dubai International Airport Terminal 3"],
    ["mall emirates", "Mall of the Emirates"],
    ["JBR", "JBR Beach"],
  ])("finds %s, best match first", async (input, first) => {
    const reply = await autocomplete(input);
    const predictions = reply.predictions as {
      description: string;
      structured_formatting: { main_text: string; secondary_text: string };
    }[];
    expect(reply.status).toBe("OK");
    expect(predictions[0]?.structured_formatting.main_text).toBe(first);
    expect(predictions[0]?.description).toBe(`${first} - ${predictions[0]?.structured_formatting.secondary_text}`);
  });

  it("matches each word typed at the start of a word of the name or area", async () => {
    const predictions = (await autocomplete("mari")).predictions as { description: string }[];
    expect(predictions.length).toBeGreaterThan(1);
    expect(predictions.every((p) => /\bmari/i.test(p.description))).toBe(true);
    expect((await autocomplete("arina")).status).toBe("ZERO_RESULTS");
  });

  it.each([
    ["no input", "", "country:ae", "INVALID_REQUEST"],
    ["another country", "Dubai Mall", "country:fr", "ZERO_RESULTS"],
  ])("answers %s with %s", async (_name, input, components, status) => {
    expect((await autocomplete(input, components)).status).toBe(status);
  });

  it("gives a place's name, address and point by its id", async () => {
    const [first] = (await autocomplete("Dubai Mall")).predictions as { place_id: string }[];
    const details = await getJson(
      service.app,
      `/places/details/json?place_id=${first?.place_id}&fields=name,geometry,formatted_address&key=local`,
    );
    expect(details).toEqual({
      status: "OK",
      result: {
        place_id: first?.place_id,
        name: "The Dubai Mall",
        formatted_address: "Financial Centre Rd - Downtown Dubai - Dubai - United Arab Emirates",
        geometry: { location: { lat: 25.1985, lng: 55.2796 } },
      },
    });
    expect((await getJson(service.app, "/places/details/json?place_id=vlt_99999")).status).toBe("NOT_FOUND");
  });
});

describe("reverse geocoding", () => {
  it("names the nearest place first", async () => {
    const reply = await getJson(service.app, "/geocode/json?latlng=25.0781,55.1332&key=local");
    const results = reply.results as { formatted_address: string }[];
    expect(reply.status).toBe("OK");
    expect(results[0]?.formatted_address).toMatch(/^(The Beach JBR|Jumeirah Beach Residence|JBR Beach)/);
    expect(results.length).toBeGreaterThan(1);
  });

  it.each([
    ["25.2,abc", "INVALID_REQUEST"],
    ["95,55", "INVALID_REQUEST"],
    ["48.8566,2.3522", "ZERO_RESULTS"],
  ])("answers %s with %s", async (latlng, status) => {
    expect((await getJson(service.app, `/geocode/json?latlng=${latlng}`)).status).toBe(status);
  });
});
