/*
 * Issues passenger sign-ins and checks them on later requests. The token goes to the caller once,
 * while the sessions table gets its SHA-256 digest, so a check hashes the presented token and
 * looks that digest up.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";
import { Refusal } from "../refusal.ts";

export interface PassengerRow {
  id: number;
  phone: string;
  email: string;
  fname: string;
  lname: string;
  home_location: string;
  home_lat: string;
  home_long: string;
  photo: string;
  hidename: string;
  no_show_count: number;
}

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Opens a new sign-in for a passenger; only the token's hash is kept. */
export function openSession(db: Db, passengerId: number, now: number): string {
  // 24 random bytes become 32 base64url characters, which need no escaping in a form or URL.
  const token = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO sessions (token_hash, passenger_id, created_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    passengerId,
    now,
  );
  return token;
}

export const SIGN_IN_REFUSED = "Your sign-in is not valid. Please sign in again.";

/** The passenger whose sign-in values these are; anything else is refused. */
export function signedInPassenger(db: Db, uid: number, token: string): PassengerRow {
  // Digest and passenger id must match the same row, so a valid token sent with another
  // passenger's uid finds nothing and is refused like an unknown one.
  const passenger = db
    .prepare(
      `SELECT p.* FROM sessions s JOIN passengers p ON p.id = s.passenger_id
       WHERE s.token_hash = ? AND s.passenger_id = ?`,
    )
    .get(hashToken(token), uid) as PassengerRow | undefined;
  if (!passenger) throw new Refusal(SIGN_IN_REFUSED);
  return passenger;
}
