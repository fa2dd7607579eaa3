import type { MovableClock } from "../clock.ts";
import type { Db } from "../db/database.ts";
import type { Stores } from "../db/stores.ts";
import type { PushHub } from "../push/pushHub.ts";
import type { SimTiming } from "../sim/timing.ts";

/** What every trip step needs: the table groups, the clock, the simulation's timing and the push channel. */
export interface TripContext extends Stores {
  /** For transactions only; every statement goes through a table group. */
  db: Db;
  clock: MovableClock;
  timing: SimTiming;
  push: PushHub;
}
