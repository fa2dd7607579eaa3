import { driverSeeds } from "../db/seedDrivers.ts";
import { places } from "../db/seedPlaces.ts";
import type { Point } from "../geo/distance.ts";
import { junctions, roads } from "../geo/roads.ts";
import { blockCorners } from "../sim/roaming.ts";

/** What the service's own map shows, in the order it is drawn. */
export interface MapContent {
  /** The main roads; `major` ones (the city's "Rd"s) are drawn wider. */
  roads: readonly { line: readonly Point[]; major: boolean }[];
  /** Local streets: the blocks idle drivers cruise round. */
  streets: readonly (readonly Point[])[];
  /** Names to print, districts first; `district` names show from further out. */
  labels: readonly { text: string; point: Point; district: boolean }[];
}

/** The simulator's road network as lines to draw. */
export function roadLines(): MapContent["roads"] {
  return roads.map(([from, to, name]) => ({
    line: [junctions[from] as Point, junctions[to] as Point],
    major: / Rd$/.test(name),
  }));
}

/** The blocks the seeded drivers cruise round, as the service seeds them (ids in seeding order). */
export function driverStreets(): MapContent["streets"] {
  return driverSeeds().map((seed, index) => blockCorners({ id: index + 1, lat: seed.lat, lng: seed.lng }));
}

/** The gazetteer's names: districts first, so a place never hides the district it lies in. */
export function placeLabels(): MapContent["labels"] {
  const labels = places.map(([name, kind, lat, lng]) => ({
    text: name,
    point: { lat, lng },
    district: kind === "district",
  }));
  return [...labels.filter((label) => label.district), ...labels.filter((label) => !label.district)];
}

export function dubaiMap(): MapContent {
  return { roads: roadLines(), streets: driverStreets(), labels: placeLabels() };
}
