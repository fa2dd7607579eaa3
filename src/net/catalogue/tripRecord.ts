/*
 * Names the type that `readRecord` returns for the `TRIP_RECORD` schema.
 */
import type { Reading } from "../../contract/schema.ts";
import type { TRIP_RECORD } from "../../contract/schemas/tripRecord.ts";

export type TripRecord = Reading<typeof TRIP_RECORD>;
