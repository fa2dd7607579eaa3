/*
 * Follows the rule on where push messages may go through each point that applies it: the judgement
 * of a bare address, the registration of a device, the sending of a message and the connection
 * made by the agent. Name lookups are answered from a table that a test can swap, so a name can
 * change its addresses between two steps. The last group leaves addresses aside and checks how
 * many devices a passenger keeps and how many tries one message gets.
 */
import { request } from "node:https";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getJson, type Passenger, postForm, postJson, signIn, signUp, useService } from "../fixtures/harness.ts";
import { PushEndpoint, STAND_IN_PUSH_HOST, trustingLoopback } from "../fixtures/pushEndpoint.ts";
import { subscriptionAt } from "../fixtures/pushSubscription.ts";
import { isPublicAddress } from "./publicAddress.ts";
import { PushDestinations } from "./pushDestinations.ts";

// Ranges that end inside a byte are the ones to watch. For 172.16/12 the second byte is masked
// with 0xf0, so 31 becomes 16 and is refused; for 100.64/10 the mask is 0xc0, so 100 becomes 64
// and is refused.
describe("an address a push service may have", () => {
  // The mapped form ending in a9fe:a9fe is the bytes 169, 254, 169, 254 and is judged as IPv4. The
  // NAT64 form fails because it lies outside 2000::/3, while the 2002 form lies inside and is
  // taken out by its own range. A zone such as %eth0 is cut off before the groups are read.
  it.each([
    ["8.8.8.8", true],
    ["93.184.216.34", true],
    ["2a00:1450:4001:80b::200a", true],
    ["::ffff:8.8.8.8", true],
    ["127.0.0.1", false],
    ["127.255.0.9", false],
    ["0.0.0.0", false],
    ["10.0.0.1", false],
    ["172.16.0.1", false],
    ["172.31.255.254", false],
    ["192.168.1.1", false],
    ["100.64.0.1", false],
    ["100.100.100.200", false],
    ["169.254.169.254", false],
    ["198.18.0.1", false],
    ["203.0.113.7", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fe80::1%eth0", false],
    ["fd00:ec2::254", false],
    ["fc00::1", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["::ffff:a9fe:a9fe", false],
    ["64:ff9b::a00:1", false],
    ["2002:a00:1::", false],
    ["2001:db8::1", false],
    ["not an address", false],
  ])("%s: %s", (address, publicOne) => {
    expect(isPublicAddress(address)).toBe(publicOne);
  });
});

/** Names and what they resolve to; no lookup ever leaves the test. */
function resolverOf(names: Record<string, string[]>) {
  const asked: string[] = [];
  const resolve = async (hostname: string) => {
    // Noted before the table is read, so a lookup that fails counts as asked too.
    asked.push(hostname);
    const addresses = names[hostname];
    if (!addresses) throw Object.assign(new Error(`${hostname} unknown`), { code: "ENOTFOUND" });
    return addresses;
  };
  return { resolve, asked };
}

/**
 * The metadata name resolves to a public address on purpose: only a check of the name itself can
 * refuse it.
 */
const names: Record<string, string[]> = {
  "push.example.com": ["93.184.216.34", "2a00:1450:4001:80b::200a"],
  "inside.example.com": ["10.1.2.3"],
  "half-inside.example.com": ["93.184.216.34", "192.168.0.7"],
  "metadata.google.internal": ["93.184.216.34"],
};
let resolver = resolverOf(names);

/**
 * The device is either the text of a web push subscription or, in the test of ten devices, a plain
 * string.
 */
async function register(app: Parameters<typeof postForm>[0], passenger: Passenger, device: string) {
  return postForm(app, "wsadd_devicetoken.php", [...signIn(passenger), ["device_id", device], ["device_type", "A"]]);
}

describe("a subscription names its push service", () => {
  // The arrow function reads `resolver` at each lookup. Passing `resolver.resolve` itself would
  // tie the service to the first table, and the tables set later would go unseen.
  const service = useService({ simAuto: false, pushResolver: (name) => resolver.resolve(name) });
  beforeEach(() => {
    resolver = resolverOf(names);
  });

  // The number 2130706433 is 127 × 2^24 + 1, which the URL parser turns into the dotted loopback
  // address.
  it.each([
    ["loopback", "https://127.0.0.1/push/a"],
    ["loopback written as a number", "https://2130706433/push/a"],
    ["a private address", "https://10.0.0.1/push/a"],
    ["the cloud's metadata address", "https://169.254.169.254/latest/meta-data"],
    ["a shared (CGNAT) address", "https://100.64.0.1/push/a"],
    ["a link-local IPv6 address", "https://[fe80::1]/push/a"],
    ["a unique-local IPv6 address", "https://[fd00::1]/push/a"],
    ["loopback as IPv4-mapped IPv6", "https://[::ffff:127.0.0.1]/push/a"],
    ["a name resolving to a private address", "https://inside.example.com/push/a"],
    ["a name with one private address among public ones", "https://half-inside.example.com/push/a"],
    ["a name that does not resolve", "https://nowhere.example.com/push/a"],
    ["a metadata name", "https://metadata.google.internal/computeMetadata/v1/"],
    ["a name of the local network", "https://printer.local/push/a"],
    ["a single-label name", "https://localhost/push/a"],
    ["another port", "https://push.example.com:8443/push/a"],
    ["plain HTTP", "http://push.example.com/push/a"],
  ])("refuses %s", async (_name, endpoint) => {
    const passenger = await signUp(service.app);
    expect(await register(service.app, passenger, subscriptionAt(endpoint))).toEqual({
      status: 0,
      message: "The device token is not valid.",
    });
    // The reply alone would not show whether the device had been stored all the same.
    const { devices } = (await getJson(service.app, "/dev/push")) as { devices: unknown[] };
    expect(devices).toEqual([]);
  });

  // The URL parser drops 443 from an https address as the default port, so writing it out changes
  // nothing.
  it.each([
    ["a name whose every address is public", "https://push.example.com/push/a"],
    ["port 443 written out", "https://push.example.com:443/push/a"],
    ["a public address", "https://93.184.216.34/push/a"],
  ])("takes %s", async (_name, endpoint) => {
    const passenger = await signUp(service.app);
    expect(await register(service.app, passenger, subscriptionAt(endpoint))).toEqual({
      status: 1,
      message: "Device registered",
    });
  });

  // The endpoint is one that a signed-in passenger may register, so the refusal comes from the
  // sign-in, and the empty list shows that this is checked before any lookup.
  it("looks nothing up for a caller who is not signed in", async () => {
    const stranger = { uid: "1", token: "not-a-token" } as Passenger;
    const reply = await register(service.app, stranger, subscriptionAt("https://push.example.com/push/a"));
    expect(reply).toMatchObject({ status: 0 });
    expect(resolver.asked).toEqual([]);
  });

  it("drops a subscription whose name resolves to loopback by the time a message goes out", async () => {
    const passenger = await signUp(service.app);
    await register(service.app, passenger, subscriptionAt("https://push.example.com/push/a"));
    // The new table starts with an empty `asked` list, so the name found in it at the end was
    // looked up for the sending, not for the registration.
    resolver = resolverOf({ ...names, "push.example.com": ["127.0.0.1"] });
    await postJson(service.app, "/dev/push", { uid: passenger.uid, type: "arrival", message: "Here", trip_id: "1" });
    await expect
      .poll(async () => ((await getJson(service.app, "/dev/push")) as { devices: unknown[] }).devices)
      .toEqual([]);
    expect(resolver.asked).toContain("push.example.com");
  });
});

describe("a push service's name", () => {
  afterEach(() => {
    // The polls and pauses of later tests need real time to pass.
    vi.useRealTimers();
  });

  it("whose lookup never ends is refused after five seconds", async () => {
    vi.useFakeTimers();
    const destinations = new PushDestinations(() => new Promise<string[]>(() => {}));
    let answer: boolean | undefined;
    // Awaiting the answer here would hang the test, since the clock moves only further down.
    void destinations.allows("https://slow.example.com/push/a").then((allowed) => {
      answer = allowed;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe("the agent of push requests", () => {
  it("refuses to connect when the name resolves to a checked-out address at connect time", async () => {
    const destinations = new PushDestinations(async () => ["127.0.0.1"]);
    const failure = await new Promise<Error>((resolve) => {
      // The agent is used without asking `allows` first, so the refusal must come from the agent
      // itself.
      const sent = request("https://push.example.com/push/a", { agent: destinations.agent(), method: "POST" });
      sent.on("error", resolve);
      // A reply also ends the wait, so a connection that was made fails the match below at once
      // instead of running into the timeout.
      sent.on("response", () => resolve(new Error("connected")));
      sent.end();
    });
    expect(failure.message).toMatch(/not a push service/);
  });
});

describe("a passenger's devices", () => {
  let pushService: PushEndpoint;
  beforeEach(async () => {
    pushService = await PushEndpoint.start();
  });
  afterEach(async () => {
    await pushService.close();
  });
  const service = useService({
    simAuto: false,
    pushAgent: trustingLoopback(),
    pushTestHost: STAND_IN_PUSH_HOST,
    limits: { webPushAttempts: 5, webPushFirstRetryMs: 10, webPushGiveUpMs: 10_000 },
  });
  const devicesOf = async (passenger: Passenger) =>
    ((await getJson(service.app, "/dev/push")) as { devices: { passenger_id: number; device: string }[] }).devices
      .filter((device) => device.passenger_id === Number(passenger.uid))
      .map((device) => device.device);

  it("are ten at most: an eleventh takes the place of the one registered longest ago", async () => {
    const passenger = await signUp(service.app);
    const tokens = Array.from({ length: 11 }, (_, index) => `device-of-sara-${index}`);
    for (const token of tokens) {
      await register(service.app, passenger, token);
      // Sets the registrations a second apart, so that exactly one device is the oldest.
      service.clock.advance(1000);
    }
    expect((await devicesOf(passenger)).sort()).toEqual(tokens.slice(1).sort());
  });

  it("share one message's five tries, however many fail", async () => {
    const passenger = await signUp(service.app);
    const subscriptions = Array.from({ length: 4 }, () => pushService.subscribe());
    for (const subscription of subscriptions) {
      // Four devices with five failures each could take twenty tries; the five must be counted for
      // the message, not for each device.
      pushService.answer(subscription, [503, 503, 503, 503, 503]);
      await register(service.app, passenger, subscription.token);
      service.clock.advance(1000);
    }
    await postJson(service.app, "/dev/push", { uid: passenger.uid, type: "arrival", message: "Here", trip_id: "1" });
    await expect.poll(() => pushService.requests.length).toBe(5);
    // The poll ends as soon as the fifth request is in. The pause leaves time for a sixth to show,
    // as the first retry is set to 10 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pushService.requests.length).toBe(5);
    // The newest device is tried first.
    expect(pushService.requests[0]?.subscription).toBe(subscriptions[3]?.id);
  });
});
