import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { requireVerifiedPhone } from "../auth/phoneProof.ts";
import { isDeviceToken } from "../push/pushHub.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { formEndpoint, openEndpoint, signedInEndpoint } from "./endpoint.ts";
import { expectFields, type FormPairs } from "./form.ts";
import { openSession, type PassengerRow, signedInPassenger } from "./session.ts";

const UPLOADED_NAME = /^[a-f0-9]{32}\.(png|jpg|webp)$/;

function profileObject(passenger: PassengerRow, token: string) {
  return {
    uid: passenger.id,
    token,
    email: passenger.email,
    fname: passenger.fname,
    lname: passenger.lname,
    home_location: passenger.home_location,
    home_long: passenger.home_long,
    home_lat: passenger.home_lat,
    profile: passenger.photo,
    phone: passenger.phone,
  };
}

function findByPhone(service: Service, phone: string): PassengerRow | undefined {
  return service.db.prepare("SELECT * FROM passengers WHERE phone = ?").get(phone) as PassengerRow | undefined;
}

/** A photo must be one the service stored, never a path of the sender's choosing. */
function checkedPhoto(service: Service, name: string, current: string): string {
  if (name === "" || name === current) return name;
  if (!UPLOADED_NAME.test(name) || !existsSync(join(service.imagesDir, name))) {
    throw new Refusal("The photo must be one uploaded first.");
  }
  return name;
}

const PROFILE_FIELDS = {
  email: "shortText",
  fname: "shortText",
  lname: "shortText",
  home_location: "shortText",
  home_lat: "latitudeOrEmpty",
  home_long: "longitudeOrEmpty",
  profile: "shortText",
  phone: "phone",
} as const;

function saveProfile(service: Service, pairs: FormPairs) {
  const { db } = service;
  const signedIn = pairs.some(([name]) => name === "uid");
  if (signedIn) {
    const fields = expectFields(pairs, { uid: "id", token: "shortText", ...PROFILE_FIELDS, hidename: "shortText" });
    const passenger = signedInPassenger(db, fields.uid, fields.token);
    if (fields.phone !== passenger.phone) throw new Refusal("The phone number cannot be changed here.");
    const hidename = ["Y", "1", "true"].includes(fields.hidename) ? "Y" : "N";
    db.prepare(
      `UPDATE passengers SET email = ?, fname = ?, lname = ?, photo = ?, home_location = ?, home_lat = ?, home_long = ?,
         hidename = ? WHERE id = ?`,
    ).run(
      fields.email,
      fields.fname,
      fields.lname,
      checkedPhoto(service, fields.profile, passenger.photo),
      fields.home_location,
      String(fields.home_lat),
      String(fields.home_long),
      hidename,
      passenger.id,
    );
    const saved = db.prepare("SELECT * FROM passengers WHERE id = ?").get(passenger.id) as PassengerRow;
    return { result_code: 1, status: 1, message: "Profile saved", profile: profileObject(saved, fields.token) };
  }
  const fields = expectFields(pairs, PROFILE_FIELDS, { id_token: "text" });
  requireVerifiedPhone(service, fields.id_token, fields.phone);
  const known = findByPhone(service, fields.phone);
  const values = [
    fields.email,
    fields.fname,
    fields.lname,
    fields.home_location,
    String(fields.home_lat),
    String(fields.home_long),
    checkedPhoto(service, fields.profile, known?.photo ?? ""),
  ];
  if (known) {
    db.prepare(
      `UPDATE passengers SET email = ?, fname = ?, lname = ?, home_location = ?, home_lat = ?, home_long = ?, photo = ?
       WHERE id = ?`,
    ).run(...values, known.id);
  } else {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO passengers (email, fname, lname, home_location, home_lat, home_long, photo, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values, fields.phone, service.clock.now());
    db.prepare("INSERT INTO passenger_settings (passenger_id) VALUES (?)").run(lastInsertRowid);
  }
  const passenger = findByPhone(service, fields.phone) as PassengerRow;
  const token = openSession(db, passenger.id, service.clock.now());
  return { result_code: 1, status: 1, message: "Profile saved", profile: profileObject(passenger, token) };
}

