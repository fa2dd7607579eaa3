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

/** Both forms of `UPDATE_DETAILS` answer so; the profile screen stores `profile` only when `result_code` is 1. */
export const UPDATE_DETAILS_REPLY = {
  profile: { object: PROFILE },
  result_code: "integer",
  status: "integer",
  message: "text",
} as const;
