/*
 * Drives `OnDemandPushService` through a loader that each test settles by hand, so it can look at
 * the moments before, during and after the channel's code arrives. `setUp` joins that loader to a
 * real `WebPushService` on scripted sockets and subscriptions. The tests pin down which calls
 * start a load, what is kept until it ends, and how a failed load is followed by another. A test
 * makes its calls, settles an entry of `loads`, then awaits `settle` or the pending call before it
 * looks at results.
 */
import { describe, expect, it } from "vitest";
import { ScriptedSubscriptions, scriptedPushOptions } from "./fixtures/scriptedPush.ts";
import { WebPushService } from "./push.ts";
import { OnDemandPushService } from "./pushOnDemand.ts";
import { pushTokenKey } from "./pushToken.ts";

/** One load of the channel's code, which the test lets arrive or fail. */
interface PendingLoad {
  arrive(): void;
  fail(): void;
}

function setUp({ keptToken, foreground = true }: { keptToken?: string; foreground?: boolean } = {}) {
  const asked: string[] = [];
  const subscriptions = new ScriptedSubscriptions();
  const { options, sockets, presented } = scriptedPushOptions(foreground, subscriptions);
  // Must be stored before the service is built, because its constructor reads the key to decide
  // whether to load at once.
  if (keptToken) options.storage.setItem(pushTokenKey, keptToken);
  const loads: PendingLoad[] = [];
  const push = new OnDemandPushService(
    () =>
      new Promise<WebPushService>((resolve, reject) => {
        // Each run of the loader adds one entry, so the length of `loads` counts the attempts.
        loads.push({
          arrive: () => resolve(new WebPushService(options)),
          fail: () => reject(new Error("Failed to fetch dynamically imported module")),
        });
      }),
    options.storage,
    {
      // The answer is read from the log of questions, so it is false until `request` has run.
      current: () => asked.includes("granted"),
      request: async () => {
        asked.push("asked", "granted");
        return true;
      },
    },
  );
  return { push, loads, sockets, presented, subscriptions, asked };
}

