/*
 * Puts an operator's page and JSON endpoints under /dev, which show the service's state and move
 * its trips, clock and pushes along by hand. A request first passes one hook, which turns away
 * callers on other machines and changes that are not same-site JSON. A trip step is found by name,
 * run inside a database transaction, and answered with a summary built from the trip read again
 * afterwards. A step that cannot be taken throws, and `refuse` turns the two refusal classes into
 * a 409 carrying their text, while other errors go on to Fastify.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { driverPosition } from "../cars/positions.ts";
import { driverName } from "../db/drivers.ts";
import type { TripRow } from "../db/trips.ts";
import { dubaiClock, dubaiDate, dubaiDateTime, dubaiInstant } from "../dubaiTime.ts";
import { isFromThisMachine, isSameSite } from "../origins.ts";
import { deviceShown, subscriptionOf } from "../push/subscription.ts";
import { Refusal } from "../refusal.ts";
import { inlinePagePolicy } from "../securityHeaders.ts";
import type { Service } from "../service.ts";
import { createBookedTrip, expireBooking } from "../trips/booked.ts";
import { acceptRequest, approveRequest, expireOffers, requestDriver } from "../trips/booking.ts";
import { answerCancellation } from "../trips/cancellation.ts";
import { arrive, finishTrip, setOff, startTrip } from "../trips/tripSteps.ts";
import { devPage } from "./devPage.ts";

/** A step the operator asked for that cannot be taken; its text is for the operator, in English. */
class OperatorRefusal extends Error {}

/**
 * Worked out once at load from the page's own text, so the header and the page it goes with must
 * come from the same constant.
 */
const devPagePolicy = inlinePagePolicy(devPage);

/**
 * The values stay unknown because nothing checks a body against a schema: a handler has to test or
 * convert each field before using it.
 */
type Body = Record<string, unknown>;

// A step moves a trip by what a test or an operator needs, never by years: the trip's replies
// must still read its times as dates.
const MOST_STEP_MINUTES = 7 * 24 * 60;
/**
 * Bounds the `advance` step alone, and is in milliseconds: one day, 86,400,000.
 */
const MOST_STEP_MS = 24 * 60 * 60_000;
/**
 * A step reports failure by throwing, not by a return value. The row it is given was read before
 * it ran, so its fields are out of date once the step has changed the trip.
 */
type TripStep = (service: Service, trip: TripRow, body: Body) => void;

/**
 * A missing body or a bare JSON value such as 5 becomes an empty object, so handlers find absent
 * fields instead of failing on the read.
 */
function body(request: FastifyRequest): Body {
  return typeof request.body === "object" && request.body !== null ? (request.body as Body) : {};
}

/**
 * Has three outcomes: undefined for an id left out, NaN for one that cannot be an id, else the id.
 * "7" gives 7, while "0", "1.5" and "x" give NaN, so a mistyped id is not mistaken for none.
 * Callers must test for NaN first.
 */
function optionalId(value: unknown): number | undefined {
  const id = Number(value);
  // Null and "" are caught here because Number turns both into 0, which would otherwise come out
  // as NaN, a bad id.
  return value === undefined || value === null || value === ""
    ? undefined
    : Number.isInteger(id) && id > 0
      ? id
      : Number.NaN;
}

// The trip the operator books: the journeys' own, from the Dubai Mall to Dubai Marina.
const BOOKED_ROUTE = {
  from_location: "The Dubai Mall - Downtown Dubai - Dubai",
  to_location: "Dubai Marina - Dubai",
  from: { lat: 25.1972, lng: 55.2744 },
  to: { lat: 25.0805, lng: 55.1403 },
};

/**
 * The booked time a body names: `in_minutes` from now (the whole minute at or after it, as a booking
 * made in the app names a whole minute), or a Dubai `when_date` and `when_time` ("HH:mm").
 */
