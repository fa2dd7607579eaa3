import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { acceptRequest, approveRequest, expireOffers, requestDriver } from "../sim/booking.ts";
import { answerCancellation } from "../sim/cancellation.ts";
import { arrive, finishTrip, startTrip } from "../sim/driving.ts";
import { driverPosition } from "../sim/positions.ts";
import { type DriverRow, driverIsBusy, findTrip, type RequestRow, type TripRow, tripRequests } from "../sim/rows.ts";
import { devPage } from "./devPage.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

type Body = Record<string, unknown>;
type TripStep = (service: Service, trip: TripRow, body: Body) => void;

function body(request: FastifyRequest): Body {
  return typeof request.body === "object" && request.body !== null ? (request.body as Body) : {};
}

function optionalId(value: unknown): number | undefined {
  const id = Number(value);
  return value === undefined || value === null || value === ""
    ? undefined
    : Number.isInteger(id) && id > 0
      ? id
      : Number.NaN;
}

function tripSummary(service: Service, trip: TripRow) {
  const now = service.clock.now();
  const driver =
    trip.driver_id === null
      ? undefined
      : (service.db.prepare("SELECT * FROM drivers WHERE id = ?").get(trip.driver_id) as DriverRow);
  const passenger = service.db
    .prepare("SELECT id, phone, fname, lname FROM passengers WHERE id = ?")
    .get(trip.passenger_id);
  const requests = service.db
    .prepare(
      "SELECT r.*, d.fname, d.lname FROM requests r JOIN drivers d ON d.id = r.driver_id WHERE r.trip_id = ? ORDER BY r.id",
    )
    .all(trip.id) as (RequestRow & { fname: string; lname: string })[];
  const offers = service.db
    .prepare("SELECT driver_id FROM offers WHERE trip_id = ? ORDER BY pickup_minutes")
    .all(trip.id) as {
    driver_id: number;
  }[];
  return {
    id: trip.id,
    passenger,
    type: trip.type,
    status: trip.status,
    from: trip.from_location,
    to: trip.to_location,
    createdAt: trip.created_at,
    offerExpiresAt: trip.offer_expires_at,
    offeredDriverIds: offers.map((offer) => offer.driver_id),
    requests: requests.map((r) => ({
      id: r.id,
      did: r.driver_id,
      name: `${r.fname} ${r.lname}`,
      status: r.status,
      price: r.price,
    })),
    driver: driver
      ? {
          id: driver.id,
          name: `${driver.fname} ${driver.lname}`,
          phone: driver.phone,
          position: driverPosition(trip, driver, now),
        }
      : null,
    arrivalStatus: trip.arrival_status,
    legEndsAt:
      trip.leg_started_at !== null && trip.leg_duration_ms !== null ? trip.leg_started_at + trip.leg_duration_ms : null,
    oldBookedAt: trip.old_booked_at,
    conditionalAt: trip.conditional_at,
    cancelAskedAt: trip.cancel_asked_at,
    cancelAnswer: trip.cancel_answer,
    price: trip.status === "F" ? trip.final_price : trip.price,
  };
}

/**
 * The driver a test names, else the first driver whose request waits for an answer, else the
 * nearest driver offered; a driver the passenger has not requested yet is requested first.
 */
const acceptStep: TripStep = (service, trip, b) => {
  const named = optionalId(b.did);
  if (Number.isNaN(named)) throw new Refusal("did must be a driver id");
  const requests = tripRequests(service.db, trip.id);
  let request = requests.find((r) => r.status === "P" && (named === undefined || r.driver_id === named));
  const nearest = service.db
    .prepare(
      `SELECT driver_id FROM offers WHERE trip_id = ? AND driver_id NOT IN (SELECT driver_id FROM requests WHERE trip_id = ?)
       ORDER BY pickup_minutes, driver_id LIMIT 1`,
    )
    .get(trip.id, trip.id) as { driver_id: number } | undefined;
  const did = named ?? nearest?.driver_id;
  if (!request && did !== undefined && !requests.some((r) => r.driver_id === did)) {
    requestDriver(service, trip, did);
    request = tripRequests(service.db, trip.id).find((r) => r.driver_id === did);
  }
  if (!request) throw new Refusal("No request of this trip waits for a driver's answer");
  acceptRequest(service, request.id);
};

