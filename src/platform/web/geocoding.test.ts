/*
 * Runs the geocoding service against a fake HTTP server, checking first the query it sends and the
 * addresses it reads, then how each kind of poor answer ends. Finding no address is an ordinary
 * empty result, while refusals, error statuses and unreadable bodies reject.
 */
import { describe, expect, it } from "vitest";
import { type FakeAnswer, FakeHttpServer } from "../testing/http.ts";
import { WebGeocodingService } from "./geocoding.ts";

const point = { latitude: 25.197197, longitude: 55.279803 };

describe("web reverse geocoding", () => {
  it("asks for the point in the app's language with the key and reads each result's formatted address, nearest first", async () => {
    const server = new FakeHttpServer().on("/geocode/json", {
      json: { status: "OK", results: [{ formatted_address: "Downtown Dubai" }, { formatted_address: "Dubai" }] },
    });
    const geocoding = new WebGeocodingService("http://127.0.0.1:8080/geocode", "local", server);
    expect(await geocoding.reverseGeocode(point, "ar")).toEqual([
      { formattedAddress: "Downtown Dubai" },
      { formattedAddress: "Dubai" },
    ]);
    // Pairs are compared in order, latitude before longitude; swapping the two would ask about a
    // different place.
    expect(server.requests[0].query).toEqual([
      ["latlng", "25.197197,55.279803"],
      ["language", "ar"],
      ["key", "local"],
    ]);
  });

  it.each<[string, FakeAnswer, string[] | "rejects"]>([
    ["no address", { json: { status: "ZERO_RESULTS", results: [] } }, []],
    ["a refusal", { json: { status: "REQUEST_DENIED" } }, "rejects"],
    ["an error status", { status: 500 }, "rejects"],
    ["a body that is not JSON", { text: "<html>" }, "rejects"],
  ])("handles %s", async (_case, answer, expected) => {
    const server = new FakeHttpServer().on("/geocode/json", answer);
    // The promise is left unawaited so that either branch below can take it, one expecting a
    // rejection and the other a list.
    const result = new WebGeocodingService("http://127.0.0.1:8080/geocode", "local", server).reverseGeocode(
      point,
      "en",
    );
    if (expected === "rejects") await expect(result).rejects.toThrow();
    else expect((await result).map((address) => address.formattedAddress)).toEqual(expected);
  });
});