export function registerAccount(app: FastifyInstance, service: Service): void {
  const { db } = service;

  openEndpoint(
    app,
    service,
    "/get_passenger_profile.php",
    { fields: { phone: "phone" }, optional: { id_token: "text" }, refusal: "success" },
    ({ fields }) => {
      requireVerifiedPhone(service, fields.id_token, fields.phone);
      const passenger = findByPhone(service, fields.phone);
      // The question was answered (status 1): this number has no passenger yet.
      if (!passenger) return { success: false, status: 1, message: "No passenger is registered with this number." };
      const token = openSession(db, passenger.id, service.clock.now());
      return { success: true, status: 1, message: "Welcome back", profile: profileObject(passenger, token) };
    },
  );

  formEndpoint(app, service, "/create_account_passenger.php", "result_code", (pairs) => saveProfile(service, pairs));

  signedInEndpoint(app, service, "/wspassengerInfo.php", { fields: {} }, ({ passenger }) => {
    const record = db
      .prepare(
        `SELECT COUNT(*) AS trips, AVG(CASE WHEN started_at > arrived_at THEN started_at - arrived_at END) AS wait_ms
         FROM trips WHERE passenger_id = ? AND status = 'F'`,
      )
      .get(passenger.id) as { trips: number; wait_ms: number | null };
    return {
      status: 1,
      message: "Your profile",
      info: {
        email: passenger.email,
        fname: passenger.fname,
        lname: passenger.lname,
        phone: passenger.phone,
        home_location: passenger.home_location,
        home_long: passenger.home_long,
        home_lat: passenger.home_lat,
        profile: passenger.photo,
        waiting_time: `${Math.round((record.wait_ms ?? 0) / 60_000)} min`,
        no_show: String(passenger.no_show_count),
        tripno: String(record.trips),
        hidename: passenger.hidename,
      },
    };
  });

  signedInEndpoint(app, service, "/wsgetPassengerSetting.php", { fields: {} }, ({ passenger }) => {
    const settings = db
      .prepare("SELECT trip_price, pickup_time, delay_time, no_show FROM passenger_settings WHERE passenger_id = ?")
      .get(passenger.id) ?? { trip_price: "0", pickup_time: "0", delay_time: "", no_show: "" };
    return { status: 1, message: "Your settings", info: settings };
  });

  signedInEndpoint(
    app,
    service,
    "/wsupdatePassengerSetting.php",
    { fields: { trip_price: "limit", pickup_time: "limit", delay_time: "limit", no_show: "limit" } },
    ({ fields, passenger }) => {
      db.prepare(
        `INSERT INTO passenger_settings (passenger_id, trip_price, pickup_time, delay_time, no_show) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (passenger_id) DO UPDATE SET trip_price = excluded.trip_price, pickup_time = excluded.pickup_time,
           delay_time = excluded.delay_time, no_show = excluded.no_show`,
      ).run(passenger.id, fields.trip_price, fields.pickup_time, fields.delay_time, fields.no_show);
      return { status: 1, message: "Settings saved" };
    },
  );

  signedInEndpoint(
    app,
    service,
    "/wsadd_devicetoken.php",
    { fields: { device_id: "shortText", device_type: "shortText" } },
    ({ fields, passenger }) => {
      if (!isDeviceToken(fields.device_id)) throw new Refusal("The device token is not valid.");
      if (fields.device_type !== "A" && fields.device_type !== "I")
        throw new Refusal('The device type must be "A" or "I".');
      db.prepare(
        `INSERT INTO device_tokens (device_token, passenger_id, device_type, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_token) DO UPDATE SET passenger_id = excluded.passenger_id,
           device_type = excluded.device_type, updated_at = excluded.updated_at`,
      ).run(fields.device_id, passenger.id, fields.device_type, service.clock.now());
      // A device that changes hands must not be sent what was meant for the passenger before.
      db.prepare("DELETE FROM push_messages WHERE device_token = ? AND passenger_id != ?").run(
        fields.device_id,
        passenger.id,
      );
      return { status: 1, message: "Device registered" };
    },
  );
}