const approveStep: TripStep = (service, trip, b) => {
  const reqId = optionalId(b.req_id);
  if (Number.isNaN(reqId)) throw new Refusal("req_id must be a request id");
  const request = tripRequests(service.db, trip.id).find((r) =>
    reqId === undefined ? r.status === "A" : r.id === reqId,
  );
  if (!request) throw new Refusal("No accepted request to approve");
  approveRequest(service, trip, request.id);
};

const answerStep: TripStep = (service, trip, b) => {
  if (b.answer !== "Y" && b.answer !== "N") throw new Refusal('answer must be "Y" or "N"');
  answerCancellation(service, trip.id, b.answer);
};

/** Sets the two cancellation bounds relative to now, to reach each cancellation case at will. */
const timesStep: TripStep = (service, trip, b) => {
  if (trip.status !== "AP") throw new Refusal("Only an approved trip has cancellation times");
  const now = service.clock.now();
  for (const [key, column] of [
    ["old_booked_in_minutes", "old_booked_at"],
    ["conditional_in_minutes", "conditional_at"],
  ] as const) {
    if (b[key] === undefined) continue;
    const minutes = Number(b[key]);
    if (!Number.isFinite(minutes)) throw new Refusal(`${key} must be a number`);
    service.db.prepare(`UPDATE trips SET ${column} = ? WHERE id = ?`).run(Math.round(now + minutes * 60_000), trip.id);
  }
};

/** Moves the car on along the leg being driven as if `ms` had passed. */
const advanceStep: TripStep = (service, trip, b) => {
  const ms = Number(b.ms);
  if (!Number.isFinite(ms) || ms < 0) throw new Refusal("ms must be a number of milliseconds");
  if (trip.leg_started_at === null) throw new Refusal("The trip has no leg under way");
  service.db
    .prepare("UPDATE trips SET leg_started_at = leg_started_at - ?, next_step_at = next_step_at - ? WHERE id = ?")
    .run(ms, ms, trip.id);
};

const tripSteps: Record<string, TripStep> = {
  accept: acceptStep,
  approve: approveStep,
  arrive: (service, trip) => arrive(service, trip.id),
  start: (service, trip) => startTrip(service, trip.id),
  finish: (service, trip) => finishTrip(service, trip.id),
  answer: answerStep,
  expire: (service, trip) => expireOffers(service, trip),
  times: timesStep,
  advance: advanceStep,
};

function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) return reply.code(409).send({ error: error.message });
  throw error;
}

