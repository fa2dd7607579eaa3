import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  getJson,
  type Passenger,
  postForm,
  postJson,
  registerDevice,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";
import {
  decryptBody,
  PushEndpoint,
  type PushRequest,
  STAND_IN_PUSH_HOST,
  type TestSubscription,
  trustingLoopback,
  vapidClaims,
} from "../fixtures/pushEndpoint.ts";
import { PushListener } from "../fixtures/pushListener.ts";

let pushService: PushEndpoint;
beforeEach(async () => {
  pushService = await PushEndpoint.start();
});
afterEach(async () => {
  await pushService.close();
});

/**
 * The parts of the /dev/push reply these tests read. acked_at stays null until the message has
 * been taken, by the push service or over the socket.
 */
interface DevPush {
  messages: { id: number; device: string; data: { type: string }; acked_at: number | null }[];
  devices: { passenger_id: number; device: string; web_push: string | null; live: boolean }[];
}

/** The message a request carries, opened as the subscription's browser opens it. */
function opened(subscription: TestSubscription, request: PushRequest): unknown {
  return JSON.parse(decryptBody(subscription, request.body));
}

describe("Web Push to a device with no socket open", () => {
  // The short first wait keeps retries quick: 20 ms, then 40 ms. Three tries are just enough for
  // the test that fails twice before it succeeds.
  const service = useService({
    simAuto: false,
    pushAgent: trustingLoopback(),
    pushTestHost: STAND_IN_PUSH_HOST,
    limits: { webPushAttempts: 3, webPushFirstRetryMs: 20, webPushGiveUpMs: 10_000 },
  });
  const devPush = () => getJson(service.app, "/dev/push") as unknown as Promise<DevPush>;

  async function send(passenger: Passenger, type: string, message = `About ${type}`): Promise<number> {
    await postJson(service.app, "/dev/push", { uid: passenger.uid, type, message, trip_id: "12" });
    const { messages } = await devPush();
    // Messages are listed newest first, so the first one is the message just sent.
    return messages[0]?.id ?? 0;
  }

  async function subscribedPassenger(): Promise<{ passenger: Passenger; subscription: TestSubscription }> {
    const passenger = await signUp(service.app);
    const subscription = pushService.subscribe();
    await registerDevice(service.app, passenger, subscription.token);
    return { passenger, subscription };
  }

  it.each([
    ["arrival", "900", "high"],
    ["accept_asap", "300", "high"],
    ["finish", "86400", "normal"],
  ])(
    "a %s message is signed for the push service, encrypted for the browser and lives %s s at urgency %s",
    async (type, ttl, urgency) => {
      const { passenger, subscription } = await subscribedPassenger();
      const id = await send(passenger, type, "Your driver has arrived.");
      // The send does not wait for the push service, so the test waits until the request has
      // arrived there.
      const [request] = await pushService.waitFor(subscription, 1);
      if (!request) throw new Error("No request");

      const claims = vapidClaims(request);
      const { publicKey } = await getJson(service.app, "/push/key");
      // A browser subscribes with the key from /push/key, so the signature must be made with that
      // same key.
      expect(claims.key).toBe(publicKey);
      expect(claims.aud).toBe(pushService.origin);
      expect(claims.sub).toMatch(/^(mailto|https):/);
      // The token's expiry counts in seconds, while Date.now() counts in milliseconds.
      const now = Date.now() / 1000;
      expect(claims.exp).toBeGreaterThan(now);
      expect(claims.exp).toBeLessThanOrEqual(now + 24 * 60 * 60);
      expect(request.headers).toMatchObject({ "content-encoding": "aes128gcm", ttl, urgency });
      expect(opened(subscription, request)).toEqual({
        id,
        data: { type, message: "Your driver has arrived.", trip_id: "12" },
      });
    },
  );

  it("the operator's page shows a subscription and its messages by endpoint, never with the keys that open them", async () => {
    const { passenger, subscription } = await subscribedPassenger();
    await send(passenger, "arrival");
    // The raw body is searched, not the parsed fields, so a key would be found wherever in the
    // reply it stood.
    const page = (await service.app.inject({ method: "GET", url: "/dev/push" })).body;
    const { keys } = JSON.parse(subscription.token) as { keys: { p256dh: string; auth: string } };
    expect(page).not.toContain(keys.p256dh);
    expect(page).not.toContain(keys.auth);
    const { devices, messages } = JSON.parse(page) as DevPush;
    expect(devices.map((device) => device.device)).toEqual([subscription.endpoint]);
    expect(messages.map((message) => message.device)).toEqual([subscription.endpoint]);
  });

  it.each([404, 410])("a push service that answers %s loses the subscription", async (status) => {
    const { passenger, subscription } = await subscribedPassenger();
    pushService.answer(subscription, [status]);
    await send(passenger, "start");
    await pushService.waitFor(subscription, 1);
    // The request arrives before the service has dealt with the answer to it, so the list is
    // polled. The uid is text and passenger_id a number, hence the conversion.
    await expect
      .poll(async () => (await devPush()).devices.filter((d) => d.passenger_id === Number(passenger.uid)))
      .toEqual([]);
    // The messages kept for the lost subscription go with it.
    expect((await devPush()).messages.filter((m) => m.device === subscription.endpoint)).toEqual([]);
  });

  it("a busy or failing push service is tried again, after the wait it asks for, until it takes the message", async () => {
    const { passenger, subscription } = await subscribedPassenger();
    // The first wait is the 0 seconds asked for; the 503 names none, so the second is the backoff
    // of 20 * 2 = 40 ms. The third try is the last one the limit of 3 allows.
    pushService.answer(subscription, [{ status: 429, retryAfter: "0" }, 503]);
    const id = await send(passenger, "arrival");
    const requests = await pushService.waitFor(subscription, 3);
    // Each try carries the same id, so a retry is recognisable as the same message.
    expect(requests.map((request) => (opened(subscription, request) as { id: number }).id)).toEqual([id, id, id]);
    await expect.poll(async () => (await devPush()).messages[0]?.acked_at).not.toBeNull();
  });

  // Each case spoils one part of a good subscription. 65 bytes of 4 have the right length and the
  // leading tag of an uncompressed point, but are not a point on the curve; "AAAA" decodes to 3
  // bytes, where an auth secret has 16.
  it.each<[string, string | { endpoint?: string; keys?: Record<string, string> }]>([
    ["not JSON", "{endpoint"],
    ["a plain-HTTP endpoint", { endpoint: "http://127.0.0.1:1/push/x" }],
    ["a key off the curve", { keys: { p256dh: Buffer.alloc(65, 4).toString("base64url") } }],
    ["a short auth secret", { keys: { auth: "AAAA" } }],
  ])("a subscription with %s is refused", async (_name, change) => {
    const passenger = await signUp(service.app);
    const good = JSON.parse(pushService.subscribe().token);
    // The keys are merged separately, because spreading the change alone would replace both keys
    // when it names just one. A text is sent as it stands.
    const token =
      typeof change === "string"
        ? change
        : JSON.stringify({ ...good, ...change, keys: { ...good.keys, ...change.keys } });
    const reply = await postForm(service.app, "wsadd_devicetoken.php", [
      ...signIn(passenger),
      ["device_id", token],
      ["device_type", "A"],
    ]);
    expect(reply).toEqual({ status: 0, message: "The device token is not valid." });
  });
});

