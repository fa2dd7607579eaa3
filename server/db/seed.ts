/*
 * Puts the starting rows into an empty database, table by table, in one synchronous pass. Fixed
 * lists and generated drivers go in first; then one passenger is added, whose new id ties their
 * settings and held vouchers to them. The vouchers must be in before that step, since held ones
 * are looked up by code. The times written here are all counted from the single `now` in
 * milliseconds that the caller passes.
 */
import { addArabicTexts } from "./arabicTexts.ts";
import type { Db } from "./database.ts";
import { formattedAddress } from "./placeAddress.ts";
import { cmsPages, defaultServiceSettings, samplePassenger, termsVersions, voucherSeeds } from "./seedContent.ts";
import { driverSeeds } from "./seedDrivers.ts";
import { places } from "./seedPlaces.ts";

const DAY = 24 * 60 * 60 * 1000;

/** Fills a freshly created database; runs inside the migration's transaction. */
export function seed(db: Db, now: number): void {
  const insertPlace = db.prepare(
    "INSERT INTO places (name, kind, lat, lng, area, formatted_address) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const [name, kind, lat, lng, area, street] of places) {
    insertPlace.run(name, kind, lat, lng, area, formattedAddress(area, street));
  }

  const insertDriver = db.prepare(
    `INSERT INTO drivers (fname, lname, phone, car, plate, rating, avg_delay, trip_count, no_show_count,
       price_factor, lat, lng, avatar) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
  );
  for (const d of driverSeeds()) {
    const { lastInsertRowid } = insertDriver.run(
      d.fname,
      d.lname,
      d.phone,
      d.car,
      d.plate,
      d.rating,
      d.avgDelay,
      d.tripCount,
      d.noShowCount,
      d.priceFactor,
      d.lat,
      d.lng,
    );
    // The file name contains the row's id, which is known only after the insert, so the row first
    // gets an empty avatar and is completed here: id 7 becomes driver-7.svg.
    db.prepare("UPDATE drivers SET avatar = ? WHERE id = ?").run(`driver-${lastInsertRowid}.svg`, lastInsertRowid);
  }

  const insertTerms = db.prepare(
    "INSERT INTO terms_versions (version, published_at, questions, full_tc) VALUES (?, ?, ?, ?)",
  );
  for (const terms of termsVersions) {
    // An age of 30 days gives `now` minus 2,592,000,000 ms, so a smaller age means a later
    // version.
    insertTerms.run(terms.version, now - terms.ageDays * DAY, JSON.stringify({ q1: terms.q1 }), terms.full);
  }

  const insertPage = db.prepare("INSERT INTO cms_pages (id, title, body_html) VALUES (?, ?, ?)");
  for (const page of cmsPages) insertPage.run(page.id, page.title, page.body);

  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (code, hotel_name, voucher_no, facevalue, discount_aed, expiry_date, single_use)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const v of voucherSeeds(now)) insertVoucher.run(v.code, v.hotel, v.no, v.face, v.aed, v.expiry, v.single);

  const sample = samplePassenger;
  const { lastInsertRowid: passengerId } = db
    .prepare(
      `INSERT INTO passengers (phone, email, fname, lname, home_location, home_lat, home_long, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sample.phone,
      sample.email,
      sample.fname,
      sample.lname,
      sample.homeLocation,
      sample.homeLat,
      sample.homeLong,
      now,
    );
  // Only the id is given; the limits take the column defaults, as in `Settings.createFor`.
  db.prepare("INSERT INTO passenger_settings (passenger_id) VALUES (?)").run(passengerId);
  // The SELECT turns a voucher code into its id and supplies the other values as constants. A code
  // that matches no voucher inserts nothing and raises no error.
  const holdVoucher = db.prepare(
    `INSERT INTO passenger_vouchers (passenger_id, voucher_id, state, added_at)
     SELECT ?, id, ?, ? FROM vouchers WHERE code = ?`,
  );
  holdVoucher.run(passengerId, "scanned", now - 3 * DAY, sample.readyVoucher);
  holdVoucher.run(passengerId, "redeemed", now - 10 * DAY, sample.redeemedVoucher);

  db.prepare("INSERT INTO app_version (id, current_version, requires_update) VALUES (1, 40, 0)").run();
  const insertSetting = db.prepare("INSERT INTO service_settings (name, value) VALUES (?, ?)");
  for (const [name, value] of Object.entries(defaultServiceSettings)) insertSetting.run(name, value);

  addArabicTexts(db);
}
