import type { FastifyInstance } from "fastify";
import type { Gazetteer, Place } from "./gazetteer.ts";

// Farther than this from every place we know, a point is outside the city we serve.
const SERVED_RADIUS_M = 60_000;

type Query = Record<string, string | undefined>;

function description(place: Place): string {
  return `${place.name} - ${place.secondaryText}`;
}

function location(place: Place) {
  return { lat: place.location.lat, lng: place.location.lng };
}

/** Place search and reverse geocoding, answered in the reply forms of the Places and Geocoding web services. */
export function registerPlaces(app: FastifyInstance, gazetteer: Gazetteer): void {
  app.get<{ Querystring: Query }>("/places/autocomplete/json", (request) => {
    const { input, components } = request.query;
    if (typeof input !== "string" || input.trim() === "") {
      return { status: "INVALID_REQUEST", predictions: [], error_message: "input is required" };
    }
    const countries: string[] = (components ?? "").toLowerCase().match(/country:([a-z]{2})/g) ?? [];
    if (countries.length > 0 && !countries.includes("country:ae")) return { status: "ZERO_RESULTS", predictions: [] };
    const predictions = gazetteer.search(input).map((place) => ({
      description: description(place),
      place_id: place.placeId,
      structured_formatting: { main_text: place.name, secondary_text: place.secondaryText },
      types: ["establishment"],
    }));
    return { status: predictions.length > 0 ? "OK" : "ZERO_RESULTS", predictions };
  });

  app.get<{ Querystring: Query }>("/places/details/json", (request) => {
    const placeId = request.query.place_id;
    if (typeof placeId !== "string" || placeId === "") {
      return { status: "INVALID_REQUEST", error_message: "place_id is required" };
    }
    const place = gazetteer.find(placeId);
    if (!place) return { status: "NOT_FOUND" };
    return {
      status: "OK",
      result: {
        place_id: place.placeId,
        name: place.name,
        formatted_address: place.formattedAddress,
        geometry: { location: location(place) },
      },
    };
  });

  app.get<{ Querystring: Query }>("/geocode/json", (request) => {
    const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(request.query.latlng ?? "");
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: "INVALID_REQUEST", results: [], error_message: "latlng must be two decimal degrees" };
    }
    const near = gazetteer.nearest({ lat, lng }).filter((entry) => entry.distanceM <= SERVED_RADIUS_M);
    if (near.length === 0) return { status: "ZERO_RESULTS", results: [] };
    return {
      status: "OK",
      results: near.map(({ place }) => ({
        formatted_address: description(place),
        place_id: place.placeId,
        geometry: { location: location(place) },
      })),
    };
  });
}
