import type { Reading } from "../replyReader.ts";

/** The profile object of `GET_PASSENGER_PROFILE` and `UPDATE_DETAILS`; saving a signed-in user stores it. */
export const PROFILE = {
  uid: "text",
  token: "text",
  email: "text",
  fname: "text",
  lname: "text",
  home_location: "text",
  home_long: "decimal",
  home_lat: "decimal",
  profile: "text",
  phone: "text",
} as const;

export type Profile = Reading<typeof PROFILE>;

/** Both forms of `UPDATE_DETAILS` answer so; the profile screen stores `profile` only when `result_code` is 1. */
export const UPDATE_DETAILS_REPLY = {
  profile: { object: PROFILE },
  result_code: "integer",
  status: "integer",
  message: "text",
} as const;
export type UpdateDetailsReply = Reading<typeof UPDATE_DETAILS_REPLY>;

/** The profile as a log line may show it: the sign-in token never appears in clear. */
export function maskProfileForLog(profile: Profile | undefined): Profile | undefined {
  if (profile?.token === undefined) return profile;
  return { ...profile, token: "***" };
}