function bookedTimeOf(service: Service, b: Body): number {
  // When a body carries both forms, `in_minutes` wins and the date and time are not looked at.
  if (b.in_minutes !== undefined) {
    const minutes = Number(b.in_minutes);
    // Written as a negated range so that NaN, from text that is no number, is refused too. The top
    // is 31 days, 44,640 minutes.
    if (!(minutes > 0 && minutes <= 31 * 24 * 60))
      throw new OperatorRefusal("in_minutes must be a number of minutes ahead");
    // At 10:00:20, 5 minutes ahead is 10:05:20 and rounds up to 10:06:00; at exactly 10:00:00 it
    // stays 10:05:00.
    return Math.ceil((service.clock.now() + minutes * 60_000) / 60_000) * 60_000;
  }
  const [date, time] = [String(b.when_date ?? ""), String(b.when_time ?? "")];
  const readable = /^\d{4}-\d{2}-\d{2}$/.test(date) && /^\d{2}:\d{2}$/.test(time);
  // `dubaiInstant` splits its text without checking it, so it is called only once both patterns
  // have matched.
  const at = readable ? dubaiInstant(date, time) : undefined;
  // A date or time that is not real reads back as another one.
  if (at === undefined || dubaiDate(at) !== date || dubaiClock(at) !== time) {
    // "2025-02-30" has the right shape, but Date.UTC rolls it over to 2 March, so the date read
    // back differs. "24:00" likewise reads back as "00:00".
    throw new OperatorRefusal('Expected in_minutes, or when_date "YYYY-MM-DD" and when_time "HH:mm" of the calendar');
  }
  return at;
}

/**
 * Both fields come from one reading of the clock, so they name the same instant.
 */
function clockSummary(service: Service) {
  const now = service.clock.now();
  return { now, dubai: dubaiDateTime(now) };
}

/**
 * Takes the trip's own fields from the row it is handed and looks up the rest at the time of the
 * call. After a change, pass a row read again, or the summary mixes old trip fields with new
 * requests.
 */
