import type { TRIP_RECORD } from "../../contract/replySchemas.ts";
import type { Reading } from "../../contract/schema.ts";

export type TripRecord = Reading<typeof TRIP_RECORD>;
