/*
 * Registers the signed-in endpoints for a passenger's past trips, favourite drivers and feedback.
 * Each handler gets fields already read by the kinds in its rules, works on the service's stores,
 * and returns a reply with a status and a message in words chosen for the request. What can't be
 * done is thrown as a Refusal rather than returned.
 */
import type { FastifyInstance } from "fastify";
import { apiRoute } from "../../src/contract/paths.ts";
import type { DoneSent, FavouriteDriversSent, NoContentSent, TripHistorySent } from "../../src/contract/replies.ts";
import { noShowPercent } from "../db/drivers.ts";
import { ENDED_TRIP, FINISHED_TRIP } from "../db/trips.ts";
import { Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { said, writtenFor } from "../texts/serviceText.ts";
import { ownTrip } from "../trips/booking.ts";
import { signedInEndpoint } from "./endpoint.ts";
import { tripRecord } from "./tripRecord.ts";

export function registerHistory(app: FastifyInstance, service: Service): void {
  const { trips, favourites } = service;

  signedInEndpoint(app, service, apiRoute("TRIP_HISTORY"), { fields: {} }, ({ passenger, request }) => {
    const history = trips.history(passenger.id);
    const info = history.map((trip) => tripRecord(service, trip));
    return { status: 1, message: writtenFor(request, "yourTrips"), info } satisfies TripHistorySent;
  });

  signedInEndpoint(
    app,
    service,
    apiRoute("DELETE_TRIP"),
    { fields: { trip_id: "id" } },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // Checked before anything changes, so a trip still under way stays in the passenger's
      // history.
      if (!ENDED_TRIP.includes(trip.status)) throw new Refusal(said("onlyPastTripRemoved"));
      trips.hideInHistory(trip.id);
      return { status: 1, message: writtenFor(request, "tripDeleted") } satisfies DoneSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("ADD_FAVORITES"),
    { fields: { did: "id" } },
    ({ fields, passenger, request }) => {
      if (!service.drivers.find(fields.did)) throw new Refusal(said("noSuchDriver"));
      // Adding a driver who is already a favourite is no error: the reply keeps status 1 and only
      // its message differs.
      const added = favourites.add(passenger.id, fields.did, service.clock.now());
      return {
        status: 1,
        message: added ? writtenFor(request, "favouriteAdded") : writtenFor(request, "alreadyFavourite"),
      } satisfies DoneSent;
    },
  );

  // Numbers go out as texts. In each entry `id` is the favourite's own number and `did` the
  // driver's; it is `did` that the endpoint for removing a favourite expects.
  signedInEndpoint(app, service, apiRoute("FEVORITES_DRIVER"), { fields: {} }, ({ passenger, request }) => {
    return {
      status: 1,
      message: writtenFor(request, "yourFavourites"),
      info: favourites.of(passenger.id).map((driver) => ({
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
    } satisfies FavouriteDriversSent;
  });

  signedInEndpoint(
    app,
    service,
    apiRoute("DELETE_FEVORITES_DRIVER"),
    { fields: { did: "id" } },
    ({ fields, passenger, request }) => {
      // Unlike adding twice, removing a driver who isn't a favourite is refused.
      if (!favourites.remove(passenger.id, fields.did)) throw new Refusal(said("notAFavourite"));
      return { status: 1, message: writtenFor(request, "favouriteRemoved") } satisfies DoneSent;
    },
  );

  signedInEndpoint(
    app,
    service,
    apiRoute("ADD_FEEDBACK"),
    {
      fields: { trip_id: "id", rate: "stars", comment: "text", apprate: "stars", appcomment: "text", isfav: "yesNo" },
    },
    ({ fields, passenger, request }) => {
      const trip = ownTrip(service, passenger.id, fields.trip_id);
      // Only a ride that took place rates its driver: a cancelled trip has nothing to rate.
      if (trip.driver_id === null || trip.status !== FINISHED_TRIP) {
        throw new Refusal(said("feedbackAfterTrip"));
      }
      // A second feedback for the same trip keeps the first: Submit may well be pressed twice.
      if (service.feedback.starsOf(trip.id) !== undefined) {
        // Returning here also skips the rating and the favourite below, so pressing Submit twice
        // can't count the same stars twice. The handler never awaits, so a second request can't
        // slip in between this check and the add.
        return {
          status: 2,
          message: writtenFor(request, "feedbackAlreadyGiven"),
        } satisfies NoContentSent;
      }
      // The ids come after the spread, so they hold whatever the form's fields contain.
      service.feedback.add({
        ...fields,
        trip_id: trip.id,
        passenger_id: passenger.id,
        created_at: service.clock.now(),
      });
      // No star chosen is no rating, not a rating of nought.
      if (fields.rate > 0) service.drivers.addRating(trip.driver_id, fields.rate);
      // "N" only adds nothing: a driver who is already a favourite stays one.
      if (fields.isfav === "Y") favourites.add(passenger.id, trip.driver_id, service.clock.now());
      return { status: 1, message: writtenFor(request, "thanksForFeedback") } satisfies NoContentSent;
    },
  );
}
