// What the bench's passengers ask the service, each kind with the reply it must get.
import type { Passenger } from "./passengers.ts";

/** The bare route's whole reply; the bench checks every reply against it. */
export const BARE_REPLY = { status: 0, message: "No trip found" };

export interface RequestKind {
  name: string;
  path: string;
  /** Share of the mixed load. */
  weight: number;
  write: boolean;
  fields(passenger: Passenger): Record<string, string>;
  /** Why the reply is wrong for this passenger, or undefined when it is right. */
  fault(reply: Record<string, unknown>, passenger: Passenger): string | undefined;
}

const signIn = (passenger: Passenger) => ({ uid: passenger.uid, token: passenger.token });
const statusIs = (expected: number) => (reply: Record<string, unknown>) =>
  reply.status === expected ? undefined : `status ${String(reply.status)}, not ${expected}`;

/** A trip under way stays the passenger's current trip for the whole bench; without one there is none. */
function checkTripFault(reply: Record<string, unknown>, passenger: Passenger): string | undefined {
  if (passenger.tripId === undefined) return statusIs(0)(reply);
  const info = reply.info as { id?: unknown } | undefined;
  if (reply.status !== 1 || String(info?.id) !== passenger.tripId) return `not the trip ${passenger.tripId}`;
  return undefined;
}

export const CHECK_TRIP: RequestKind = {
  name: "CHECK_TRIP",
  path: "/api/wspassengerPickup.php?",
  weight: 0.6,
  write: false,
  fields: signIn,
  fault: checkTripFault,
};

/** The trip screens' poll of the trip under way, with its route ahead. */
export const CHECK_TRIP_INFO: RequestKind = {
  name: "CHECK_TRIP_INFO",
  path: "/api/wspassengerPickupInfo.php?",
  weight: 0.15,
  write: false,
  fields: (passenger) => ({ ...signIn(passenger), trip_id: passenger.tripId ?? "" }),
  fault: (reply, passenger) => {
    const info = reply.info as { id?: unknown; rpath?: unknown } | undefined;
    if (reply.status !== 1 || String(info?.id) !== passenger.tripId) return "not the passenger's trip";
    return typeof info?.rpath === "string" && info.rpath.includes('"status":"OK"') ? undefined : "no route ahead";
  },
};

/** The kinds the saturation load offers, one at a time, to passengers with a trip under way. */
export const SATURATION_KINDS: readonly RequestKind[] = [CHECK_TRIP, CHECK_TRIP_INFO];

/** The mixed load: seven kinds, 5% of them writes. Kinds about a trip fall back to CHECK_TRIP without one. */
export const MIXED_KINDS: readonly RequestKind[] = [
  CHECK_TRIP,
  CHECK_TRIP_INFO,
  {
    name: "request list",
    path: "/api/wsuser_trip_list.php?",
    weight: 0.1,
    write: false,
    fields: signIn,
    fault: (reply) => (Array.isArray(reply.info) ? undefined : "no list"),
  },
  {
    name: "profile",
    path: "/api/wspassengerInfo.php?",
    weight: 0.05,
    write: false,
    fields: signIn,
    fault: statusIs(1),
  },
  {
    name: "favourite drivers",
    path: "/api/wslist_user_fevDriver.php?",
    weight: 0.05,
    write: false,
    fields: signIn,
    fault: statusIs(1),
  },
  {
    name: "save settings",
    path: "/api/wsupdatePassengerSetting.php?",
    weight: 0.025,
    write: true,
    fields: (passenger) => ({ ...signIn(passenger), trip_price: "0", pickup_time: "0", delay_time: "", no_show: "" }),
    fault: statusIs(1),
  },
  {
    name: "add favourite",
    path: "/api/wsadd_favourite_driver.php?",
    weight: 0.025,
    write: true,
    fields: (passenger) => ({ ...signIn(passenger), did: "1" }),
    fault: statusIs(1),
  },
];

/** The bare route answers every kind with its one reply. */
export function bareFault(reply: Record<string, unknown>): string | undefined {
  return reply.status === BARE_REPLY.status && reply.message === BARE_REPLY.message ? undefined : "not the bare reply";
}

/** The kind of the `index`-th request of a passenger: a fixed, evenly spread sequence by weight. */
export function kindOf(kinds: readonly RequestKind[], index: number, passenger: Passenger): RequestKind {
  // The golden ratio spreads the sequence evenly over [0, 1) without a random source.
  let draw = (index * 0.6180339887498949) % 1;
  for (const kind of kinds) {
    draw -= kind.weight;
    if (draw < 0) return kind === CHECK_TRIP_INFO && passenger.tripId === undefined ? CHECK_TRIP : kind;
  }
  return CHECK_TRIP;
}