describe("Web Push beside the socket", () => {
  // With two tries, two failing answers in a row use up a message's budget.
  const listening = useService({
    simAuto: false,
    pushAgent: trustingLoopback(),
    pushTestHost: STAND_IN_PUSH_HOST,
    limits: { webPushAttempts: 2, webPushFirstRetryMs: 20, webPushGiveUpMs: 10_000 },
  });
  let origin = "";
  beforeEach(async () => {
    // The listener connects over the network, which injected requests cannot stand in for. Port 0
    // lets the system pick a free one.
    origin = await listening.app.listen({ host: "127.0.0.1", port: 0 });
  });

  async function subscribed() {
    const passenger = await signUp(listening.app);
    const subscription = pushService.subscribe();
    await registerDevice(listening.app, passenger, subscription.token);
    return { passenger, subscription };
  }

  const sendTo = (passenger: Passenger, type: string) =>
    postJson(listening.app, "/dev/push", { uid: passenger.uid, type, message: type, trip_id: "5" });
  const devices = async () => ((await getJson(listening.app, "/dev/push")) as unknown as DevPush).devices;

  it("a device with its socket open gets the message there, and by Web Push only once the socket is gone", async () => {
    const { passenger, subscription } = await subscribed();
    const page = await PushListener.open(origin, subscription.token);
    await sendTo(passenger, "accept");
    await page.waitFor(1);
    await page.close();
    // Closing the page does not mean the service has noticed yet. The next message waits until the
    // device is no longer live, or it could still be meant for the socket.
    await expect.poll(async () => (await devices())[0]?.live).toBe(false);
    await sendTo(passenger, "approve_custom");
    const requests = await pushService.waitFor(subscription, 1);
    expect(page.types).toEqual(["accept"]);
    // The first request to reach the push service is the second message, so "accept" did not go
    // out both ways.
    expect(requests.map((request) => (opened(subscription, request) as { data: { type: string } }).data.type)).toEqual([
      "approve_custom",
    ]);
  });

  it("a message the push service took is not sent again when the socket opens; one it never took is", async () => {
    const { passenger, subscription } = await subscribed();
    await sendTo(passenger, "arrival");
    await pushService.waitFor(subscription, 1);
    // Set only after "arrival" has been requested, so that both failures fall to "start".
    pushService.answer(subscription, [503, 503]);
    await sendTo(passenger, "start");
    // The count runs over the whole subscription: one request for "arrival" and two for "start".
    await pushService.waitFor(subscription, 3);
    // Wait for the outcome before opening the socket: "arrival" must be recorded as taken, or it
    // would count as undelivered and be sent again.
    await expect
      .poll(async () => {
        const { messages } = (await getJson(listening.app, "/dev/push")) as unknown as DevPush;
        return messages.map((m) => [m.data.type, m.acked_at !== null]);
      })
      .toEqual([
        ["start", false],
        ["arrival", true],
      ]);
    const page = await PushListener.open(origin, subscription.token);
    await sendTo(passenger, "finish");
    await page.waitFor(2);
    // The undelivered "start" comes first, then the new "finish"; "arrival" is absent.
    expect(page.types).toEqual(["start", "finish"]);
    await page.close();
  });
});
