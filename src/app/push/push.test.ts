/*
 * Runs token registration, background messages and foreground messages against the fake platform
 * of `createTestApp`, and checks what comes out: the form posted, the event emitted, the data
 * handed to a handler. Each case builds its own app, so the cases share only the `signedIn` store,
 * which none of them changes. Subscribing is asynchronous on the foreground path, so those cases
 * await it, or let a timer turn pass, before they deliver a message.
 */
import { describe, expect, it } from "vitest";
import type { PushData } from "../../platform/push.ts";
import { createTestApp, type TestAppOptions } from "../../platform/testing/createTestApp.ts";
import { FakeHttpServer } from "../../platform/testing/http.ts";
import { Screen } from "../screen.ts";
import { registerBackgroundHandler } from "./backgroundHandler.ts";
import { listenWhileFocused, notificationListener } from "./notificationListener.ts";
import { updateToken } from "./updateToken.ts";

/**
 * `ISLOGIN` opens the gate in `updateToken`; the other two come out as `uid` and `token` in the
 * form, although `updateToken` itself passes only the device fields. The logging cases also search
 * the log for this token's text.
 */
const signedIn = { ISLOGIN: "1", USER_UID: "17", USER_TOKEN: "secret" };

describe("updateToken", () => {
  // A simulator on iOS falls through to "A": the type is "I" only when the system is iOS and
  // `isSimulator` gives false.
  it.each([
    ["an Android phone", { os: "android" }, "A"],
    ["an iPhone", { os: "ios" }, "I"],
    ["an iOS simulator", { os: "ios", isSimulator: true }, "A"],
  ] as const)("%s registers its token with device_type %s", async (_, device, deviceType) => {
    const test = createTestApp({ ...device, store: signedIn });
    test.server.on("/wsadd_devicetoken.php", { json: { status: 1, message: "ok" } });
    await updateToken(test.app);
    const [request] = test.server.requestsTo("/wsadd_devicetoken.php");
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values.
    expect(request.form).toEqual([
      ["uid", "17"],
      ["token", "secret"],
      ["device_id", "fake-device-token-0"],
      ["device_type", deviceType],
    ]);
  });

  it.each<[string, TestAppOptions["store"]]>([
    ["nobody signed in", {}],
    ["an empty ISLOGIN", { ISLOGIN: "" }],
  ])("sends nothing with %s", async (_, store) => {
    const test = createTestApp({ store });
    await updateToken(test.app);
    expect(test.server.requests).toEqual([]);
  });

  // This gate is wider than the splash screen's, where "true" leads to sign-in and only "1" leads
  // home.
  it("counts any non-empty ISLOGIN as signed in", async () => {
    const test = createTestApp({ store: { ...signedIn, ISLOGIN: "true" } });
    await updateToken(test.app);
    expect(test.server.requestsTo("/wsadd_devicetoken.php")).toHaveLength(1);
  });

  it("sends nothing while the push service has no token", async () => {
    // The store is signed in so that the missing token, not the `ISLOGIN` check, is what stops the
    // request.
    const test = createTestApp({ store: signedIn });
    test.push.withholdToken();
    await updateToken(test.app);
    expect(test.server.requests).toEqual([]);
  });

  it.each([
    ["a refused request", { status: 500 }],
    ["a reply that is not JSON", { text: "<html>down</html>" }],
    ["no reply", { networkError: "offline" }],
  ] as const)("only logs %s, without the token in the log", async (_, answer) => {
    const test = createTestApp({ store: signedIn });
    test.server.on("/wsadd_devicetoken.php", answer);
    // Callers may start `updateToken` without catching: a failed send comes back as a result of
    // kind "failed" and is logged, not thrown.
    await expect(updateToken(test.app)).resolves.toBeUndefined();
    const logged = JSON.stringify(test.console.lines);
    expect(logged).toContain("SEND_DEVICE_TOKEN");
    expect(logged).not.toContain("secret");
    // The token did leave in the request, so the failure being logged is that of the send and not
    // an early return.
    expect(FakeHttpServer.fieldsOf(test.server.requests[0]).device_id).toBe("fake-device-token-0");
  });
});

describe("background messages", () => {
  it("hand the message's data to notification_background and report done at once", async () => {
    const test = createTestApp();
    registerBackgroundHandler(test.app);
    const received: PushData[] = [];
    test.app.events.on("notification_background", (data) => received.push(data));
    await expect(test.push.deliverBackground({ type: "finish", trip_id: "9", price: "42" })).resolves.toBe(true);
    expect(received).toEqual([{ type: "finish", trip_id: "9", price: "42" }]);
  });
});

describe("foreground messages", () => {
  it.each([
    ["an Android phone", { os: "android" }, "data message"],
    ["an iOS simulator", { os: "ios", isSimulator: true }, "data message"],
    ["an iPhone", { os: "ios" }, "notification"],
  ] as const)("on %s the handler gets every %s", async (_, device, path) => {
    const test = createTestApp(device);
    const types: (string | undefined)[] = [];
    // The await matters: on iOS the simulator check has to answer before the subscription exists,
    // and a message delivered earlier would be missed.
    const end = await notificationListener(test.app, (message) => types.push(message.data.type));
    test.push.deliverForeground({ type: "accept" });
    test.push.deliverForegroundNotification({ type: "arrival" });
    end();
    // Both kinds are delivered again after `end`, so a subscription left on either path would add
    // "start" to `types`.
    test.push.deliverForeground({ type: "start" });
    test.push.deliverForegroundNotification({ type: "start" });
    expect(types).toEqual(path === "notification" ? ["arrival"] : ["accept"]);
  });

  class FocusedScreen extends Screen<object> {
    readonly received: PushData[] = [];
    protected override screenDidFocus(): void {
      // `Screen.focus` marks the screen focused before it calls this hook; otherwise
      // `whileFocused` would run the release at once and nothing would be heard.
      listenWhileFocused(
        this.app,
        (release) => this.whileFocused(release),
        (data) => this.received.push(data),
      );
    }
  }

  it("reach a screen only while it has focus, and 1000 visits leave no listener behind", async () => {
    const test = createTestApp();
    const screen = new FocusedScreen(test.app, {});
    screen.mount();
    for (let visit = 0; visit < 1000; visit += 1) {
      screen.focus({ key: "k", routeName: "X", params: {} });
      // Even visits let promise callbacks run before the blur; odd visits blur in the same turn,
      // before the unsubscribe function has arrived, so the `ended` flag must end that
      // subscription later.
      if (visit % 2 === 0) await Promise.resolve();
      screen.blur();
    }
    // The last visit, 999, is an odd one, so its subscription ends only after the blur, once the
    // pending promises have run.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(test.push.messageListenerCount).toBe(0);
    screen.focus({ key: "k", routeName: "X", params: {} });
    await new Promise((settle) => setTimeout(settle, 0));
    test.push.deliverForeground({ type: "cancel", trip_id: "3" });
    screen.blur();
    test.push.deliverForeground({ type: "finish" });
    expect(screen.received).toEqual([{ type: "cancel", trip_id: "3" }]);
    // No wait is needed here: the subscription was settled before the blur, which then ran its
    // unsubscribe function synchronously.
    expect(test.push.messageListenerCount).toBe(0);
  });
});
