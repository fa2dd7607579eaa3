/*
 * Answers three GET routes by turning query strings into gazetteer calls and the places found into
 * replies. Each handler checks its input before it searches, and tells a refusal through the
 * reply's `status` word. The language is worked out anew for each request and picks which of a
 * place's texts is sent. Nothing is kept between requests.
 */
import type { FastifyInstance } from "fastify";
import { type Language, languageOfTag } from "../language.ts";
import type { Gazetteer, Place, PlaceText } from "./gazetteer.ts";

// Farther than this from every place we know, a point is outside the city we serve.
const SERVED_RADIUS_M = 60_000;

type Query = Record<string, string | undefined>;

/**
 * The second line has already lost a leading copy of the name, so a place whose address opens with
 * its name is not named twice.
 */
function description(text: PlaceText): string {
  return `${text.name} - ${text.secondaryText}`;
}

/** The reply's language, from the query's `language` as the Places web service takes it ("ar", "ar-AE"); else English. */
function queryLanguage(query: Query): Language {
  return languageOfTag(query.language ?? "") ?? "en";
}

function location(place: Place) {
  return { lat: place.location.lat, lng: place.location.lng };
}

/** Place search and reverse geocoding, answered in the reply forms of the Places and Geocoding web services. */
export function registerPlaces(app: FastifyInstance, gazetteer: Gazetteer): void {
  app.get<{ Querystring: Query }>("/places/autocomplete/json", (request) => {
    const { input, components } = request.query;
    // A parameter given twice reaches the handler as an array whatever `Query` says, hence the
    // check of its type.
    if (typeof input !== "string" || input.trim() === "") {
      return { status: "INVALID_REQUEST", predictions: [], error_message: "input is required" };
    }
    // With the `g` flag the match gives whole pieces, so "country:ae|country:fr" becomes
    // ["country:ae", "country:fr"] and passes; without any country nothing is filtered.
    const countries: string[] = (components ?? "").toLowerCase().match(/country:([a-z]{2})/g) ?? [];
    if (countries.length > 0 && !countries.includes("country:ae")) return { status: "ZERO_RESULTS", predictions: [] };
    const language = queryLanguage(request.query);
    const predictions = gazetteer.search(input, language).map((place) => {
      const text = place.texts[language];
      return {
        description: description(text),
        place_id: place.placeId,
        structured_formatting: { main_text: text.name, secondary_text: text.secondaryText },
        types: ["establishment"],
      };
    });
    return { status: predictions.length > 0 ? "OK" : "ZERO_RESULTS", predictions };
  });

  app.get<{ Querystring: Query }>("/places/details/json", (request) => {
    const placeId = request.query.place_id;
    if (typeof placeId !== "string" || placeId === "") {
      return { status: "INVALID_REQUEST", error_message: "place_id is required" };
    }
    const place = gazetteer.find(placeId);
    if (!place) return { status: "NOT_FOUND" };
    const text = place.texts[queryLanguage(request.query)];
    return {
      status: "OK",
      result: {
        place_id: place.placeId,
        name: text.name,
        formatted_address: text.formattedAddress,
        geometry: { location: location(place) },
      },
    };
  });

  app.get<{ Querystring: Query }>("/geocode/json", (request) => {
    // Three digits fit the pattern, so 95 as a latitude gets through here and is stopped by the
    // range check. Without a match both numbers are NaN, which no comparison catches, so `match`
    // is tested too.
    const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(request.query.latlng ?? "");
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: "INVALID_REQUEST", results: [], error_message: "latlng must be two decimal degrees" };
    }
    // `nearest` has already cut the list to five, so this only drops the far ones among them.
    const near = gazetteer.nearest({ lat, lng }).filter((entry) => entry.distanceM <= SERVED_RADIUS_M);
    if (near.length === 0) return { status: "ZERO_RESULTS", results: [] };
    const language = queryLanguage(request.query);
    return {
      status: "OK",
      results: near.map(({ place }) => ({
        formatted_address: description(place.texts[language]),
        place_id: place.placeId,
        geometry: { location: location(place) },
      })),
    };
  });
}
