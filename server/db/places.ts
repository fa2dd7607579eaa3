import type { Db } from "./database.ts";

export interface PlaceRow {
  id: number;
  name: string;
  kind: string;
  lat: number;
  lng: number;
  area: string;
  formatted_address: string;
}

/** Every place of the gazetteer; it is read once, when the service starts. */
export function allPlaces(db: Db): PlaceRow[] {
  return db.prepare<[], PlaceRow>("SELECT id, name, kind, lat, lng, area, formatted_address FROM places").all();
}
