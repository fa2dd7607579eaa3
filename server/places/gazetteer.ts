import type { PlaceRow } from "../db/places.ts";
import { distanceM, type Point } from "../geo/distance.ts";

export interface Place {
  placeId: string;
  name: string;
  location: Point;
  formattedAddress: string;
  /** The address without the place's own name, as a second line under the name. */
  secondaryText: string;
  nameWords: string[];
  areaWords: string[];
  /** Stations share their names with what they serve; on a tie the place itself comes first. */
  isStation: boolean;
}

/** Lower case, no accents or apostrophes, split into words. */
export function words(text: string): string[] {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f']/g, "")
    .toLowerCase()
    .split(/[^a-z0-9&]+/)
    .filter((word) => word !== "");
}

export class Gazetteer {
  private readonly places: Place[];

  constructor(rows: readonly PlaceRow[]) {
    this.places = rows.map((row) => {
      const ownPrefix = `${row.name} - `;
      return {
        placeId: `vlt_${row.id}`,
        name: row.name,
        location: { lat: row.lat, lng: row.lng },
        formattedAddress: row.formatted_address,
        secondaryText: row.formatted_address.startsWith(ownPrefix)
          ? row.formatted_address.slice(ownPrefix.length)
          : row.formatted_address,
        nameWords: words(row.name),
        areaWords: words(row.area),
        isStation: row.kind === "metro",
      };
    });
  }

  /** Places whose name or area has a word beginning with each word typed; best match first. */
  search(input: string, limit = 5): Place[] {
    const typed = words(input);
    if (typed.length === 0) return [];
    const whole = typed.join(" ");
    const scored: { place: Place; score: number }[] = [];
    for (const place of this.places) {
      let score = 0;
      let matched = true;
      typed.forEach((word, index) => {
        const inName = place.nameWords.findIndex((nameWord) => nameWord.startsWith(word));
        if (inName >= 0) score += 10 + (inName === index ? 5 : 0);
        else if (place.areaWords.some((areaWord) => areaWord.startsWith(word))) score += 2;
        else matched = false;
      });
      if (!matched) continue;
      const name = place.nameWords.join(" ");
      if (name.startsWith(whole) || name.replace(/^the /, "").startsWith(whole)) score += 100;
      scored.push({ place, score: score - (place.isStation ? 1 : 0) - place.name.length / 100 });
    }
    return scored
      .sort((a, b) => b.score - a.score)
      .slice(0, limit)
      .map(({ place }) => place);
  }

  find(placeId: string): Place | undefined {
    return this.places.find((place) => place.placeId === placeId);
  }

  /** The places nearest a point, nearest first. */
  nearest(point: Point, limit = 5): { place: Place; distanceM: number }[] {
    return this.places
      .map((place) => ({ place, distanceM: distanceM(point, place.location) }))
      .sort((a, b) => a.distanceM - b.distanceM)
      .slice(0, limit);
  }
}
