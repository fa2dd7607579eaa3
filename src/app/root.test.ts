/*
 * Starts the root on a fake platform and checks its three jobs: logging the first start, relaying
 * touched notifications and registering a renewed device token. `startedRoot` attaches navigation
 * if asked, starts the root and waits one timer turn, because `startRoot` returns before its store
 * work is done. The release function it hands back ends both the token and the notification
 * subscription.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushData } from "../platform/push.ts";
import { createTestApp, type TestAppOptions } from "../platform/testing/createTestApp.ts";
import { startRoot } from "./root.ts";

async function startedRoot(options: TestAppOptions = {}, attached = true) {
  const test = createTestApp(options);
  if (attached) test.app.navigation.attachContainer();
  const release = startRoot(test.app);
  // `logFirstOpen` is not awaited by `startRoot`; this turn lets its read, its event and its write
  // finish before a test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...test, release };
}

describe("the first start", () => {
  // What decides is whether `APP_ALREADY_OPENED` is absent, not who is signed in: the sign-out row
  // has empty credentials and still logs nothing.
  it.each<[string, TestAppOptions["store"], boolean]>([
    ["a fresh installation", {}, true],
    ["a later start", { APP_ALREADY_OPENED: "true" }, false],
    ["a start after sign-out", { APP_ALREADY_OPENED: "true", USER_TOKEN: "", USER_ID: "" }, false],
  ])("%s logs open: %s", async (_, store, logsOpen) => {
    const { analytics, store: service } = await startedRoot({ store });
    expect(analytics.eventNames("primary")).toEqual(logsOpen ? ["open"] : []);
    expect(service.snapshot().APP_ALREADY_OPENED).toBe("true");
  });

  it("switches collection on, then logs open with its description to both services", async () => {
    const { analytics } = await startedRoot();
    // Collection comes first because it is switched on synchronously, while `open` waits for the
    // store read. The same description goes out under a different parameter name for each service.
    expect(analytics.records.map((record) => [record.service, record.kind, record.name, record.params])).toEqual([
      ["primary", "collection", "enabled", {}],
      ["primary", "event", "open", { description: "App is opened" }],
      ["appEvents", "event", "open", { fb_description: "App is opened" }],
    ]);
  });

  it("an unreadable store counts as a first start", async () => {
    const test = createTestApp({ store: { APP_ALREADY_OPENED: "true" } });
    // Reads must fail before the root starts, so this case does not use `startedRoot`. The stored
    // "true" would suppress `open` if it could be read; the failed read comes back as null, like a
    // missing key.
    test.store.failReads();
    startRoot(test.app);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.analytics.eventNames("primary")).toEqual(["open"]);
  });
});

describe("a touched notification", () => {
  const data: PushData = { type: "accept", message: "A driver accepted", trip_id: "51" };

  // Each of the last three rows breaks exactly one of the relay's conditions: not in front,
  // touched, and navigation attached.
  it.each([
    ["touched while the app was behind", { foreground: false, userInteraction: true }, true, true],
    ["received in the foreground", { foreground: true, userInteraction: true }, true, false],
    ["delivered without a touch", { foreground: false, userInteraction: false }, true, false],
    ["touched before navigation is ready", { foreground: false, userInteraction: true }, false, false],
  ])("%s is relayed as notification_opened: %s", async (_, flags, attached, relayed) => {
    const { app, notifications } = await startedRoot({}, attached);
    const opened: PushData[] = [];
    app.events.on("notification_opened", (payload) => opened.push(payload));
    notifications.touch(data, flags);
    expect(opened).toEqual(relayed ? [data] : []);
    // `finish` sits in a `finally` block, so the service hears "noData" once whether or not the
    // notification was relayed.
    expect(notifications.completions).toEqual(["noData"]);
  });

  it("reaches no one once the root has gone", async () => {
    const { app, notifications, release } = await startedRoot();
    const opened: PushData[] = [];
    app.events.on("notification_opened", (payload) => opened.push(payload));
    release();
    notifications.touch(data);
    expect(opened).toEqual([]);
  });
});

describe("a new device token", () => {
  it("is stored as FCM_TOKEN and registered for the signed-in passenger", async () => {
    const { push, server, store } = await startedRoot({ store: { ISLOGIN: "1", USER_UID: "9", USER_TOKEN: "t9" } });
    // The answer can be set after the start, because the root sends no token until the push
    // service renews it.
    server.on("/wsadd_devicetoken.php", { json: { status: 1 } });
    push.refreshToken("device-new");
    // The token listener returns nothing to await: storing, reading and sending run on in the
    // background, so the test polls for the request.
    await vi.waitFor(() => expect(server.requestsTo("/wsadd_devicetoken.php")).toHaveLength(1));
    // The write comes before `updateToken` in the chain, so the token is already stored by the
    // time the request exists.
    expect(store.snapshot().FCM_TOKEN).toBe("device-new");
    expect(server.requestsTo("/wsadd_devicetoken.php").map((request) => request.form)).toEqual([
      [
        ["uid", "9"],
        ["token", "t9"],
        ["device_id", "device-new"],
        ["device_type", "A"],
      ],
    ]);
  });

  it("is no longer listened to once the root has gone", async () => {
    const { push, store, release } = await startedRoot();
    release();
    push.refreshToken("device-late");
    expect(store.snapshot().FCM_TOKEN).toBeUndefined();
    // The listener count shows that the release really unsubscribed, which the store alone could
    // not show.
    expect(push.liveListenerCount).toBe(0);
  });
});