/** Lets every promise that can settle do so. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("the push channel loaded on demand", () => {
  it.each([
    {
      foreground: true,
      heard: ["message arrival", "notification arrival", "message start", "notification start"],
      shown: [],
    },
    { foreground: false, heard: ["background arrival", "background start"], shown: ["arrival", "start"] },
  ])(
    "with the app in front: $foreground, what registered before the code came hears every message once it has, the worker's first",
    async ({ foreground, heard: heardBeforeChannel, shown }) => {
      const { push, loads, sockets, presented } = setUp({ foreground });
      const heard: string[] = [];
      push.onMessage((message) => heard.push(`message ${message.data.type}`));
      push.onForegroundNotification((message) => heard.push(`notification ${message.data.type}`));
      push.setBackgroundMessageHandler(async (message) => {
        heard.push(`background ${message.data.type}`);
      });
      const release = push.onMessage(() => heard.push("released listener"));
      release();

      push.receiveFromWorker({ id: 8, data: { type: "arrival", trip_id: "7" } });
      // Both copies of id 8 wait in the queue; the repeat is dropped only when the loaded service
      // compares ids.
      push.receiveFromWorker({ id: 8, data: { type: "arrival", trip_id: "7" } });
      push.receiveFromWorker({ id: 9, data: { type: "start", trip_id: "7" } });
      // Three frames share one pending load.
      expect(loads).toHaveLength(1);
      expect(heard).toEqual([]);

      loads[0].arrive();
      await settle();
      expect(heard).toEqual(heardBeforeChannel);
      expect(presented.map((message) => message.data.type)).toEqual(shown);

      // Without a kept token the loaded service opens no socket by itself; this call opens
      // `sockets[0]`.
      await push.getToken();
      // Id 9 already came through the worker, so it is acknowledged again but not heard again.
      // Only id 10 adds to `heard`.
      sockets[0].deliver(9, { type: "start", trip_id: 7 });
      sockets[0].deliver(10, { type: "finish", trip_id: 7 });
      expect(heard.slice(heardBeforeChannel.length)).toEqual(
        foreground ? ["message finish", "notification finish"] : ["background finish"],
      );
      // The socket's `open` is never called here, so no device frame comes before the two
      // acknowledgements.
      expect(sockets[0].sent).toEqual([{ ack: 9 }, { ack: 10 }]);
      expect(loads).toHaveLength(1);
    },
  );

  it("a device registered before loads the code at start and opens its channel with the kept token", async () => {
    const { loads, sockets } = setUp({ keptToken: "web-kept" });
    expect(loads).toHaveLength(1);
    loads[0].arrive();
    await settle();
    sockets[0]?.open();
    expect(sockets.map((socket) => [socket.url, socket.sent])).toEqual([
      ["ws://127.0.0.1:8080/push", [{ device: "web-kept" }]],
    ]);
  });

  it("a device without a token asks for the notification permission without the code", async () => {
    const { push, loads, asked } = setUp();
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(true);
    expect(await push.hasPermission()).toBe(true);
    // Granting the permission also starts `refreshToken` unawaited; this gives it time to show
    // that it causes no load.
    await settle();
    expect({ asked, loads: loads.length }).toEqual({ asked: ["asked", "granted"], loads: 0 });
  });

  it("a device without a token loads the code at its first token call, not before", async () => {
    const { push, loads, sockets } = setUp();
    push.onMessage(() => {});
    push.onForegroundNotification(() => {});
    push.onTokenRefresh(() => {});
    push.setBackgroundMessageHandler(async () => {});
    await push.refreshToken();
    await settle();
    expect(loads).toHaveLength(0);

    const answered = push.getToken();
    // Holds without awaiting, since `getToken` reaches the loader synchronously.
    expect(loads).toHaveLength(1);
    loads[0].arrive();
    await expect(answered).resolves.toMatch(/^web-/);
    expect(sockets).toHaveLength(1);
  });

  it("a token listener from before the code came hears the subscription that comes after", async () => {
    const { push, loads, subscriptions } = setUp();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    const token = push.getToken();
    loads[0].arrive();
    // The first token must be in use before the refresh, which returns early while the channel has
    // none.
    expect(await token).toMatch(/^web-/);
    subscriptions.subscription = '{"endpoint":"https://push.example/abc"}';
    await push.refreshToken();
    expect(refreshed).toEqual(['{"endpoint":"https://push.example/abc"}']);
  });

  it("a failed load fails the call that waited for it, the next call loads again, and a message handed over meanwhile comes once", async () => {
    const { push, loads, sockets } = setUp({ keptToken: "web-kept" });
    const heard: string[] = [];
    push.onMessage((message) => heard.push(`${message.messageId} ${message.data.type}`));
    // Joins the load the constructor started for the kept token, so one failure rejects this call
    // while the constructor's own wait swallows it.
    const first = push.getToken();
    loads[0].fail();
    await expect(first).rejects.toThrow("dynamically imported module");

    push.receiveFromWorker({ id: 3, data: { type: "accept", trip_id: "7" } });
    expect(loads).toHaveLength(2);
    // The frame outlives this failure because the queue is emptied only when a service is
    // attached.
    loads[1].fail();
    await settle();
    expect(heard).toEqual([]);

    const second = push.getToken();
    expect(loads).toHaveLength(3);
    loads[2].arrive();
    await expect(second).resolves.toBe("web-kept");
    // Waiting frames are handed over during attachment, before `getToken` can answer.
    expect(heard).toEqual(["3 accept"]);
    sockets[0]?.open();
    // The loaded service's constructor and `getToken` both use the same token, yet only one socket
    // is opened.
    expect(sockets.map((socket) => [socket.url, socket.sent])).toEqual([
      ["ws://127.0.0.1:8080/push", [{ device: "web-kept" }]],
    ]);
  });
});
