import { hash, randomBytes } from "node:crypto";
import type { Db } from "./database.ts";
import { KeptReads } from "./keptReads.ts";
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

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a sign-in may lie unused before it ends. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
// A sign-in in use is marked at most this often, so that busy polling does not write on every request.
const MARK_USED_EVERY_MS = 60 * 1000;

/** The key a sign-in is kept under: the token's SHA-256 hash. */
export function sessionKey(token: string): string {
  // The one-shot hash makes no hash object: every signed-in request hashes its token.
  return hash("sha256", token, "hex");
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
    showingPhoto: db.prepare<[string], { shown: number }>("SELECT 1 AS shown FROM passengers WHERE photo = ? LIMIT 1"),
    updateHidename: db.prepare("UPDATE passengers SET hidename = ? WHERE id = ?"),
    updateNoShow: db.prepare("UPDATE passengers SET no_show_count = no_show_count + 1 WHERE id = ?"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, passenger_id, created_at, last_used_at) VALUES (?, ?, ?, ?)",
    ),
    bySession: db.prepare<[string], PassengerRow & { last_used_at: number; opened_at: number }>(
      `SELECT p.*, s.last_used_at, s.created_at AS opened_at FROM sessions s JOIN passengers p ON p.id = s.passenger_id
       WHERE s.token_hash = ? AND s.ended_at IS NULL`,
    ),
    liveSession: db.prepare<[string, number, number], { live: number }>(
      "SELECT 1 AS live FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND last_used_at > ? AND created_at > ?",
    ),
    lastUsed: db.prepare<[string, number], { last_used_at: number }>(
      "SELECT last_used_at FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND created_at > ?",
    ),
    markUsed: db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?"),
    endSession: db.prepare(
      "UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND passenger_id = ? AND ended_at IS NULL",
    ),
    endSessionsOf: db.prepare("UPDATE sessions SET ended_at = ? WHERE passenger_id = ? AND ended_at IS NULL"),
  };
}

/** The passengers, their profiles and their sign-ins. */
export class Passengers extends tableGroup(statements) {
  // Every request of a signed-in passenger reads the sign-in.
  private readonly sessions = new KeptReads(this.db, (key: string) => {
    const found = this.sql.bySession.get(key);
    if (!found) return undefined;
    const { last_used_at, opened_at, ...passenger } = found;
    return { passenger: Object.freeze(passenger), lastUsedAt: last_used_at, openedAt: opened_at };
  });

  constructor(
    db: Db,
    /** A sign-in ends this long after it was opened, used or not. */
    private readonly lifetimeMs: number,
  ) {
    super(db);
  }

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

  /** Whether some passenger's profile shows the photo. */
  showsPhoto(name: string): boolean {
    return this.sql.showingPhoto.get(name) !== undefined;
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
    this.sql.insertSession.run(sessionKey(token), passengerId, now, now);
    return token;
  }

  /** The passenger whose sign-in values these are, if they name a live sign-in; the sign-in counts as used now. */
  bySignIn(uid: number, token: string, now: number): PassengerRow | undefined {
    const key = sessionKey(token);
    const session = this.sessions.get(key);
    if (!session || session.passenger.id !== uid) return undefined;
    if (session.lastUsedAt <= now - SESSION_IDLE_MS || session.openedAt <= now - this.lifetimeMs) return undefined;
    if (now - session.lastUsedAt >= MARK_USED_EVERY_MS) this.sql.markUsed.run(now, key);
    return session.passenger;
  }

  /** Whether the sign-in kept under `key` is still live. */
  isLiveSession(key: string, now: number): boolean {
    return this.sql.liveSession.get(key, now - SESSION_IDLE_MS, now - this.lifetimeMs) !== undefined;
  }

  /** When the sign-in kept under `key` was last used, while it has not ended (used at most a minute before that). */
  lastUsedAt(key: string, now: number): number | undefined {
    return this.sql.lastUsed.get(key, now - this.lifetimeMs)?.last_used_at;
  }

  /** Ends one sign-in of the passenger; false when it was not live. */
  endSession(passengerId: number, token: string, now: number): boolean {
    return this.sql.endSession.run(now, sessionKey(token), passengerId).changes > 0;
  }

  /** Ends every sign-in of the passenger, on every phone. */
  endSessionsOf(passengerId: number, now: number): number {
    return this.sql.endSessionsOf.run(now, passengerId).changes;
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
