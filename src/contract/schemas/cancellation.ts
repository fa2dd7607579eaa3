import { STATUS_REPLY } from "./status.ts";

/** `info.status`: "Y" the driver agrees to cancel, "N" does not; anything else, no answer yet. */
export const CANCEL_TRIP_RESPONSE_REPLY = { ...STATUS_REPLY, info: { object: { status: "flag" } } } as const;
