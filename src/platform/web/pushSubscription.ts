import { PUSH_KEY } from "../../contract/paths.ts";
import type { HttpService } from "../http.ts";

/** The part of the Push API a subscription needs (a service worker registration's `pushManager`). */
export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<PushSubscriptionLike>;
}

export interface PushSubscriptionLike {
  readonly options: { applicationServerKey: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

export interface PushSubscriptionHost {
  /** The push manager of the app's service worker, once one is registered; none where the browser has no Push API. */
  pushManager(): Promise<PushManagerLike | undefined>;
  /** Whether the passenger allows notifications now. */
  permitted(): boolean;
  /** The service's public key that messages are signed with, as URL-safe Base64. */
  fetchServiceKey(): Promise<string>;
}

/** This browser's Web Push subscription to the service, as the device token the service sends to. */
export interface PushSubscriptionSource {
  /** The subscription's JSON text, made when there is none; null where the browser cannot subscribe now. */
  current(): Promise<string | null>;
  /** Ends the subscription, so that its push service forgets it. */
  end(): Promise<void>;
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function sameBytes(kept: ArrayBuffer | null, key: Uint8Array): boolean {
  if (!kept || kept.byteLength !== key.length) return false;
  const bytes = new Uint8Array(kept);
  return bytes.every((byte, index) => byte === key[index]);
}

/**
 * Subscribes with the Push API once notifications are allowed: visible messages only, signed with the
 * service's key. A subscription made for another key (the service's keys were made anew) is replaced.
 * Anything that fails leaves the app on its push channel alone, so it yields null rather than an error.
 */
export class BrowserPushSubscriptions implements PushSubscriptionSource {
  private serviceKey: Promise<Uint8Array<ArrayBuffer>> | undefined;

  constructor(
    private readonly host: PushSubscriptionHost,
    private readonly logError: (...values: unknown[]) => void,
  ) {}

  async current(): Promise<string | null> {
    if (!this.host.permitted()) return null;
    try {
      const manager = await this.host.pushManager();
      if (!manager) return null;
      const key = await this.key();
      let subscription = await manager.getSubscription();
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      return JSON.stringify(subscription.toJSON());
    } catch (error) {
      this.serviceKey = undefined;
      this.logError("PUSH SUBSCRIBE ERROR", String(error));
      return null;
    }
  }

  async end(): Promise<void> {
    try {
      const subscription = await (await this.host.pushManager())?.getSubscription();
      await subscription?.unsubscribe();
    } catch (error) {
      this.logError("PUSH UNSUBSCRIBE ERROR", String(error));
    }
  }

  private key(): Promise<Uint8Array<ArrayBuffer>> {
    this.serviceKey ??= this.host.fetchServiceKey().then(bytesOfBase64Url);
    return this.serviceKey;
  }
}

/** The service's Web Push key, from beside its push channel. */
export async function fetchServiceKey(pushUrl: string, http: HttpService): Promise<string> {
  const url = `${pushUrl.replace(/^ws/, "http")}${PUSH_KEY}`;
  const reply = await http.request(url, { method: "GET", signal: AbortSignal.timeout(10_000) });
  if (reply.status !== 200) throw new Error(`The service's Web Push key answered ${reply.status}`);
  const { publicKey } = JSON.parse(await reply.text()) as { publicKey?: unknown };
  if (typeof publicKey !== "string" || publicKey === "") throw new Error("The service gave no Web Push key");
  return publicKey;
}
