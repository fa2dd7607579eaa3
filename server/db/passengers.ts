import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./database.ts";
import { tableGroup } from "./tableGroup.ts";

/** The profile fields a passenger fills in. */
export interface ProfileFields {
  email: string;
  fname: string;
  lname: string;
  home_location: string;
  home_lat: string;
  home_long: string;
  photo: string;
}

export interface PassengerRow extends ProfileFields {
  id: number;
  phone: string;
  hidename: string;
  no_show_count: number;
}

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function statements(db: Db) {
  return {
    byId: db.prepare<[number], PassengerRow>("SELECT * FROM passengers WHERE id = ?"),
    byPhone: db.prepare<[string], PassengerRow>("SELECT * FROM passengers WHERE phone = ?"),
    everyone: db.prepare("SELECT id, phone, fname, lname, email, no_show_count FROM passengers ORDER BY id"),
    insert: db.prepare(
      `INSERT INTO passengers (email, fname, lname, home_location, home_lat, home_long, photo, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateProfile: db.prepare(
      `UPDATE passengers SET email = ?, fname = ?, lname = ?, home_location = ?, home_lat = ?, home_long = ?, photo = ?
       WHERE id = ?`,
    ),
    updateHidename: db.prepare("UPDATE passengers SET hidename = ? WHERE id = ?"),
    updateNoShow: db.prepare("UPDATE passengers SET no_show_count = no_show_count + 1 WHERE id = ?"),
    insertSession: db.prepare("INSERT INTO sessions (token_hash, passenger_id, created_at) VALUES (?, ?, ?)"),
    bySession: db.prepare<[string, number], PassengerRow>(
      `SELECT p.* FROM sessions s JOIN passengers p ON p.id = s.passenger_id
       WHERE s.token_hash = ? AND s.passenger_id = ?`,
    ),
  };
}

/** The passengers, their profiles and their sign-ins. */
export class Passengers extends tableGroup(statements) {
  find(id: number): PassengerRow | undefined {
    return this.sql.byId.get(id);
  }

  findByPhone(phone: string): PassengerRow | undefined {
    return this.sql.byPhone.get(phone);
  }

  /** Everyone, for the operator's page. */
  all(): unknown[] {
    return this.sql.everyone.all();
  }

  /** Registers a passenger; returns the new id. */
  create(phone: string, profile: ProfileFields, now: number): number {
    return Number(this.sql.insert.run(...profileValues(profile), phone, now).lastInsertRowid);
  }

  updateProfile(passengerId: number, profile: ProfileFields): void {
    this.sql.updateProfile.run(...profileValues(profile), passengerId);
  }

  setHidename(passengerId: number, hidename: "Y" | "N"): void {
    this.sql.updateHidename.run(hidename, passengerId);
  }

  countNoShow(passengerId: number): void {
    this.sql.updateNoShow.run(passengerId);
  }

  /** Opens a new sign-in for a passenger; only the token's hash is kept. */
  openSession(passengerId: number, now: number): string {
    const token = randomBytes(24).toString("base64url");
    this.sql.insertSession.run(hashToken(token), passengerId, now);
    return token;
  }

  /** The passenger whose sign-in values these are, if they name a live sign-in. */
  bySignIn(uid: number, token: string): PassengerRow | undefined {
    return this.sql.bySession.get(hashToken(token), uid);
  }
}

function profileValues(profile: ProfileFields) {
  return [
    profile.email,
    profile.fname,
    profile.lname,
    profile.home_location,
    profile.home_lat,
    profile.home_long,
    profile.photo,
  ] as const;
}
