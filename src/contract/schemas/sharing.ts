import { STATUS_REPLY } from "./status.ts";

/** `link` is the address of the trip's shared page. */
export const SHARE_TRIP_REPLY = { ...STATUS_REPLY, link: "text" } as const;

/** Where a shared trip's car may be: one point of its route. */
const POINT = { lat: "decimal", lng: "decimal" } as const;

/**
 * What the shared page shows of a trip: its stage, the driver's first name and car, the two ends, where
 * the car is and the road ahead. `state` is "stopped" for a link its passenger stopped and "expired"
 * for one that has ended otherwise, with nothing else.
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
