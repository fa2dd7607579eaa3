/*
 * Holds the database schema as an ordered list of steps, where a step's position is its version:
 * the entry at index 0 takes an empty database to version 1, and the seventh brings it to version
 * 7. Most steps are plain SQL; a step that also has to fill in data is a function given the
 * database. Later steps build on what earlier ones left, as the rename of `old_booked_at` needs
 * the column the first entry creates, so entries cannot be reordered or removed. A new database
 * and an old one go through the same steps and end with the same tables.
 */
import { addArabicTexts } from "./arabicTexts.ts";
import type { Db } from "./database.ts";

/** SQL to run, or a step that also fills what the new schema holds. */
export type Migration = string | ((db: Db) => void);

// Each entry moves the schema one version on; `PRAGMA user_version` records how far a database is.
// Never edit an entry that has shipped: add a new one.
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE passengers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    fname TEXT NOT NULL DEFAULT '',
    lname TEXT NOT NULL DEFAULT '',
    home_location TEXT NOT NULL DEFAULT '',
    home_lat TEXT NOT NULL DEFAULT '',
    home_long TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    hidename TEXT NOT NULL DEFAULT 'N',
    no_show_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- Sign-in tokens are kept only as SHA-256 hashes; the token itself lives on the phone.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_passenger ON sessions(passenger_id);

  CREATE TABLE passenger_settings (
    passenger_id INTEGER PRIMARY KEY REFERENCES passengers(id),
    trip_price TEXT NOT NULL DEFAULT '0',
    pickup_time TEXT NOT NULL DEFAULT '0',
    delay_time TEXT NOT NULL DEFAULT '',
    no_show TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE terms_versions (
    version TEXT PRIMARY KEY,
    published_at INTEGER NOT NULL,
    questions TEXT NOT NULL,
    full_tc TEXT NOT NULL
  );

  CREATE TABLE terms_acceptances (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    version TEXT NOT NULL REFERENCES terms_versions(version),
    ip_address TEXT NOT NULL,
    device_id TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );

  CREATE TABLE device_tokens (
    device_token TEXT PRIMARY KEY,
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    device_type TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_by_passenger ON device_tokens(passenger_id);

  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    device_token TEXT NOT NULL,
    passenger_id INTEGER NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    acked_at INTEGER
  );
  CREATE INDEX push_messages_unacked ON push_messages(device_token, acked_at);

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    fname TEXT NOT NULL,
    lname TEXT NOT NULL,
    phone TEXT NOT NULL,
    car TEXT NOT NULL,
    plate TEXT NOT NULL,
    rating REAL NOT NULL,
    avg_delay REAL NOT NULL,
    trip_count INTEGER NOT NULL,
    no_show_count INTEGER NOT NULL,
    price_factor REAL NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    avatar TEXT NOT NULL
  );

  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    type TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '',
    from_location TEXT NOT NULL,
    to_location TEXT NOT NULL,
    from_lat REAL NOT NULL,
    from_long REAL NOT NULL,
    to_lat REAL NOT NULL,
    to_long REAL NOT NULL,
    when_date TEXT NOT NULL,
    when_time TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    offer_expires_at INTEGER NOT NULL,
    trip_route TEXT NOT NULL,
    trip_distance_m INTEGER NOT NULL,
    trip_duration_ms INTEGER NOT NULL,
    driver_id INTEGER REFERENCES drivers(id),
    price TEXT NOT NULL DEFAULT '',
    approved_at INTEGER,
    old_booked_at INTEGER,
    conditional_at INTEGER,
    pickup_route TEXT,
    leg_started_at INTEGER,
    leg_duration_ms INTEGER,
    next_step_at INTEGER,
    arrival_status TEXT NOT NULL DEFAULT 'N',
    arrived_at INTEGER,
    started_at INTEGER,
    finished_at INTEGER,
    final_price TEXT NOT NULL DEFAULT '',
    cancel_asked_at INTEGER,
    cancel_answer TEXT NOT NULL DEFAULT '',
    cancel_answer_due_at INTEGER,
    ended_at INTEGER,
    hidden_in_history INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX trips_by_passenger ON trips(passenger_id, status);
  CREATE INDEX trips_due ON trips(next_step_at);

  CREATE TABLE offers (
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    price TEXT NOT NULL,
    pickup_minutes INTEGER NOT NULL,
    pickup_distance_m INTEGER NOT NULL,
    PRIMARY KEY (trip_id, driver_id)
  );

  -- A request's status: P sent, A accepted, AP approved, E acceptance expired, X withdrawn.
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    status TEXT NOT NULL,
    price TEXT NOT NULL,
    pickup_minutes INTEGER NOT NULL,
    pickup_distance_m INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    accept_due_at INTEGER,
    accepted_at INTEGER,
    expires_at INTEGER,
    UNIQUE (trip_id, driver_id)
  );
  CREATE INDEX requests_due ON requests(status, accept_due_at);

  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY,
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    created_at INTEGER NOT NULL,
    UNIQUE (passenger_id, driver_id)
  );

  CREATE TABLE feedback (
    trip_id INTEGER PRIMARY KEY REFERENCES trips(id),
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    rate INTEGER NOT NULL,
    comment TEXT NOT NULL,
    apprate INTEGER NOT NULL,
    appcomment TEXT NOT NULL,
    isfav TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE vouchers (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    hotel_name TEXT NOT NULL,
    voucher_no TEXT NOT NULL,
    facevalue TEXT NOT NULL,
    discount_aed INTEGER NOT NULL,
    expiry_date TEXT NOT NULL,
    single_use INTEGER NOT NULL
  );

  -- A passenger's copy of a voucher: "scanned" ready for use, "redeemed" used.
  CREATE TABLE passenger_vouchers (
    id INTEGER PRIMARY KEY,
    passenger_id INTEGER NOT NULL REFERENCES passengers(id),
    voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
    state TEXT NOT NULL,
    added_at INTEGER NOT NULL,
    redeemed_trip_id INTEGER,
    UNIQUE (passenger_id, voucher_id)
  );

  CREATE TABLE cms_pages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body_html TEXT NOT NULL
  );

  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    area TEXT NOT NULL,
    formatted_address TEXT NOT NULL
  );

  CREATE TABLE app_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    current_version INTEGER NOT NULL,
    requires_update INTEGER NOT NULL
  );

  CREATE TABLE service_settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- A sign-in ends when it lies unused too long, when the passenger signs out, or when the operator ends it.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  ALTER TABLE sessions ADD COLUMN ended_at INTEGER;

  -- The proof of a verified phone opens one sign-in only; its id is kept until the proof expires.
  CREATE TABLE used_id_tokens (
    token_id TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX used_id_tokens_by_expiry ON used_id_tokens(expires_at);

  -- The sign-in that registered a device: another passenger takes the device only once it has ended.
  ALTER TABLE device_tokens ADD COLUMN session_hash TEXT;
  `,
  `
  -- A booked trip is for a set time (null for a trip as soon as possible); a driver whose request is
  -- withdrawn is told why.
  ALTER TABLE trips ADD COLUMN booked_at INTEGER;
  CREATE INDEX trips_booked ON trips(booked_at);
  ALTER TABLE requests ADD COLUMN notice TEXT NOT NULL DEFAULT '';
  `,
  `
  -- A trip shared by its passenger: only the hash of the link's token is kept. A link ends when the
  -- passenger stops it, or a while after its trip has ended.
  CREATE TABLE trip_shares (
    token_hash TEXT PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    created_at INTEGER NOT NULL,
    stopped_at INTEGER
  );
  CREATE INDEX trip_shares_by_trip ON trip_shares(trip_id);
  `,
  (db) => {
    // The columns have to exist before `addArabicTexts` can fill them, which is why this step is a
    // function and not SQL alone. SQLite adds a NOT NULL column only with a default that is not
    // null, and that default is what existing rows get, so a row left unfilled reads as having no
    // Arabic. `addArabicTexts` runs here against the schema of this version: if it came to use a
    // column added by a later entry, such as the devices' `language`, older databases would fail
    // at this step.
    db.exec(`
    -- Texts kept in Arabic beside their English; empty where a text has no Arabic, which is then
    -- answered in English.
    ALTER TABLE terms_versions ADD COLUMN questions_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE terms_versions ADD COLUMN full_tc_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE cms_pages ADD COLUMN title_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE cms_pages ADD COLUMN body_html_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE places ADD COLUMN name_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE places ADD COLUMN area_ar TEXT NOT NULL DEFAULT '';
    ALTER TABLE places ADD COLUMN formatted_address_ar TEXT NOT NULL DEFAULT '';
    `);
    // A data folder seeded before holds the seeded texts in English only.
    addArabicTexts(db);
  },
  `
  -- The end of a trip's free cancellation, named for what it holds: it is the booked time only for a
  -- booked trip, and a few minutes after approval for one as soon as possible.
  ALTER TABLE trips RENAME COLUMN old_booked_at TO free_cancellation_until;
  `,
  `
  -- The language a device's push messages are written in, as its app last said.
  ALTER TABLE device_tokens ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
  `,
];
