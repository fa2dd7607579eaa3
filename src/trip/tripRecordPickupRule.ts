import { StoreKeys } from "../store/keys.ts";
import type { LocalStore } from "../store/LocalStore.ts";
import { isAsapTrip, type TripRecord, TripStatus } from "./tripRecord.ts";
import { minutesUntilBooked } from "./tripRecordTime.ts";

/** A booked trip this close (whole minutes) or closer arms the reminder that opens the pickup screen. */
export const PICKUP_REMINDER_MINUTES = 20;

/** Each screen that runs the rule guards its arming with its own key; both share the latch `ISFIRST`. */
export type PickupRuleGuardKey = typeof StoreKeys.IS_CHECK_HOME | typeof StoreKeys.IS_CHECK_REQ;

/**
 * The 20-minute pickup rule's latch. The check that arms it opens nothing; the next check of either
 * screen that finds it armed consumes it and opens the pickup screen. Both keys are read before any
 * write, and the answer comes only once the consuming write has finished, so a later check on the
 * other screen sees the latch consumed. `minutes` undefined (no usable booked date-time) never arms.
 * Resolves true when the pickup screen is to open.
 */
export async function runPickupLatch(
  store: LocalStore,
  guardKey: PickupRuleGuardKey,
  minutes: number | undefined,
): Promise<boolean> {
  const [[, latch], [, guard]] = await store.multiGet([StoreKeys.ISFIRST, guardKey]);
  const mayArm = guard === "true" || guard === "";
  if (minutes !== undefined && minutes <= PICKUP_REMINDER_MINUTES && mayArm) {
    await quietly(
      store.multiSet([
        [StoreKeys.ISFIRST, "true"],
        [guardKey, "false"],
      ]),
    );
  }
  if (latch !== "true") return false;
  await quietly(store.setItem(StoreKeys.ISFIRST, "false"));
  return true;
}

/** The home screen's trip test: an approved booked (not ASAP) trip. */
export function isHomePickupRuleTrip(record: TripRecord | undefined): record is TripRecord {
  return record !== undefined && !isAsapTrip(record) && record.status === TripStatus.approved;
}

/** The rule as the home screen applies it to a current trip; resolves true when the pickup screen is to open. */
export function applyHomePickupRule(
  store: LocalStore,
  record: TripRecord | undefined,
  now: Date | number = Date.now(),
): Promise<boolean> {
  if (!isHomePickupRuleTrip(record)) return Promise.resolve(false);
  return runPickupLatch(store, StoreKeys.IS_CHECK_HOME, minutesUntilBooked(record, now));
}

/** A reply without a current trip lets the rule arm again for the next one. */
export function resetPickupRuleGuard(store: LocalStore, guardKey: PickupRuleGuardKey): Promise<void> {
  return quietly(
    store.multiSet([
      [StoreKeys.IS_FIRST, "false"],
      [guardKey, ""],
    ]),
  );
}

// Failed writes are not reported to the passenger.
async function quietly(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch {
    // nothing to tell
  }
}
