// What the service sends, as the app reads it: each reply's fields and the kind each is read as.
// Data only: the app's catalogue reads replies by these schemas, and `replies.ts` derives from them
// the types the service's handlers must satisfy.

/** The reply most endpoints give: `status` read as an integer and the passenger's `message`. */
export const STATUS_REPLY = { status: "integer", message: "text" } as const;

/**
 * The trip record, the `info` of trip replies. Coordinates come as decimal texts (the driver's is
 * the text "null" while unknown, and then reads as absent); every other value is kept as text.
 */
export const TRIP_RECORD = {
  id: "text",
  type: "text",
  status: "text",
  when_date: "text",
  when_time: "text",
  from_location: "text",
  to_location: "text",
  from_lat: "decimal",
  from_long: "decimal",
  to_lat: "decimal",
  to_long: "decimal",
  passenger_lat: "decimal",
  passenger_long: "decimal",
  driver_lat: "decimal",
  driver_lng: "decimal",
  curr_lat: "decimal",
  curr_lng: "decimal",
  price: "text",
  fname: "text",
  lname: "text",
  phone: "text",
  did: "text",
  arrival_status: "flag",
  arrival_time: "text",
  new_eta_time: "text",
  eta: "text",
  // The time from which a late driver may be let go, and the end of free cancellation (the booked
  // time only for a booked trip), each as a Dubai date and time of day.
  conditional_bookdate: "text",
  conditional_booktime: "text",
  old_bookdate: "text",
  old_booktime: "text",
  rpath: "text",
  pickup_time: "text",
  pickup_distance: "text",
  trip_time: "text",
  trip_distance: "text",
  request_time: "text",
  book_time: "text",
  created_time: "text",
  dropoff_time: "text",
  future_request_time: "text",
  delay: "text",
  rating: "text",
  no_show: "text",
  trip_count: "text",
  no_show_count: "text",
  freeTripStatus: "flag",
  departed: "text",
  star: "text",
  avgRating: "text",
  driverDelay: "text",
  noshowcount: "text",
  driverTripno: "text",
  isfav: "flag",
  isappfeedback: "flag",
} as const;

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

export const ADD_TRIP_NEW_REPLY = { ...STATUS_REPLY, trip_id: "text" } as const;

export const CHECK_TRIP_REPLY = {
  ...STATUS_REPLY,
  tripavailable: "flag",
  checkTrip: "flag",
  asap_requests_time: "text",
  future_requests_time: "text",
  info: { object: TRIP_RECORD },
} as const;

/** One driver offered for an ASAP trip, with the state of the passenger's request to that driver. */
export const ASAP_DRIVER = {
  did: "text",
  fname: "text",
  lname: "text",
  reqsend: "flag",
  status: "text",
  req_id: "text",
  pickuptime: "text",
  price: "text",
  driverDelay: "text",
  noshow: "text",
  dnoshowcount: "text",
  driverTripcount: "text",
  rating: "text",
  isfav: "flag",
  curr_lat: "decimal",
  curr_lng: "decimal",
} as const;

export const ASAP_DRIVER_LIST_REPLY = {
  ...STATUS_REPLY,
  time_limit_asap_request: "integer",
  rpath: "text",
  info: { list: ASAP_DRIVER },
} as const;

/** `notification` is "No" when there is nothing more to say; "Orange" in it means the driver accepted at once. */
export const ASAP_DRIVER_REQUEST_REPLY = { ...STATUS_REPLY, notification: "text" } as const;

/** A driver who accepted a request; this reply names the last name `sname`. */
export const ACCEPTING_DRIVER = {
  req_id: "text",
  fname: "text",
  sname: "text",
  price: "text",
  pickup_time: "text",
  delay: "text",
  noshowpercent: "text",
  rating: "text",
  isfav: "flag",
  expirytime: "text",
} as const;

export const DRIVER_LIST_REPLY = { ...STATUS_REPLY, info: { list: ACCEPTING_DRIVER } } as const;

/** `info.status`: "Y" the driver agrees to cancel, "N" does not; anything else, no answer yet. */
export const CANCEL_TRIP_RESPONSE_REPLY = { ...STATUS_REPLY, info: { object: { status: "flag" } } } as const;

/** 1 done, 0 not done. */
export const DONE_REPLY = { status: "integer" } as const;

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

export const FAVOURITE_DRIVERS_REPLY = { info: { list: FAVOURITE_DRIVER } } as const;

/** `link` is the address of the trip's shared page. */
export const SHARE_TRIP_REPLY = { ...STATUS_REPLY, link: "text" } as const;

/** Where a shared trip's car may be: one point of its route. */
export const POINT = { lat: "decimal", lng: "decimal" } as const;

/**
 * What the shared page shows of a trip: its stage, the driver's first name and car, the two ends, where
 * the car is and the road ahead. `state` is "expired" for a link that has ended, with nothing else.
 */
export const SHARED_TRIP_REPLY = {
  status: "integer",
  state: "text",
  driver_name: "text",
  car: "text",
  plate: "text",
  pickup_address: "text",
  dropoff_address: "text",
  pickup: { object: POINT },
  dropoff: { object: POINT },
  car_position: { object: POINT },
  route: { list: POINT },
  eta: "text",
  minutes_left: "integer",
} as const;

/** `info` is the stored file's name, relative to the image base URL. */
export const UPLOAD_IMAGE_REPLY = { status: "integer", info: "text" } as const;

export const PROFILE_INFO = {
  email: "text",
  fname: "text",
  lname: "text",
  phone: "text",
  home_location: "text",
  home_long: "decimal",
  home_lat: "decimal",
  profile: "text",
  waiting_time: "text",
  no_show: "text",
  tripno: "text",
  hidename: "text",
} as const;

export const PROFILE_INFO_REPLY = { info: { object: PROFILE_INFO } } as const;

export const DRIVER_LIMITS = { delay_time: "text", no_show: "text", trip_price: "text", pickup_time: "text" } as const;

export const SETTING_REPLY = { status: "integer", info: { object: DRIVER_LIMITS } } as const;

/** `status` 1: the lookup was answered, `success` says whether a passenger has the number; another: refused. */
export const PASSENGER_PROFILE_REPLY = {
  success: "boolean",
  profile: { object: PROFILE },
  status: "integer",
  message: "text",
} as const;

/** `questions` is a JSON text whose `q1` is the first page; `full_tc` may hold "[name]". */
export const LATEST_TC_REPLY = { success: "boolean", version: "text", questions: "text", full_tc: "text" } as const;

export const SUCCESS_REPLY = { success: "boolean", status: "integer", message: "text" } as const;

export const CURRENT_VERSION_REPLY = { current_app_version: "decimal", requires_update: "boolean" } as const;

export const VOUCHER = {
  id: "text",
  hotel_name: "text",
  voucher_no: "text",
  facevalue: "text",
  expiry_date: "text",
} as const;

export const VOUCHERS_LIST_REPLY = { info: { list: VOUCHER } } as const;
