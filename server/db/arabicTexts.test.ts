/*
 * Checks that opening an older data folder brings it to the current schema, with Arabic texts
 * filled in and the rows it held kept. The older folder is made backwards: a new database is
 * opened, which migrates and seeds it, then later schema changes are undone and its version is set
 * back. Opening it again runs the migrations after that version, and the test reads the outcome
 * through Content and plain queries.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Content } from "./content.ts";
import { openDatabase } from "./database.ts";
import { migrations } from "./migrations.ts";
import { cmsPages } from "./seedContent.ts";
import { places } from "./seedPlaces.ts";

const NOW = Date.UTC(2025, 0, 15);
const ARABIC_COLUMNS = [
  ["terms_versions", "questions_ar"],
  ["terms_versions", "full_tc_ar"],
  ["cms_pages", "title_ar"],
  ["cms_pages", "body_html_ar"],
  ["places", "name_ar"],
  ["places", "area_ar"],
  ["places", "formatted_address_ar"],
];

let dataDir = "";
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A data folder as the service left it before it kept Arabic texts, with a passenger and an edited page. */
function folderWithEnglishOnly(): string {
  dataDir = mkdtempSync(join(tmpdir(), "velatra-arabic-"));
  const db = openDatabase(dataDir, NOW);
  // SQLite refuses to add a column that exists, so these must go before the migrations can add
  // them again.
  for (const [table, column] of [...ARABIC_COLUMNS, ["device_tokens", "language"]]) {
    db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
  }
  // The versions after it renamed a column of trips.
  db.exec("ALTER TABLE trips RENAME COLUMN free_cancellation_until TO old_booked_at");
  // The next opening skips the first four migrations and runs the rest. As the version is not 0,
  // it does not seed again either, so the Arabic texts have to come from the migrations.
  db.pragma("user_version = 4");
  db.prepare("INSERT INTO passengers (phone, fname, created_at) VALUES (?, ?, ?)").run("+971501112233", "Omar", NOW);
  db.prepare("UPDATE cms_pages SET body_html = ? WHERE id = 2").run("<h1>Privacy Policy</h1><p>Edited.</p>");
  db.close();
  return dataDir;
}

describe("an existing data folder", () => {
  it("gains the Arabic texts of its seeded terms, pages and places and loses nothing", () => {
    const db = openDatabase(folderWithEnglishOnly(), NOW + 1000);
    const content = new Content(db);

    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT fname FROM passengers WHERE phone = ?").get("+971501112233")).toEqual({ fname: "Omar" });
    expect(JSON.parse(content.latestTerms("ar")?.questions ?? "{}").q1).toMatch(/^مرحبًا بك في Velatra Driver\./);
    expect(content.latestTerms("en")?.full_tc).toMatch(/^1\. Agreement\./);
    expect(content.page(3, "ar")).toMatchObject({ title: "من نحن", language: "ar" });
    // Page ids count from 1 and the array from 0, so page 3 is cmsPages[2].
    expect(content.page(3, "en")).toEqual({ title: "About Us", body_html: cmsPages[2].body, language: "en" });
    // The edited page has no Arabic for its new text, so it is answered in English.
    expect(content.page(2, "ar")).toEqual({
      title: "Privacy Policy",
      body_html: "<h1>Privacy Policy</h1><p>Edited.</p>",
      language: "en",
    });

    const rows = db.prepare("SELECT name, name_ar, formatted_address_ar FROM places ORDER BY id").all() as {
      name: string;
      name_ar: string;
      formatted_address_ar: string;
    }[];
    // Equal lists in id order show that no place was lost, doubled or moved.
    expect(rows.map((row) => row.name)).toEqual(places.map((place) => place[0]));
    // Comparing the incomplete rows with an empty list makes a failure print the places that lack
    // a text.
    expect(rows.filter((row) => row.name_ar === "" || row.formatted_address_ar === "")).toEqual([]);
    expect(rows[0]).toEqual({
      name: "The Dubai Mall",
      name_ar: "دبي مول",
      formatted_address_ar: "شارع المركز المالي - داون تاون دبي - دبي - الإمارات العربية المتحدة",
    });
    db.close();
  });
});
