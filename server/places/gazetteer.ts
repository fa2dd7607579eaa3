import type { PlaceRow } from "../db/places.ts";
import { distanceM, type Point } from "../geo/distance.ts";
import type { Language } from "../language.ts";
import { words } from "./searchWords.ts";

/** A place's name and address in one language. */
export interface PlaceText {
  name: string;
  formattedAddress: string;
  /** The address without the place's own name, as a second line under the name. */
  secondaryText: string;
  nameWords: string[];
  areaWords: string[];
}

export interface Place {
  placeId: string;
  location: Point;
  /** Stations share their names with what they serve; on a tie the place itself comes first. */
  isStation: boolean;
  /** In Arabic a place without Arabic texts keeps its English ones. */
  texts: Record<Language, PlaceText>;
}

function placeText(name: string, area: string, formattedAddress: string): PlaceText {
  const ownPrefix = `${name} - `;
  return {
    name,
    formattedAddress,
    secondaryText: formattedAddress.startsWith(ownPrefix) ? formattedAddress.slice(ownPrefix.length) : formattedAddress,
    nameWords: words(name),
    areaWords: words(area),
  };
}

/** How well the words typed match a place's text: each must begin a word of its name or area. */
function matchScore(typed: readonly string[], text: PlaceText): number | undefined {
  let score = 0;
  for (const [index, word] of typed.entries()) {
    const inName = text.nameWords.findIndex((nameWord) => nameWord.startsWith(word));
    if (inName >= 0) score += 10 + (inName === index ? 5 : 0);
    else if (text.areaWords.some((areaWord) => areaWord.startsWith(word))) score += 2;
    else return undefined;
  }
  const whole = typed.join(" ");
  const name = text.nameWords.join(" ");
  if (name.startsWith(whole) || name.replace(/^the /, "").startsWith(whole)) score += 100;
  return score - text.name.length / 100;
}

export class Gazetteer {
  private readonly places: Place[];

  constructor(rows: readonly PlaceRow[]) {
    this.places = rows.map((row) => {
      const english = placeText(row.name, row.area, row.formatted_address);
      const hasArabic = row.name_ar !== "" && row.formatted_address_ar !== "";
      return {
        placeId: `vlt_${row.id}`,
        location: { lat: row.lat, lng: row.lng },
        isStation: row.kind === "metro",
        texts: {
          en: english,
          ar: hasArabic ? placeText(row.name_ar, row.area_ar, row.formatted_address_ar) : english,
        },
      };
    });
  }

  /**
   * Places whose name or area has a word beginning with each word typed; best match first. In Arabic
   * a place is found by its Arabic or its English name, whichever matches better.
   */
  search(input: string, language: Language, limit = 5): Place[] {
    const typed = words(input);
    if (typed.length === 0) return [];
    const scored: { place: Place; score: number }[] = [];
    for (const place of this.places) {
      const scores = [matchScore(typed, place.texts.en)];
      if (language === "ar") scores.push(matchScore(typed, place.texts.ar));
      const found = scores.filter((score) => score !== undefined);
      if (found.length === 0) continue;
      scored.push({ place, score: Math.max(...found) - (place.isStation ? 1 : 0) });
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
