/** `info` is the stored file's name, relative to the image base URL. */
export const UPLOAD_IMAGE_REPLY = { status: "integer", info: "text" } as const;

/**
 * Only the home coordinates are read as numbers; `no_show` and `tripno` stay text, so code that
 * calculates with them must convert them first.
 */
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

/**
 * `status` is not read here; `ProfileInfoSent` adds it and `message` as optional fields for the
 * service.
 */
export const PROFILE_INFO_REPLY = { info: { object: PROFILE_INFO } } as const;

export const DRIVER_LIMITS = { delay_time: "text", no_show: "text", trip_price: "text", pickup_time: "text" } as const;

export const SETTING_REPLY = { status: "integer", info: { object: DRIVER_LIMITS } } as const;
