/*
 * Takes a trip from its creation to an approved driver. For a trip as soon as possible, the app
 * creates it, lists the drivers on offer, sends requests to them, lists those who accepted and
 * approves one request by its id; a trip booked ahead is created by a call of its own. Handlers
 * that act on an existing trip first fetch it with ownTrip for the signed-in passenger. The
 * booking rules sit in the trips modules, while the code here turns rows into the mostly textual
 * fields of the contract.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type {
  AddTripNewSent,
  AddTripSent,
  AsapDriverListSent,
  AsapDriverRequestSent,
  AsapDriverSent,
  DriverListSent,
  NoContentSent,
  StatusSent,
} from "../../src/contract/replies.ts";
import { driverPosition } from "../cars/positions.ts";
import { roamingPosition } from "../cars/roaming.ts";
import { noShowPercent } from "../db/drivers.ts";
import type { NewTrip } from "../db/trips.ts";
import { dubaiDateTime, dubaiInstant } from "../dubaiTime.ts";
import type { Service } from "../service.ts";
import { writtenFor } from "../texts/serviceText.ts";
import { BOOKED_TRIP, bookTrip } from "../trips/booked.ts";
import { approveRequest, createAsapTrip, deletePendingTrip, ownTrip, requestDriver } from "../trips/booking.ts";
import { signedInEndpoint, signedInGetEndpoint } from "./endpoint.ts";
import { type Fields, queryId } from "./form.ts";
import { wholeRouteText } from "./tripRecord.ts";

/** The fields of a new trip, as soon as possible or booked: the same, in the same order. */
const NEW_TRIP_FIELDS = {
  from_location: "shortText",
  to_location: "shortText",
  from_lat: "latitude",
  from_long: "longitude",
  to_lat: "latitude",
  to_long: "longitude",
  price: "shortText",
  type: "shortText",
  when_time: "time",
  when_date: "date",
  status: "shortText",
  did: "shortText",
  delay: "shortText",
  popup: "shortText",
} as const;

/**
 * Gathers the flat coordinate fields into two points and carries over the date and time. The kind
 * of trip is not part of the result: each handler checks `type` itself before calling this.
 */
function newTrip(fields: Fields<typeof NEW_TRIP_FIELDS>): NewTrip {
  return {
    from_location: fields.from_location,
    to_location: fields.to_location,
    from: { lat: fields.from_lat, lng: fields.from_long },
    to: { lat: fields.to_lat, lng: fields.to_long },
    when_date: fields.when_date,
    when_time: fields.when_time,
  };
}

