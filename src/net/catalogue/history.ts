/*
 * Reads and edits the passenger's past trips and favourite drivers. Every call goes through
 * `postSignedIn`, so the service learns whose lists are meant from the `uid` and `token` that lead
 * the form. The two reads therefore add no fields, while the changes add one id and share
 * `DONE_REPLY`.
 */
import type { Reading } from "../../contract/schema.ts";
import { DONE_REPLY, type FAVOURITE_DRIVER, FAVOURITE_DRIVERS_REPLY } from "../../contract/schemas/history.ts";
import { TRIP_RECORD } from "../../contract/schemas/tripRecord.ts";
import type { Net } from "../Net.ts";
import { postSignedIn } from "../request.ts";

/**
 * `status` is not named here, so `readRecord` drops it if the reply has one.
 */
export const TRIP_HISTORY_REPLY = { info: { list: TRIP_RECORD } } as const;
export type TripHistoryReply = Reading<typeof TRIP_HISTORY_REPLY>;

export function tripHistory(net: Net) {
  return postSignedIn(net, "TRIP_HISTORY", [], TRIP_HISTORY_REPLY);
}

export type DoneReply = Reading<typeof DONE_REPLY>;

export function deleteTrip(net: Net, tripId: string) {
  return postSignedIn(net, "DELETE_TRIP", [["trip_id", tripId]], DONE_REPLY);
}

export function addFavorites(net: Net, did: string) {
  return postSignedIn(net, "ADD_FAVORITES", [["did", did]], DONE_REPLY);
}

export type FavouriteDriver = Reading<typeof FAVOURITE_DRIVER>;

export type FavouriteDriversReply = Reading<typeof FAVOURITE_DRIVERS_REPLY>;

export function fevoritesDriver(net: Net) {
  return postSignedIn(net, "FEVORITES_DRIVER", [], FAVOURITE_DRIVERS_REPLY);
}

export function deleteFevoritesDriver(net: Net, did: string) {
  return postSignedIn(net, "DELETE_FEVORITES_DRIVER", [["did", did]], DONE_REPLY);
}
