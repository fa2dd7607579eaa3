/*
 * Drives WebPushService through scripted sockets and subscriptions, with no network behind it.
 * Each case asks for the token first, which opens the channel, then plays the server's side by
 * opening, dropping or delivering on a socket. The sockets list grows by one for each connection,
 * so sockets[1] is the first reconnect, and its length tells whether a reconnect has happened yet.
 * What the service did is read from the frames sent, the listeners' calls and the notifications
 * presented.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../push.ts";
import { ScriptedSubscriptions, scriptedPushOptions } from "./fixtures/scriptedPush.ts";
import { WebPushService } from "./push.ts";
import type { PushSubscriptionSource } from "./pushSubscription.ts";

/**
 * With no `subscriptions` the service runs on the socket alone; `foreground` false puts the app in
 * the background from the start.
 */
function setUp(foreground = true, subscriptions?: PushSubscriptionSource) {
  const { options, sockets, presented } = scriptedPushOptions(foreground, subscriptions);
  return { push: new WebPushService(options), sockets, presented };
}

// Restored here and not at the end of a case, so a failed expectation cannot leave fake timers to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("web push", () => {
  it("opens the channel for its device token and keeps the token until it is deleted", async () => {
    const { push, sockets } = setUp();
    const token = await push.getToken();
    expect(await push.getToken()).toBe(token);
    // Two calls for the token, yet one address: the second call reuses the open channel.
    expect(sockets.map((socket) => socket.url)).toEqual(["ws://127.0.0.1:8080/push"]);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ device: token }]);
    await push.deleteToken();
    expect(sockets[0].closed).toBe(true);
    expect(await push.getToken()).not.toBe(token);
  });

  it("acknowledges every message and hands each id to the foreground listeners once", async () => {
    // Installed before the drop below, because a reconnect timer set on the real clock would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const { push, sockets } = setUp();
    await push.getToken();
    const received: (string | undefined)[] = [];
    push.onMessage((message) => received.push(message.data.type));
    sockets[0].deliver(1, { type: "accept", trip_id: 7 });
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1].deliver(1, { type: "accept", trip_id: 7 });
    sockets[1].deliver(2, { type: "arrival", trip_id: 7 });
    expect(received).toEqual(["accept", "arrival"]);
    // Message 1 comes on both sockets and is acknowledged each time, while the listeners above got
    // it once.
    expect([...sockets[0].sent, ...sockets[1].sent]).toEqual([{ ack: 1 }, { ack: 1 }, { ack: 2 }]);
  });

  it("waits longer after each failed reconnect", async () => {
    vi.useFakeTimers();
    const { push, sockets } = setUp();
    await push.getToken();
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1].drop();
    // The second socket dropped without ever opening, so the wait doubles from 1000 to 2000 ms: at
    // 1999 there are still two sockets, and one more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
  });

  // Each row is a name, the socket's close code and the wait in milliseconds before the reconnect:
  // 1 second after 1006, 5 minutes after 4000.
  it.each([
    ["dropped", 1006, 1000],
    ["closed because no app seemed behind it", 4000, 5 * 60_000],
  ])(
    "a socket %s is opened again after %s ms, or at once when the app asks for its token",
    async (_name, code, wait) => {
      vi.useFakeTimers();
      const { push, sockets } = setUp();
      await push.getToken();
      sockets[0].drop(code);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(2);
      sockets[1].drop(code);
      // No time is advanced after this second drop, so the third socket can only come from the
      // token call itself.
      await push.getToken();
      expect(sockets).toHaveLength(3);
    },
  );

  it("gives a message that arrives in the background to the background handler and a system notification", async () => {
    const { push, sockets, presented } = setUp(false);
    await push.getToken();
    const background: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      background.push(message);
    });
    push.onMessage((message) => foreground.push(message));
    sockets[0].deliver(3, { type: "finish", message: "Your trip is finished", name: "Ali", price: "45" });
    expect(background.map((message) => message.data)).toEqual([
      { type: "finish", message: "Your trip is finished", name: "Ali", price: "45" },
    ]);
    // The delivered data has no separate notification part; its `message` text is what becomes the
    // body shown.
    expect(presented.map((message) => message.notification?.body)).toEqual(["Your trip is finished"]);
    expect(foreground).toEqual([]);
  });

  describe("beside Web Push", () => {
    const subscription = JSON.stringify({ endpoint: "https://push.example/abc", keys: { p256dh: "k", auth: "a" } });

    it("the device token is the subscription's text, and the channel opens with it", async () => {
      const subscriptions = new ScriptedSubscriptions();
      subscriptions.subscription = subscription;
      const { push, sockets } = setUp(true, subscriptions);
      expect(await push.getToken()).toBe(subscription);
      sockets[0].open();
      expect(sockets.map((socket) => [socket.url, socket.sent])).toEqual([
        ["ws://127.0.0.1:8080/push", [{ device: subscription }]],
      ]);
      await push.deleteToken();
      expect(subscriptions.ended).toBe(1);
    });

    it("a browser that gives no subscription keeps the install's own token; one that comes later is handed to the refresh listeners", async () => {
      const subscriptions = new ScriptedSubscriptions();
      const { push, sockets } = setUp(true, subscriptions);
      const token = await push.getToken();
      expect(token).toMatch(/^web-/);
      const refreshed: string[] = [];
      push.onTokenRefresh((next) => refreshed.push(next));
      // With still no subscription the token is unchanged, so the listeners must stay silent.
      await push.refreshToken();
      expect(refreshed).toEqual([]);
      subscriptions.subscription = subscription;
      await push.refreshToken();
      expect(refreshed).toEqual([subscription]);
      // The channel is tied to its token: the new one closes the first socket and opens another.
      expect(sockets.map((socket) => socket.closed)).toEqual([true, false]);
      expect(await push.getToken()).toBe(subscription);
    });

    it("a message the worker hands over reaches the listeners once, also when the socket brings it too", async () => {
      const { push, sockets } = setUp();
      await push.getToken();
      const received: (string | undefined)[] = [];
      push.onMessage((message) => received.push(message.data.type));
      // The worker's copy carries trip_id as text and the socket's as a number; the shared id 8 is
      // what marks them as one message. The socket's copy is still acknowledged, though the
      // listeners have already had it.
      push.receiveFromWorker({ id: 8, data: { type: "arrival", trip_id: "7" } });
      sockets[0].deliver(8, { type: "arrival", trip_id: 7 });
      sockets[0].deliver(9, { type: "start", trip_id: 7 });
      expect(received).toEqual(["arrival", "start"]);
      expect(sockets[0].sent).toEqual([{ ack: 8 }, { ack: 9 }]);
    });
  });
});
