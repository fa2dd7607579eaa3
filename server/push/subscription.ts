import { createECDH } from "node:crypto";
import type { PushSubscription } from "web-push";

/** The most characters a device token holds: a browser's subscription text is a few hundred. */
export const LONGEST_DEVICE_TOKEN = 2000;

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const PUBLIC_KEY_BYTES = 65;
const AUTH_SECRET_BYTES = 16;

function bytesOf(text: unknown): Buffer | undefined {
  return typeof text === "string" && BASE64URL.test(text) ? Buffer.from(text, "base64url") : undefined;
}

/** A point of the P-256 curve, as the browser's subscription key must be for encryption to work. */
function isCurvePoint(key: Buffer): boolean {
  if (key.length !== PUBLIC_KEY_BYTES || key[0] !== 0x04) return false;
  try {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    ecdh.computeSecret(key);
    return true;
  } catch {
    return false;
  }
}

/** An address a push service could answer: HTTPS, a host, no credentials in it. */
function isPushEndpoint(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

/**
 * The Web Push subscription a device token is, when it is one: the browser's subscription as JSON text
 * (its endpoint, whatever push service the browser uses, and its two keys). Any other token is a
 * device of the push channel only.
 */
export function subscriptionOf(deviceToken: string): PushSubscription | undefined {
  if (!deviceToken.startsWith("{") || deviceToken.length > LONGEST_DEVICE_TOKEN) return undefined;
  let parsed: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    parsed = JSON.parse(deviceToken);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || !isPushEndpoint(parsed.endpoint)) return undefined;
  const publicKey = bytesOf(parsed.keys?.p256dh);
  const auth = bytesOf(parsed.keys?.auth);
  if (!publicKey || !isCurvePoint(publicKey) || auth?.length !== AUTH_SECRET_BYTES) return undefined;
  return {
    endpoint: parsed.endpoint,
    keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
  };
}

/** A device as the operator's page shows it: a subscription by its endpoint, without the keys that open its messages. */
export function deviceShown(deviceToken: string): string {
  return subscriptionOf(deviceToken)?.endpoint ?? deviceToken;
}
