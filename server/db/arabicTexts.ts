/*
 * Fills the Arabic columns of the terms, pages and places from the seed texts. Each of the three
 * steps looks up the Arabic for a seeded row and runs an UPDATE that also compares the stored
 * English, so an edited row matches nothing and stays as it is. Running it again writes the same
 * values.
 */
import type { Db } from "./database.ts";
import { formattedAddress } from "./placeAddress.ts";
import { cmsPages, termsVersions } from "./seedContent.ts";
import { cmsPagesArabic, termsArabic } from "./seedContentArabic.ts";
import { places } from "./seedPlaces.ts";
import { areasArabic, placeNamesArabic, streetsArabic } from "./seedPlacesArabic.ts";

/**
 * An area may be listed as a place instead, so the place names are tried second; an empty result
 * tells the caller to skip the place.
 */
function areaInArabic(area: string): string {
  return areasArabic[area] ?? placeNamesArabic[area] ?? "";
}

/**
 * Gives the seeded terms, pages and places their Arabic texts. A row whose English is no longer the
 * text the Arabic was written for keeps its Arabic empty, and is answered in English.
 */
export function addArabicTexts(db: Db): void {
  const updateTerms = db.prepare(
    "UPDATE terms_versions SET questions_ar = ?, full_tc_ar = ? WHERE version = ? AND questions = ? AND full_tc = ?",
  );
  for (const terms of termsVersions) {
    const arabic = termsArabic[terms.version];
    if (!arabic) continue;
    // Compared with the stored column as text, so it must serialise exactly as the row was
    // written; another key or spacing would match nothing.
    const questions = JSON.stringify({ q1: terms.q1 });
    updateTerms.run(JSON.stringify({ q1: arabic.q1 }), arabic.full, terms.version, questions, terms.full);
  }

  const updatePage = db.prepare(
    "UPDATE cms_pages SET title_ar = ?, body_html_ar = ? WHERE id = ? AND title = ? AND body_html = ?",
  );
  for (const page of cmsPages) {
    const arabic = cmsPagesArabic[page.id];
    if (arabic) updatePage.run(arabic.title, arabic.body, page.id, page.title, page.body);
  }

  const updatePlace = db.prepare(
    `UPDATE places SET name_ar = ?, area_ar = ?, formatted_address_ar = ?
     WHERE name = ? AND area = ? AND formatted_address = ?`,
  );
  for (const [name, , , , area, street] of places) {
    const nameArabic = placeNamesArabic[name];
    const areaArabic = areaInArabic(area);
    // A place without a street keeps an empty one and goes on, while a street with no Arabic gives
    // undefined and skips the place.
    const streetArabic = street === "" ? "" : streetsArabic[street];
    if (!nameArabic || areaArabic === "" || streetArabic === undefined) continue;
    const address = formattedAddress(areaArabic, streetArabic, "ar");
    // The English address is rebuilt to find the row, so a change to its format would stop older
    // rows from matching.
    updatePlace.run(nameArabic, areaArabic, address, name, area, formattedAddress(area, street));
  }
}
