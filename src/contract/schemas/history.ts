/** 1 done, 0 not done. */
export const DONE_REPLY = { status: "integer" } as const;

/**
 * Uses `sname` beside `fname`, as `ACCEPTING_DRIVER` does, where `ASAP_DRIVER` and the trip record
 * have `lname`.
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

export const FAVOURITE_DRIVERS_REPLY = { info: { list: FAVOURITE_DRIVER } } as const;
