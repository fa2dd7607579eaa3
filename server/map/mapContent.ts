import { blockCorners } from "../cars/roaming.ts";
import { driverSeeds } from "../db/seedDrivers.ts";
import { places } from "../db/seedPlaces.ts";
import { areasArabic, placeNamesArabic } from "../db/seedPlacesArabic.ts";
import type { Point } from "../geo/distance.ts";
import { junctions, roads } from "../geo/roads.ts";

/** What the service's own map shows, in the order it is drawn. */
export interface MapContent {
  /** The main roads; `major` ones (the city's "Rd"s) are drawn wider. */
  roads: readonly { line: readonly Point[]; major: boolean }[];
  /** Local streets: those round the blocks idle drivers cruise round. */
  streets: readonly (readonly Point[])[];
  /** Names to print, districts first, in English and in Arabic; `district` names show from further out. */
  labels: readonly { text: string; arabic: string; point: Point; district: boolean }[];
}

/** The simulator's road network as lines to draw. */
export function roadLines(): MapContent["roads"] {
  return roads.map(([from, to, name]) => ({
    line: [junctions[from] as Point, junctions[to] as Point],
    major: / Rd$/.test(name),
  }));
}

/**
 * The streets round the blocks the seeded drivers cruise round (ids in seeding order): each side of a
 * block runs on a block's length past both corners, so the blocks sit in a neighbourhood of crossing streets.
 */
export function driverStreets(): MapContent["streets"] {
  return driverSeeds().flatMap((seed, index) => {
    const corners = blockCorners({ id: index + 1, lat: seed.lat, lng: seed.lng });
    return corners.map((from, side) => {
      const to = corners[(side + 1) % corners.length] as Point;
      const past = { lat: to.lat - from.lat, lng: to.lng - from.lng };
      return [
        { lat: from.lat - past.lat, lng: from.lng - past.lng },
        { lat: to.lat + past.lat, lng: to.lng + past.lng },
      ];
    });
  });
}

/**
 * The gazetteer's names: districts first, so a place never hides the district it lies in. A name the
 * gazetteer has no Arabic for is printed as it is in English.
 */
export function placeLabels(): MapContent["labels"] {
  const labels = places.map(([name, kind, lat, lng]) => ({
    text: name,
    arabic: placeNamesArabic[name] ?? areasArabic[name] ?? name,
    point: { lat, lng },
    district: kind === "district",
  }));
  return [...labels.filter((label) => label.district), ...labels.filter((label) => !label.district)];
}

export function dubaiMap(): MapContent {
  return { roads: roadLines(), streets: driverStreets(), labels: placeLabels() };
}
