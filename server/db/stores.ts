/*
 * Builds the table groups over one database handle and returns them as a single object, so its
 * holders share the same prepared statements. Groups based on `tableGroup` prepare their SQL while
 * being constructed, so their tables must exist before `openStores` is called.
 */
import { Content } from "./content.ts";
import type { Db } from "./database.ts";
import { Devices } from "./devices.ts";
import { Drivers } from "./drivers.ts";
import { Favourites } from "./favourites.ts";
import { Feedback } from "./feedback.ts";
import { Passengers } from "./passengers.ts";
import { Requests } from "./requests.ts";
import { Settings } from "./settings.ts";
import { TripShares } from "./tripShares.ts";
import { Trips } from "./trips.ts";
import { UsedIdTokens } from "./usedIdTokens.ts";
import { Vouchers } from "./vouchers.ts";

/** Every table group of the database, each with its statements prepared once. */
export interface Stores {
  /**
   * Also inserts into `offers` and changes statuses in `requests` when a trip is approved or
   * ended.
   */
  trips: Trips;
  requests: Requests;
  drivers: Drivers;
  passengers: Passengers;
  settings: Settings;
  content: Content;
  vouchers: Vouchers;
  favourites: Favourites;
  feedback: Feedback;
  devices: Devices;
  usedIdTokens: UsedIdTokens;
  tripShares: TripShares;
}

/** `sessionLifetimeMs`: how long a sign-in lasts at most, however often it is used. */
export function openStores(db: Db, sessionLifetimeMs: number): Stores {
  // `countWrites` must wrap `db` before this: it replaces `db.prepare`, and statements prepared
  // earlier would run uncounted.
  return {
    trips: new Trips(db),
    requests: new Requests(db),
    drivers: new Drivers(db),
    passengers: new Passengers(db, sessionLifetimeMs),
    settings: new Settings(db),
    content: new Content(db),
    vouchers: new Vouchers(db),
    favourites: new Favourites(db),
    feedback: new Feedback(db),
    devices: new Devices(db),
    usedIdTokens: new UsedIdTokens(db),
    tripShares: new TripShares(db),
  };
}