/** The operator's page and its JSON endpoints, for loopback callers only. */
export function registerDev(app: FastifyInstance, service: Service): void {
  const { db } = service;
  app.register(
    async (dev) => {
      dev.addHook("onRequest", async (request, reply) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? "")) {
          return reply.code(403).send({ error: "The operator's page answers this machine only" });
        }
      });

      dev.get("/", (_request, reply) => reply.type("text/html; charset=utf-8").send(devPage));
      dev.get("/codes", () => ({ codes: service.signIn.sentCodes() }));
      dev.get<{ Querystring: { phone?: string } }>("/codes/latest", (request, reply) => {
        const code = service.signIn.sentCodes().find((c) => c.phone === request.query.phone);
        return code ?? reply.code(404).send({ error: "No code was sent to this number" });
      });
      dev.get("/trips", () => ({
        trips: (db.prepare("SELECT * FROM trips ORDER BY id DESC LIMIT 100").all() as TripRow[]).map((trip) =>
          tripSummary(service, trip),
        ),
      }));
      dev.get<{ Params: { id: string } }>("/trips/:id", (request, reply) => {
        const trip = findTrip(db, Number(request.params.id));
        return trip ? tripSummary(service, trip) : reply.code(404).send({ error: "No such trip" });
      });
      dev.get("/drivers", () => ({
        drivers: (db.prepare("SELECT * FROM drivers ORDER BY id").all() as DriverRow[]).map((d) => ({
          ...d,
          busy: driverIsBusy(db, d.id),
        })),
      }));
      dev.get("/passengers", () => ({
        passengers: db
          .prepare("SELECT id, phone, fname, lname, email, no_show_count FROM passengers ORDER BY id")
          .all(),
      }));
      dev.get("/analytics", () => ({ events: service.analytics.latest() }));
      dev.get("/push", () => ({
        messages: (
          db
            .prepare(
              "SELECT id, device_token, passenger_id, data, created_at, acked_at FROM push_messages ORDER BY id DESC LIMIT 100",
            )
            .all() as {
            data: string;
          }[]
        ).map((m) => ({ ...m, data: JSON.parse(m.data) })),
      }));

      dev.get("/version", () => {
        const row = db.prepare("SELECT current_version, requires_update FROM app_version WHERE id = 1").get() as {
          current_version: number;
          requires_update: number;
        };
        return { current_app_version: row.current_version, requires_update: row.requires_update === 1 };
      });
      dev.post("/version", (request, reply) => {
        const b = body(request);
        const version = Number(b.current_app_version);
        if (!Number.isInteger(version) || version < 0)
          return reply.code(400).send({ error: "current_app_version must be a whole number" });
        db.prepare("UPDATE app_version SET current_version = ?, requires_update = ? WHERE id = 1").run(
          version,
          b.requires_update === true ? 1 : 0,
        );
        return { current_app_version: version, requires_update: b.requires_update === true };
      });
      dev.post("/sim", (request, reply) => {
        const b = body(request);
        if (b.auto !== undefined) service.sim.auto = b.auto === true;
        if (b.asap_time_limit_minutes !== undefined) {
          const minutes = Number(b.asap_time_limit_minutes);
          if (!(minutes > 0))
            return reply.code(400).send({ error: "asap_time_limit_minutes must be a positive number" });
          db.prepare("UPDATE service_settings SET value = ? WHERE name = 'asap_time_limit_minutes'").run(
            String(minutes),
          );
        }
        return { auto: service.sim.auto, speed: service.timing.speed };
      });
      dev.post("/tick", () => {
        service.sim.tick();
        return { ok: true };
      });
      dev.post("/push", (request, reply) => {
        const b = body(request);
        const uid = Number(b.uid);
        if (!Number.isInteger(uid) || typeof b.type !== "string" || typeof b.message !== "string") {
          return reply.code(400).send({ error: "Expected uid, type and message" });
        }
        const text = (value: unknown) => (value === undefined ? undefined : String(value));
        db.transaction(() =>
          service.push.notify(uid, {
            type: b.type as string,
            message: b.message as string,
            trip_id: String(b.trip_id ?? ""),
            name: text(b.name),
            price: text(b.price),
          }),
        )();
        return { ok: true };
      });
      dev.post<{ Params: { id: string; step: string } }>("/trips/:id/:step", (request, reply) => {
        const step = tripSteps[request.params.step];
        if (!step) return reply.code(404).send({ error: `No such step; steps: ${Object.keys(tripSteps).join(", ")}` });
        const trip = findTrip(db, Number(request.params.id));
        if (!trip) return reply.code(404).send({ error: "No such trip" });
        try {
          db.transaction(() => step(service, trip, body(request)))();
        } catch (error) {
          return refuse(reply, error);
        }
        return { ok: true, trip: tripSummary(service, findTrip(db, trip.id) as TripRow) };
      });
    },
    { prefix: "/dev" },
  );
}
