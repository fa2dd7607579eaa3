import type { Agent } from "node:https";
import webpush, { type PushSubscription, WebPushError } from "web-push";
import type { DeliveryPolicy } from "./deliveryPolicy.ts";
import type { PushDestinations } from "./pushDestinations.ts";
import type { VapidKeys } from "./vapidKeys.ts";

/** What became of a message handed to a push service; "refused" when its endpoint is no longer one the service sends to. */
export type SendOutcome = "delivered" | "gone" | "failed" | "refused";

export interface RetryLimits {
  /** Tries of one message in all, the first included, over every device it goes to. */
  attempts: number;
  /** The wait before the second try; each later wait doubles it. */
  firstRetryMs: number;
  /** No try starts later than this after the first. */
  giveUpMs: number;
}

// A push service answers within seconds; one that holds the request longer is treated as down.
const REQUEST_TIMEOUT_MS = 10_000;

/** A wait the push service asked for, in seconds or as a date. */
function retryAfterMs(error: WebPushError, now: number): number | undefined {
  const header = error.headers?.["retry-after"];
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value === "") return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
  });
}

/** The tries left to one message, shared by the devices it goes to, so more devices never mean more requests. */
export class TryBudget {
  constructor(private left: number) {}

  get spent(): boolean {
    return this.left <= 0;
  }

  take(): boolean {
    if (this.spent) return false;
    this.left -= 1;
    return true;
  }
}

/**
 * Sends messages to the push service of a browser's subscription, signed with the service's VAPID keys
 * and encrypted for the subscription (aes128gcm). A push service that is busy (429) or failing (5xx),
 * or out of reach, is tried again after a growing wait while the message has tries left. Each try
 * first checks the endpoint again, since what its host resolves to may have changed since it was taken.
 */
export class WebPushSender {
  private readonly agent: Agent;

  constructor(
    private readonly keys: VapidKeys,
    private readonly limits: RetryLimits,
    private readonly destinations: PushDestinations,
    /** The HTTPS agent whose options the requests take (a test's own certificate authority). */
    agent?: Agent,
  ) {
    this.agent = destinations.agent(agent?.options);
  }

  /** The tries of one new message. */
  tryBudget(): TryBudget {
    return new TryBudget(this.limits.attempts);
  }

  async send(
    subscription: PushSubscription,
    payload: string,
    policy: DeliveryPolicy,
    signal: AbortSignal,
    tries: TryBudget,
  ): Promise<SendOutcome> {
    const giveUpAt = Date.now() + this.limits.giveUpMs;
    for (let attempt = 1; !signal.aborted; attempt += 1) {
      if (!tries.take()) return "failed";
      if (!(await this.destinations.allows(subscription.endpoint))) return "refused";
      let error: unknown;
      try {
        await webpush.sendNotification(subscription, payload, {
          vapidDetails: this.keys,
          TTL: policy.TTL,
          urgency: policy.urgency,
          contentEncoding: "aes128gcm",
          timeout: REQUEST_TIMEOUT_MS,
          agent: this.agent,
        });
        return "delivered";
      } catch (failure) {
        error = failure;
      }
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) return "gone";
      const worthRetrying = status === undefined || status === 429 || status >= 500;
      if (!worthRetrying || tries.spent) return "failed";
      const backoff = this.limits.firstRetryMs * 2 ** (attempt - 1);
      const wait = error instanceof WebPushError ? (retryAfterMs(error, Date.now()) ?? backoff) : backoff;
      if (Date.now() + wait > giveUpAt) return "failed";
      await pause(wait, signal);
    }
    return "failed";
  }
}