function tripSummary(service: Service, trip: TripRow) {
  const now = service.clock.now();
  const driver = trip.driver_id === null ? undefined : service.drivers.find(trip.driver_id);
  // A passenger that is not found leaves the key out of the JSON, as undefined is dropped there; a
  // missing driver shows as null instead.
  const passenger = service.passengers.find(trip.passenger_id);
  return {
    id: trip.id,
    passenger: passenger && {
      id: passenger.id,
      phone: passenger.phone,
      fname: passenger.fname,
      lname: passenger.lname,
    },
    type: trip.type,
    status: trip.status,
    whenDate: trip.when_date,
    whenTime: trip.when_time,
    bookedAt: trip.booked_at,
    from: trip.from_location,
    to: trip.to_location,
    createdAt: trip.created_at,
    offerExpiresAt: trip.offer_expires_at,
    offeredDriverIds: service.requests.offeredDriverIds(trip.id),
    requests: service.requests.ofTrip(trip.id).map((r) => ({
      id: r.id,
      did: r.driver_id,
      name: driverName(service.drivers.find(r.driver_id) ?? { fname: "", lname: "" }),
      status: r.status,
      price: r.price,
      notice: r.notice,
    })),
    driver: driver
      ? {
          id: driver.id,
          name: driverName(driver),
          phone: driver.phone,
          position: driverPosition(trip, driver, now),
        }
      : null,
    arrivalStatus: trip.arrival_status,
    legEndsAt:
      trip.leg_started_at !== null && trip.leg_duration_ms !== null ? trip.leg_started_at + trip.leg_duration_ms : null,
    freeCancellationUntil: trip.free_cancellation_until,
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
  // NaN is not nullish, so without this check it would get past the `??` below and be requested as
  // a driver.
  if (Number.isNaN(named)) throw new OperatorRefusal("did must be a driver id");
  // Holds requests of all statuses, since the list serves twice: to find one that waits, and to
  // tell whether a driver has been requested before.
  const requests = service.requests.ofTrip(trip.id);
  let request = requests.find((r) => r.status === "P" && (named === undefined || r.driver_id === named));
  const did = named ?? service.requests.nearestUnrequestedDriver(trip.id);
  // A driver with a request in any status is not requested again. If driver 7's request is no
  // longer waiting, naming 7 skips this branch and ends in the refusal below.
  if (!request && did !== undefined && !requests.some((r) => r.driver_id === did)) {
    requestDriver(service, trip, did);
    // The list above was read before the new request was made, so it has to be read again to find
    // its id.
    request = service.requests.ofTrip(trip.id).find((r) => r.driver_id === did);
  }
  if (!request) throw new OperatorRefusal("No request of this trip waits for a driver's answer");
  acceptRequest(service, request.id);
};

const approveStep: TripStep = (service, trip, b) => {
  const reqId = optionalId(b.req_id);
  if (Number.isNaN(reqId)) throw new OperatorRefusal("req_id must be a request id");
  // Looking among this trip's requests alone keeps an id from another trip out. With no `req_id`
  // the first accepted request is taken; a named one is passed on whatever its status.
  const request = service.requests
    .ofTrip(trip.id)
    .find((r) => (reqId === undefined ? r.status === "A" : r.id === reqId));
  if (!request) throw new OperatorRefusal("No accepted request to approve");
  approveRequest(service, trip, request.id);
};

const answerStep: TripStep = (service, trip, b) => {
  if (b.answer !== "Y" && b.answer !== "N") throw new OperatorRefusal('answer must be "Y" or "N"');
  answerCancellation(service, trip.id, b.answer);
};

/** Sets the two cancellation bounds relative to now, to reach each cancellation case at will. */
const timesStep: TripStep = (service, trip, b) => {
  if (trip.status !== "AP") throw new OperatorRefusal("Only an approved trip has cancellation times");
  // Read once, so that two bounds set by one call are measured from the same instant.
  const now = service.clock.now();
  // The keys are the body's field names. The loop goes over these and not over the body, so other
  // fields have no effect.
  const setters = {
    old_booked_in_minutes: (at: number) => service.trips.setFreeCancellationUntil(trip.id, at),
    conditional_in_minutes: (at: number) => service.trips.setConditionalFrom(trip.id, at),
  };
  for (const [key, set] of Object.entries(setters)) {
    // A bound left out keeps its present value.
    if (b[key] === undefined) continue;
    const minutes = Number(b[key]);
    // Negative minutes are allowed: -5 puts the bound five minutes in the past. A bad second value
    // throws after the first bound was written, so the step relies on the transaction its caller
    // puts around it.
    if (!(Math.abs(minutes) <= MOST_STEP_MINUTES)) {
      throw new OperatorRefusal(`${key} must be a number of minutes within a week of now`);
    }
    // Fractions of a minute may not come to whole milliseconds: 0.00001 minutes is 0.6 ms and
    // becomes 1.
    set(Math.round(now + minutes * 60_000));
  }
};

/** Moves the car on along the leg being driven as if `ms` had passed. */
const advanceStep: TripStep = (service, trip, b) => {
  const ms = Number(b.ms);
  if (!(ms >= 0 && ms <= MOST_STEP_MS)) throw new OperatorRefusal("ms must be a number of milliseconds up to a day");
  // Only a leg that has begun can be moved along; with no start time there is nothing to shift.
  if (trip.leg_started_at === null) throw new OperatorRefusal("The trip has no leg under way");
  service.trips.advanceLeg(trip.id, ms);
};

// A map, so that a step named "constructor" or "__proto__" is no step.
const tripSteps = new Map<string, TripStep>([
  ["accept", acceptStep],
  ["approve", approveStep],
  ["arrive", (service, trip) => arrive(service, trip.id)],
  ["start", (service, trip) => startTrip(service, trip.id)],
  ["finish", (service, trip) => finishTrip(service, trip.id)],
  ["answer", answerStep],
  ["set-off", (service, trip) => setOff(service, trip.id)],
  ["expire", (service, trip) => (trip.booked_at === null ? expireOffers(service, trip) : expireBooking(service, trip))],
  ["times", timesStep],
  ["advance", advanceStep],
]);

/**
 * Both tests count. An HTML form cannot send application/json, and a script on another site needs
 * the browser's preflight before it can.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  // Drops parameters and case, so "Application/JSON; charset=utf-8" passes. A missing header
  // becomes "" and fails.
  const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  return isSameSite(request.headers.origin, request.headers.host) && type === "application/json";
}

function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal || error instanceof OperatorRefusal)
    return reply.code(409).send({ error: error.message });
  // Anything else is an unexpected failure and is thrown on, so it is not shown to the operator as
  // a refusal.
  throw error;
}

/** The operator's page and its JSON endpoints, for loopback callers only. */
export function registerDev(app: FastifyInstance, service: Service): void {
  const { db } = service;
  // Registered as a plugin of its own, so the hook below covers the routes in here and not the
  // rest of the app.
  app.register(
    async (dev) => {
      // Runs before the body is parsed. Sending a reply here ends the request, so the route's
      // handler does not run.
      dev.addHook("onRequest", async (request, reply) => {
        if (!isFromThisMachine(request)) {
          return reply.code(403).send({ error: "The operator's page answers this machine only" });
        }
        // A page of another site may send a form here through the browser: changes come from our own page.
        if (request.method !== "GET" && request.method !== "HEAD" && !fromOwnPage(request)) {
          return reply.code(403).send({ error: "Changes come from the operator's page only, as JSON" });
        }
      });

      dev.get("/", (_request, reply) =>
        reply.type("text/html; charset=utf-8").header("content-security-policy", devPagePolicy).send(devPage),
      );
      dev.get("/codes", () => ({ codes: service.signIn.sentCodes() }));
      dev.get<{ Querystring: { phone?: string } }>("/codes/latest", (request, reply) => {
        const code = service.signIn.sentCodes().find((c) => c.phone === request.query.phone);
        return code ?? reply.code(404).send({ error: "No code was sent to this number" });
      });
      dev.get("/trips", () => ({
        trips: service.trips.latest(100).map((trip) => tripSummary(service, trip)),
      }));
      dev.get<{ Params: { id: string } }>("/trips/:id", (request, reply) => {
        const trip = service.trips.find(Number(request.params.id));
        return trip ? tripSummary(service, trip) : reply.code(404).send({ error: "No such trip" });
      });
      dev.get("/drivers", () => ({
        drivers: service.drivers.all().map((d) => ({ ...d, busy: service.trips.driverIsBusy(d.id) })),
      }));
      dev.get("/passengers", () => ({
        passengers: service.passengers.all(),
      }));
      dev.post<{ Params: { id: string } }>("/passengers/:id/sign-out", (request) => {
        const ended = service.passengers.endSessionsOf(Number(request.params.id), service.clock.now());
        return { ended };
      });
      dev.get("/analytics", () => ({ events: service.analytics.latest() }));
      // A Web Push subscription's keys stay on the service: a device shows as its endpoint.
      dev.get("/push", () => ({
        messages: service.devices.latest(100).map(({ device_token, ...message }) => ({
          ...message,
          device: deviceShown(device_token),
          data: JSON.parse(message.data),
        })),
        devices: service.devices.all().map((device) => {
          const subscription = subscriptionOf(device.device_token);
          return {
            passenger_id: device.passenger_id,
            device: deviceShown(device.device_token),
            web_push: subscription ? new URL(subscription.endpoint).host : null,
            live: service.push.isLive(device.device_token),
          };
        }),
      }));

      dev.get("/version", () => {
        // The flag is stored as a number and compared with 1 to give the JSON a boolean.
        const row = service.content.appVersion();
        return { current_app_version: row.current_version, requires_update: row.requires_update === 1 };
      });
      dev.post("/version", (request, reply) => {
        const b = body(request);
        const version = Number(b.current_app_version);
        if (!Number.isInteger(version) || version < 0)
          return reply.code(400).send({ error: "current_app_version must be a whole number" });
        // Only a literal true sets the flag: "true", 1 or a missing field stores false, so posting
        // a version alone clears it.
        service.content.setAppVersion(version, b.requires_update === true);
        return { current_app_version: version, requires_update: b.requires_update === true };
      });
      dev.post("/sim", (request, reply) => {
        const b = body(request);
        // A field left out keeps its setting, so an empty body simply reads the present state.
        if (b.auto !== undefined) service.sim.auto = b.auto === true;
        if (b.asap_time_limit_minutes !== undefined) {
          const minutes = Number(b.asap_time_limit_minutes);
          if (!(minutes > 0 && minutes <= MOST_STEP_MINUTES))
            return reply.code(400).send({ error: "asap_time_limit_minutes must be a positive number up to a week" });
          service.settings.setServiceSetting("asap_time_limit_minutes", String(minutes));
        }
        return { auto: service.sim.auto, speed: service.timing.speed };
      });
      dev.post("/bookings", (request, reply) => {
        const b = body(request);
        const passenger = service.passengers.find(Number(b.uid));
        if (!passenger) return reply.code(404).send({ error: "No such passenger" });
        let tripId: number;
        try {
          tripId = db.transaction(() => {
            const at = bookedTimeOf(service, b);
            // Derived back from the instant, so the date, time and `at` agree whichever form the
            // body used. 20:30 UTC on the 1st gives 00:30 on the 2nd.
            const when = { when_date: dubaiDate(at), when_time: dubaiClock(at) };
            return createBookedTrip(service, passenger.id, { ...BOOKED_ROUTE, ...when }, at);
          })();
        } catch (error) {
          return refuse(reply, error);
        }
        return { ok: true, trip: tripSummary(service, service.trips.find(tripId) as TripRow) };
      });
      dev.get("/clock", () => clockSummary(service));
      dev.post("/clock", (request, reply) => {
        const minutes = Number(body(request).minutes);
        // The clock is moved forward only: zero, negative and unreadable values get a 400.
        if (!(minutes > 0 && minutes <= MOST_STEP_MINUTES))
          return reply.code(400).send({ error: "minutes must be a positive number up to a week" });
        service.clock.moveOn(Math.round(minutes * 60_000));
        // Comes after the move so that this tick runs at the new time, and before the summary is
        // read.
        service.sim.tick();
        return clockSummary(service);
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
        // Keeps an absent field undefined instead of the text "undefined"; an absent `trip_id`
        // becomes "" instead.
        const text = (value: unknown) => (value === undefined ? undefined : String(value));
        // `transaction` returns a function; the call at the end is what runs it.
        db.transaction(() =>
          service.push.notifyAsWritten(uid, {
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
        // Checked before the trip, so an unknown step is answered with the list of names even when
        // the trip does not exist.
        const step = tripSteps.get(request.params.step);
        if (!step) return reply.code(404).send({ error: `No such step; steps: ${[...tripSteps.keys()].join(", ")}` });
        const trip = service.trips.find(Number(request.params.id));
        if (!trip) return reply.code(404).send({ error: "No such trip" });
        try {
          db.transaction(() => step(service, trip, body(request)))();
        } catch (error) {
          return refuse(reply, error);
        }
        // Read again because `trip` still holds the values from before the step.
        return { ok: true, trip: tripSummary(service, service.trips.find(trip.id) as TripRow) };
      });
    },
    { prefix: "/dev" },
  );
}