export function registerBooking(app: FastifyInstance, service: Service): void {
  signedInEndpoint(
    app,
    service,
    apiRoute("ADD_TRIP_NEW"),
    { fields: NEW_TRIP_FIELDS },
    ({ fields, passenger, request }) => {
      // A wrong type is answered with status 4 in an ordinary reply, before anything is created.
      if (fields.type !== "ASAP")
        return { status: 4, message: writtenFor(request, "onlyAsapHere") } satisfies AddTripNewSent;
      const tripId = createAsapTrip(service, passenger.id, newTrip(fields));
      return {
        status: 1,
        message: writtenFor(request, "tripCreated"),
        trip_id: String(tripId),
      } satisfies AddTripNewSent;
    },
  );

  // `when_date` and `when_time` are the booked date and time of day in Dubai.
  signedInEndpoint(
    app,
    service,
    apiRoute("ADD_TRIP"),
    { fields: NEW_TRIP_FIELDS },
    ({ fields, passenger, request }) => {
      if (fields.type !== BOOKED_TRIP)
        return {
          status: 4,
          message: writtenFor(request, "bookedTripType", { type: BOOKED_TRIP }),
        } satisfies AddTripSent;
      // The date and time are read as Dubai's clock, four hours ahead of UTC: 18:30 there is 14:30
      // UTC. The instant goes to bookTrip beside the trip's own date and time texts.
      const bookedAt = dubaiInstant(fields.when_date, fields.when_time);
      const tripId = bookTrip(service, passenger.id, newTrip(fields), bookedAt);
      // The message shows hours and minutes only: the first five characters of "18:30:00" are
      // "18:30".
      return {
        status: 1,
        message: writtenFor(request, "tripBooked", { date: fields.when_date, time: fields.when_time.slice(0, 5) }),
        trip_id: String(tripId),
      } satisfies AddTripSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("ASAP_DRIVER_LIST"),
    { fields: { trip_id: "id", Isfirst: "shortText" } },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // One reading of the clock serves the whole list, so the positions in a reply belong to the
      // same moment.
      const now = service.clock.now();
      const info = service.requests.offeredDrivers(passenger.id, trip.id).map((driver): AsapDriverSent => {
        // The assigned driver drives the trip; the others cruise round their blocks.
        const here = driver.id === trip.driver_id ? driverPosition(trip, driver, now) : roamingPosition(driver, now);
        // A driver not yet asked has no request, which shows as reqsend N with an empty status and
        // req_id. Once a request exists, reqsend is Y and req_id holds the id that APPROVE_TRIP
        // expects.
        return {
          did: String(driver.id),
          fname: driver.fname,
          lname: driver.lname,
          reqsend: driver.request_id === null ? "N" : "Y",
          status: driver.request_status ?? "",
          req_id: driver.request_id === null ? "" : String(driver.request_id),
          pickuptime: String(driver.offer_minutes),
          price: driver.offer_price,
          driverDelay: String(driver.avg_delay),
          noshow: String(noShowPercent(driver)),
          dnoshowcount: String(driver.no_show_count),
          driverTripcount: String(driver.trip_count),
          rating: String(driver.rating),
          isfav: driver.isfav ? "Y" : "N",
          curr_lat: String(here.lat),
          curr_lng: String(here.lng),
          car: driver.car,
          plate: driver.plate,
          profile: driver.avatar,
        };
      });
      // An empty list still has status 1 and differs only in its message, whereas DRIVER_LIST
      // answers an empty list with status 0.
      return {
        status: 1,
        message: info.length > 0 ? writtenFor(request, "driversNearYou") : writtenFor(request, "noDriverOffered"),
        time_limit_asap_request: String(service.settings.asapTimeLimitMinutes()),
        rpath: wholeRouteText(service, trip),
        info,
      } satisfies AsapDriverListSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("ASAP_DRIVER_REQUEST"),
    { fields: { did: "id", trip_id: "id" } },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // `did` is a driver's id as ASAP_DRIVER_LIST gives it. The driver that comes back supplies
      // the first name for the message.
      const driver = requestDriver(service, trip, fields.did);
      return {
        status: 1,
        message: writtenFor(request, "requestSentTo", { name: driver.fname }),
        notification: "No",
      } satisfies AsapDriverRequestSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("APPROVE_TRIP"),
    { fields: { trip_id: "id", req_id: "id" } },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // `req_id` identifies a request, not a driver; both driver lists give it under that name.
      // The trip goes along with it, so the approval concerns this passenger's trip.
      approveRequest(service, trip, fields.req_id);
      return { status: 1, message: writtenFor(request, "tripApproved") } satisfies StatusSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("DRIVER_LIST"),
    { fields: { trip_id: "id" } },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // The current time is passed in because an acceptance holds only until its expiry.
      const accepted = service.requests.accepted(passenger.id, trip.id, service.clock.now());
      if (accepted.length === 0) {
        return { status: 0, message: writtenFor(request, "noDriverAcceptedYet"), info: [] } satisfies DriverListSent;
      }
      // The cast on expires_at relies on accepted requests having an expiry. If the query behind
      // `accepted` ever returned rows without one, dubaiDateTime would be handed null unnoticed by
      // the type check.
      return {
        status: 1,
        message: writtenFor(request, "driversWhoAccepted"),
        info: accepted.map((row) => ({
          req_id: String(row.id),
          fname: row.fname,
          sname: row.lname,
          price: row.price,
          pickup_time: String(row.pickup_minutes),
          delay: String(row.avg_delay),
          noshowpercent: String(noShowPercent(row)),
          rating: String(row.rating),
          isfav: row.isfav ? "Y" : "N",
          expirytime: dubaiDateTime(row.expires_at as number),
        })),
      } satisfies DriverListSent;
    },
  );

  signedInGetEndpoint(app, service, apiRoute("DELETE_PENDING_TRIP"), ({ passenger, request }) => {
    // The trip's id comes from the query string, as this is a GET request with no form fields.
    // ownTrip is evaluated first, so a trip it refuses never reaches the deletion.
    deletePendingTrip(service, ownTrip(service, passenger.id, queryId(request, "trip_id")));
    return { status: 1, message: writtenFor(request, "tripDeleted") } satisfies NoContentSent;
  });
}
