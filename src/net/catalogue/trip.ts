import type { Reading, YesNo } from "../../contract/schema.ts";
import { STATUS_REPLY } from "../../contract/schemas/status.ts";
import { ADD_TRIP_NEW_REPLY, CHECK_TRIP_REPLY } from "../../contract/schemas/trip.ts";
import { TRIP_RECORD } from "../../contract/schemas/tripRecord.ts";
import type { Net } from "../Net.ts";
import { type FormValue, fieldsInOrder, NO_CONTENT, postSignedIn } from "../request.ts";

/**
 * A new trip as the home screen asks for it: its two points and its date and time in Dubai, "YYYY-MM-DD";
 * "HH:mm:ss" (now) for an ASAP trip, "HH:mm" (the slot picked) for a booked one.
 */
export interface NewTrip {
  from_location: string;
  to_location: string;
  from_lat: FormValue;
  from_long: FormValue;
  to_lat: FormValue;
  to_long: FormValue;
  when_time: string;
  when_date: string;
}

export type AddTripNewReply = Reading<typeof ADD_TRIP_NEW_REPLY>;

/** Both ways of creating a trip send the same fields in the same order; only `type` and the time's form differ. */
function newTripForm(trip: NewTrip, type: "ASAP" | "BOOK") {
  const values = { ...trip, price: "0", type, status: "", did: "0", delay: "0", popup: "Y" };
  return fieldsInOrder(values, [
    "from_location",
    "to_location",
    "from_lat",
    "from_long",
    "to_lat",
    "to_long",
    "price",
    "type",
    "when_time",
    "when_date",
    "status",
    "did",
    "delay",
    "popup",
  ]);
}

/** An ASAP trip, dated now. */
export function addTripNew(net: Net, trip: NewTrip) {
  return postSignedIn(net, "ADD_TRIP_NEW", newTripForm(trip, "ASAP"), ADD_TRIP_NEW_REPLY);
}

/** A trip booked for a later date and time; the reply has the same form as `ADD_TRIP_NEW`'s. */
export function addTrip(net: Net, trip: NewTrip) {
  return postSignedIn(net, "ADD_TRIP", newTripForm(trip, "BOOK"), ADD_TRIP_NEW_REPLY);
}

export type CheckTripReply = Reading<typeof CHECK_TRIP_REPLY>;

export function checkTrip(net: Net) {
  return postSignedIn(net, "CHECK_TRIP", [], CHECK_TRIP_REPLY);
}

export const TRIP_INFO_REPLY = { ...STATUS_REPLY, info: { object: TRIP_RECORD } } as const;
export type TripInfoReply = Reading<typeof TRIP_INFO_REPLY>;

export function checkTripInfo(net: Net, tripId: string) {
  return postSignedIn(net, "CHECK_TRIP_INFO", [["trip_id", tripId]], TRIP_INFO_REPLY);
}

export function onTrip(net: Net, tripId: string) {
  return postSignedIn(net, "ON_TRIP", [["trip_id", tripId]], TRIP_INFO_REPLY);
}

export interface Feedback {
  trip_id: string;
  /** Stars for the driver and the trip, 0 to 5. */
  rate: number;
  comment: string;
  /** Stars for the app, 0 to 5. */
  apprate: number;
  appcomment: string;
  /** "Y" makes the driver a favourite. */
  isfav: YesNo;
}

export function addFeedback(net: Net, feedback: Feedback) {
  const form = fieldsInOrder(feedback, ["trip_id", "rate", "comment", "apprate", "appcomment", "isfav"]);
  return postSignedIn(net, "ADD_FEEDBACK", form, NO_CONTENT);
}
