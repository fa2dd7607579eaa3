import type { Clock } from "../clock.ts";
import type { Db } from "../db/database.ts";
import type { PushHub } from "../push/pushHub.ts";
import type { SimTiming } from "./timing.ts";

/** What every trip step needs: the database, the clock, the simulation's timing and the push channel. */
export interface SimContext {
  db: Db;
  clock: Clock;
  timing: SimTiming;
  push: PushHub;
}

export function serviceSetting(ctx: Pick<SimContext, "db">, name: string, fallback: string): string {
  const row = ctx.db.prepare("SELECT value FROM service_settings WHERE name = ?").get(name) as
    | { value: string }
    | undefined;
  return row?.value ?? fallback;
}

/** Minutes a passenger may choose among the drivers offered; may be a fraction, for tests. */
export function asapTimeLimitMinutes(ctx: Pick<SimContext, "db">): number {
  const minutes = Number(serviceSetting(ctx, "asap_time_limit_minutes", "2"));
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 2;
}
