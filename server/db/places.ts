import type { Db } from "./database.ts";

export interface PlaceRow {
  id: number;
  name: string;
  kind: string;
  lat: number;
  lng: number;
  area: string;
  formatted_address: string;
  /** The Arabic texts; empty where a place has none. */
  name_ar: string;
  area_ar: string;
  formatted_address_ar: string;
}

/** Every place of the gazetteer; it is read once, when the service starts. */
export function allPlaces(db: Db): PlaceRow[] {
  return db
    .prepare<[], PlaceRow>(
      "SELECT id, name, kind, lat, lng, area, formatted_address, name_ar, area_ar, formatted_address_ar FROM places",
    )
    .all();
}
