/*
 * Lists and deletes past trips, and lists, adds and removes favourite drivers. Each function posts
 * a signed-in form together with a description of the expected reply. The reply types are derived
 * from the same descriptions, so editing one changes both what is read and what callers see.
 */
import type { Net } from "../Net.ts";
import type { Reading } from "../replyReader.ts";
import { postSignedIn } from "../request.ts";
import { TRIP_RECORD } from "./tripRecord.ts";

export const TRIP_HISTORY_REPLY = { info: { list: TRIP_RECORD } } as const;
export type TripHistoryReply = Reading<typeof TRIP_HISTORY_REPLY>;

export function tripHistory(net: Net) {
  return postSignedIn(net, "TRIP_HISTORY", [], TRIP_HISTORY_REPLY);
}

/** 1 done, 0 not done. */
export const DONE_REPLY = { status: "integer" } as const;
export type DoneReply = Reading<typeof DONE_REPLY>;

export function deleteTrip(net: Net, tripId: string) {
  return postSignedIn(net, "DELETE_TRIP", [["trip_id", tripId]], DONE_REPLY);
}

export function addFavorites(net: Net, did: string) {
  return postSignedIn(net, "ADD_FAVORITES", [["did", did]], DONE_REPLY);
}

/**
 * Counts and the rating are texts too, so convert them before comparing: as text, "10" sorts
 * before "9".
 */
export const FAVOURITE_DRIVER = {
  id: "text",
  did: "text",
  fname: "text",
  sname: "text",
  rating: "text",
  noshowcount: "text",
  tripCount: "text",
  noshow: "text",
  delay: "text",
} as const;
export type FavouriteDriver = Reading<typeof FAVOURITE_DRIVER>;

export const FAVOURITE_DRIVERS_REPLY = { info: { list: FAVOURITE_DRIVER } } as const;
export type FavouriteDriversReply = Reading<typeof FAVOURITE_DRIVERS_REPLY>;

export function fevoritesDriver(net: Net) {
  return postSignedIn(net, "FEVORITES_DRIVER", [], FAVOURITE_DRIVERS_REPLY);
}

/**
 * Send an entry's `did`, not its `id`; both are texts, so the compiler cannot catch a mix-up.
 */
export function deleteFevoritesDriver(net: Net, did: string) {
  return postSignedIn(net, "DELETE_FEVORITES_DRIVER", [["did", did]], DONE_REPLY);
}
