import type { Urgency } from "web-push";

/** How long a push service may hold a message for a phone that is off, and how soon it should wake it. */
export interface DeliveryPolicy {
  /** Seconds. */
  TTL: number;
  urgency: Urgency;
}

const MINUTE = 60;

// A step the passenger must act on soon wakes the phone at once and is worth little once the trip has
// moved on; the end of a trip (price, feedback) stays worth reading for a day.
const POLICIES: Record<string, DeliveryPolicy> = {
  accept: { TTL: 10 * MINUTE, urgency: "high" },
  accept_asap: { TTL: 5 * MINUTE, urgency: "high" },
  approve_custom: { TTL: 30 * MINUTE, urgency: "high" },
  approve_delete: { TTL: 30 * MINUTE, urgency: "normal" },
  arrival: { TTL: 15 * MINUTE, urgency: "high" },
  start: { TTL: 15 * MINUTE, urgency: "high" },
  finish: { TTL: 24 * 60 * MINUTE, urgency: "normal" },
  cancel: { TTL: 60 * MINUTE, urgency: "high" },
  cancel_request: { TTL: 60 * MINUTE, urgency: "high" },
  cancel_custom: { TTL: 10 * MINUTE, urgency: "high" },
  cancel_responseYesNo: { TTL: 30 * MINUTE, urgency: "high" },
};

const OTHER: DeliveryPolicy = { TTL: 60 * MINUTE, urgency: "normal" };

export function deliveryPolicyOf(type: string): DeliveryPolicy {
  return Object.hasOwn(POLICIES, type) ? (POLICIES[type] as DeliveryPolicy) : OTHER;
}
