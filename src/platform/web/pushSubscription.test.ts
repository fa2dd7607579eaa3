/*
 * Runs BrowserPushSubscriptions against a push manager held in memory, which keeps one
 * subscription at a time and records what each subscribe call asked for. `setUp` lets a case
 * choose the permission, the manager and the key's source, and collects the logged errors. Cases
 * then call `current()` one or more times and compare its answers with those records.
 */
import { describe, expect, it } from "vitest";
import { BrowserPushSubscriptions, type PushManagerLike, type PushSubscriptionLike } from "./pushSubscription.ts";

/**
 * The first byte is 4 and each other byte is its own index, up to 64. The 65 bytes make 87
 * characters without padding, so decoding has to add one "=".
 */
const SERVICE_KEY = Buffer.from(Uint8Array.from({ length: 65 }, (_, index) => (index === 0 ? 4 : index))).toString(
  "base64url",
);

class ScriptedSubscription implements PushSubscriptionLike {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    key: Uint8Array,
  ) {
    // Copies the key into a buffer of its own, so that its `byteLength` is exactly the key's
    // length when the two are compared.
    this.options = { applicationServerKey: Uint8Array.from(key).buffer };
  }
  readonly options: { applicationServerKey: ArrayBuffer | null };
  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: "p", auth: "a" } };
  }
  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    return true;
  }
}

class ScriptedPushManager implements PushManagerLike {
  kept: ScriptedSubscription | null = null;
  readonly asked: { userVisibleOnly: boolean; key: string }[] = [];
  refuse = false;
  async getSubscription() {
    return this.kept;
  }
  async subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) {
    // Recorded before a refusal can throw, so refused attempts count too, and the number in the
    // endpoint is that of the attempt.
    this.asked.push({
      userVisibleOnly: options.userVisibleOnly,
      key: Buffer.from(options.applicationServerKey).toString("base64url"),
    });
    if (this.refuse) throw new Error("AbortError: Registration failed - push service error");
    this.kept = new ScriptedSubscription(`https://push.example/${this.asked.length}`, options.applicationServerKey);
    return this.kept;
  }
}

function setUp(options: {
  permitted?: boolean;
  manager?: ScriptedPushManager | undefined;
  key?: () => Promise<string>;
}) {
  // An explicit `undefined` stands for a browser without a push manager, while a key left out gets
  // a fresh one; `??` would treat both alike.
  const manager = "manager" in options ? options.manager : new ScriptedPushManager();
  const logged: unknown[][] = [];
  const subscriptions = new BrowserPushSubscriptions(
    {
      pushManager: async () => manager,
      permitted: () => options.permitted ?? true,
      fetchServiceKey: options.key ?? (async () => SERVICE_KEY),
    },
    (...values) => logged.push(values),
  );
  return { subscriptions, manager, logged };
}

describe("the browser's Web Push subscription", () => {
  it("subscribes for visible messages with the service's key, once, and gives its JSON text", async () => {
    const { subscriptions, manager } = setUp({});
    const token = await subscriptions.current();
    // The second call finds the kept subscription with a matching key, so `asked` below still
    // holds one entry.
    expect(await subscriptions.current()).toBe(token);
    expect(JSON.parse(token ?? "")).toEqual({
      endpoint: "https://push.example/1",
      expirationTime: null,
      keys: { p256dh: "p", auth: "a" },
    });
    expect(manager?.asked).toEqual([{ userVisibleOnly: true, key: SERVICE_KEY }]);
  });

  it("replaces a subscription made for another key of the service", async () => {
    const manager = new ScriptedPushManager();
    // As long as the service's key, so the length check passes and the comparison byte by byte
    // decides.
    const old = new ScriptedSubscription("https://push.example/old", new Uint8Array(65));
    manager.kept = old;
    const { subscriptions } = setUp({ manager });
    expect(JSON.parse((await subscriptions.current()) ?? "").endpoint).toBe("https://push.example/1");
    expect(old.unsubscribed).toBe(true);
  });

  it.each([
    ["notifications are not allowed", { permitted: false }],
    ["the browser has no push manager", { manager: undefined }],
  ])("gives none when %s, and asks nothing", async (_name, options) => {
    const { subscriptions, logged } = setUp(options);
    expect(await subscriptions.current()).toBeNull();
    // Both cases return before the key is fetched, and neither counts as an error.
    expect(logged).toEqual([]);
  });

  it("gives none when subscribing fails or the service's key cannot be had, and tries again next time", async () => {
    let keyAnswers = 0;
    const manager = new ScriptedPushManager();
    manager.refuse = true;
    const { subscriptions, logged } = setUp({
      manager,
      key: async () => {
        keyAnswers += 1;
        // The first call fails here, the second at the refused subscribe, and the third succeeds.
        // It can only do so because a failure drops the remembered key promise; a kept rejection
        // would fail each later call.
        if (keyAnswers === 1) throw new Error("offline");
        return SERVICE_KEY;
      },
    });
    expect(await subscriptions.current()).toBeNull();
    expect(await subscriptions.current()).toBeNull();
    manager.refuse = false;
    expect(await subscriptions.current()).not.toBeNull();
    expect(logged.map((values) => values[0])).toEqual(["PUSH SUBSCRIBE ERROR", "PUSH SUBSCRIBE ERROR"]);
  });
});
