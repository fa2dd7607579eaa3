import type { FastifyInstance } from "fastify";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { ownTrip } from "../sim/booking.ts";
import { type DriverRow, findDriver, noShowPercent, type TripRow } from "../sim/rows.ts";
import { signedInEndpoint } from "./endpoint.ts";
import { tripRecord } from "./tripRecord.ts";

const ENDED = "'F', 'C', 'PNS', 'DNS'";

export function registerHistory(app: FastifyInstance, service: Service): void {
  const { db } = service;

  signedInEndpoint(app, service, "/wsPassengerTrip_History.php", { fields: {} }, ({ passenger }) => {
    const trips = db
      .prepare(
        `SELECT * FROM trips WHERE passenger_id = ? AND status IN (${ENDED}) AND hidden_in_history = 0
         ORDER BY COALESCE(ended_at, created_at) DESC, id DESC`,
      )
      .all(passenger.id) as TripRow[];
    return { status: 1, message: "Your trips", info: trips.map((trip) => tripRecord(service, trip)) };
  });

  signedInEndpoint(app, service, "/wsdelete_trip.php", { fields: { trip_id: "id" } }, ({ fields, passenger }) => {
    const trip = ownTrip(service, passenger.id, fields.trip_id);
    if (!["F", "C", "PNS", "DNS"].includes(trip.status)) throw new Refusal("Only a past trip can be removed.");
    db.prepare("UPDATE trips SET hidden_in_history = 1 WHERE id = ?").run(trip.id);
    return { status: 1, message: "Trip deleted" };
  });

  signedInEndpoint(app, service, "/wsadd_favourite_driver.php", { fields: { did: "id" } }, ({ fields, passenger }) => {
    if (!findDriver(db, fields.did)) throw new Refusal("No such driver.");
    const added = db
      .prepare("INSERT OR IGNORE INTO favourites (passenger_id, driver_id, created_at) VALUES (?, ?, ?)")
      .run(passenger.id, fields.did, service.clock.now());
    return { status: 1, message: added.changes === 1 ? "Driver added to your favourites" : "Already a favourite" };
  });

  signedInEndpoint(app, service, "/wslist_user_fevDriver.php", { fields: {} }, ({ passenger }) => {
    const favourites = db
      .prepare(
        `SELECT f.id AS favourite_id, d.* FROM favourites f JOIN drivers d ON d.id = f.driver_id
         WHERE f.passenger_id = ? ORDER BY f.created_at, f.id`,
      )
      .all(passenger.id) as (DriverRow & { favourite_id: number })[];
    return {
      status: 1,
      message: "Your favourite drivers",
      info: favourites.map((driver) => ({
        id: String(driver.favourite_id),
        did: String(driver.id),
        fname: driver.fname,
        sname: driver.lname,
        rating: String(driver.rating),
        noshowcount: String(driver.no_show_count),
        tripCount: String(driver.trip_count),
        noshow: String(noShowPercent(driver)),
        delay: String(driver.avg_delay),
      })),
    };
  });

  signedInEndpoint(
    app,
    service,
    "/wsdelete_favouritedriver.php",
    { fields: { did: "id" } },
    ({ fields, passenger }) => {
      const removed = db
        .prepare("DELETE FROM favourites WHERE passenger_id = ? AND driver_id = ?")
        .run(passenger.id, fields.did);
      if (removed.changes === 0) throw new Refusal("This driver is not one of your favourites.");
      return { status: 1, message: "Driver removed from your favourites" };
    },
  );

  signedInEndpoint(
    app,
    service,
    "/wsadd_feedback.php",
    {
      fields: { trip_id: "id", rate: "stars", comment: "text", apprate: "stars", appcomment: "text", isfav: "yesNo" },
    },
    ({ fields, passenger }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      if (trip.driver_id === null || !["F", "C", "PNS", "DNS"].includes(trip.status)) {
        throw new Refusal("Feedback can be given once a trip with a driver has ended.");
      }
      // A second feedback for the same trip keeps the first: Submit may well be pressed twice.
      if (db.prepare("SELECT 1 FROM feedback WHERE trip_id = ?").get(trip.id)) {
        return { status: 2, message: "Feedback for this trip was already given; the first one is kept." };
      }
      db.prepare(
        `INSERT INTO feedback (trip_id, passenger_id, rate, comment, apprate, appcomment, isfav, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        trip.id,
        passenger.id,
        fields.rate,
        fields.comment,
        fields.apprate,
        fields.appcomment,
        fields.isfav,
        service.clock.now(),
      );
      if (fields.rate > 0) {
        db.prepare(
          "UPDATE drivers SET rating = ROUND((rating * trip_count + ?) / (trip_count + 1), 1) WHERE id = ?",
        ).run(fields.rate, trip.driver_id);
      }
      if (fields.isfav === "Y") {
        db.prepare("INSERT OR IGNORE INTO favourites (passenger_id, driver_id, created_at) VALUES (?, ?, ?)").run(
          passenger.id,
          trip.driver_id,
          service.clock.now(),
        );
      }
      return { status: 1, message: "Thank you for your feedback" };
    },
  );
}
