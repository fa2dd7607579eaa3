/*
 * Checks that what a passenger reads, in API replies and in push messages, comes in Arabic when
 * the request says so and in the fixed English wording otherwise. Tables of cases pair a request
 * with the catalogue text it should produce; each case is sent once with an Arabic header and once
 * with no language header. The Arabic is compared with the catalogue and searched for leftover
 * English, while the English is compared with literals written here. The push tests register
 * devices, move a trip on through the operator's steps and read the queued messages. All tests
 * share one service whose trips do not move by themselves.
 */
import { describe, expect, it } from "vitest";
import {
  askForTrip,
  devStep,
  getJson,
  multipart,
  OWN_PAGE,
  type Passenger,
  signIn,
  signUp,
  useService,
} from "../fixtures/harness.ts";
import { latinWordsOutsideValues } from "../fixtures/latinWords.ts";
import { subscriptionAt } from "../fixtures/pushSubscription.ts";
import { type ServiceText, said, written } from "./serviceText.ts";

// No photo fits an uploader's quota, and no map tile is drawn for anyone: the refusals of both show.
const service = useService({ simAuto: false, limits: { photosPerUploaderBytes: 1, tileDrawsPerWindow: 0 } });

// A picture as the app sends one: a PNG's signature and then its bytes.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

/**
 * Undefined stands for a request that sends no accept-language header at all, and the tests expect
 * English for it.
 */
type Language = "ar" | undefined;

/**
 * The empty object lets callers spread the result without adding a header whose value is
 * undefined.
 */
const languageHeader = (language: Language): Record<string, string> =>
  language === undefined ? {} : { "accept-language": language };

/**
 * Sends a multipart form and hands back only the reply's message, so the HTTP status is not
 * checked by the tests that use it. The cast does not verify anything: a reply without a message
 * yields undefined, which then fails the comparison with the expected text.
 */
async function post(path: string, form: readonly (readonly [string, string])[], language: Language) {
  const body = multipart(form);
  const reply = await service.app.inject({
    method: "POST",
    url: `/api/${path}`,
    payload: body.payload,
    headers: { ...body.headers, ...languageHeader(language) },
  });
  return reply.json().message as string;
}

/**
 * The language is spread last, so it wins over an accept-language given in `headers`.
 */
async function get(url: string, language: Language, headers: Record<string, string> = {}) {
  const reply = await service.app.inject({ method: "GET", url, headers: { ...headers, ...languageHeader(language) } });
  return reply.json().message as string;
}

/**
 * Sends JSON with the harness's OWN_PAGE headers, which the multipart helper above does not add.
 */
async function postJson(url: string, body: unknown, language: Language) {
  const reply = await service.app.inject({
    method: "POST",
    url,
    payload: body as Record<string, unknown>,
    headers: { ...OWN_PAGE, ...languageHeader(language) },
  });
  return reply.json().message as string;
}

/**
 * The uid and token are well formed but belong to no sign-in. The first two cases below use this
 * to pin the order of checks: with `status` present the form is refused for its sign-in, and
 * without it for the missing field, so a form's fields are checked before its sign-in.
 */
const stranger: Passenger = { uid: "999", token: "not-a-sign-in", phone: "+971500000000" };

/** What the passenger does, the text the service answers it with, and that text in English as it always read. */
const requests: readonly [string, (language: Language) => Promise<string>, ServiceText, string][] = [
  [
    "a form with a sign-in that is not valid",
    (language) => post("wsvouchersList.php", [...signIn(stranger), ["status", "scanned"]], language),
    said("signInNotValid"),
    "Your sign-in is not valid. Please sign in again.",
  ],
  [
    "a form without a field it needs",
    (language) => post("wsvouchersList.php", signIn(stranger), language),
    said("missingField", { name: "status" }),
    "Missing field: status",
  ],
  [
    "a form with a field in the wrong form",
    (language) =>
      post(
        "wsvouchersList.php",
        [
          ["uid", "x"],
          ["token", "t"],
          ["status", "scanned"],
        ],
        language,
      ),
    said("fieldMustBe", { name: "uid", kind: said("kindId") }),
    "The field uid must be a positive whole number",
  ],
  [
    "a GET whose sign-in is missing",
    (language) => get("/api/wsgetDriverResponse.php?trip_id=1", language),
    said("signInNotValid"),
    "Your sign-in is not valid. Please sign in again.",
  ],
  [
    "an address the service does not have",
    (language) => get("/api/wsnothing.php", language),
    said("unknownAddress", { path: "/api/wsnothing.php" }),
    "Unknown address: /api/wsnothing.php",
  ],
  [
    "a content page that does not exist",
    (language) => get("/api/wscmsdetails.php?id=99", language),
    said("noSuchPage"),
    "No such page.",
  ],
  [
    "an endpoint this version does not offer",
    (language) => post("wsscan_QRcode.php", [], language),
    said("notOffered"),
    "This service is not offered in this version of the app.",
  ],
  [
    "a photo that is not Base64",
    (language) => post("wsuploadimage.php", [["image", "***"]], language),
    said("imageNotBase64"),
    "The image must be Base64 text.",
  ],
  [
    "a sign-in code asked for a number that is not one",
    (language) => postJson("/auth/start", { phone: "12" }, language),
    said("phoneNotValid"),
    "The phone number is not valid.",
  ],
  [
    "a sign-in code confirmed for no sign-in",
    (language) => postJson("/auth/confirm", { verificationId: "none", code: "123456" }, language),
    said("signInExpired"),
    "This sign-in has expired. Ask for a new code.",
  ],
  [
    "a query that gives a parameter twice",
    (language) => get("/api/wscmsdetails.php?id=1&id=2", language),
    said("parameterGivenTwice", { name: "id" }),
    "The parameter id is given more than once",
  ],
  [
    "a photo past what its uploader may send before one is saved",
    (language) => post("wsuploadimage.php", [["image", PNG.toString("base64")]], language),
    said("photosBeforeSaveReached"),
    "You have sent as many photos as the service keeps before one is saved. Please try again tomorrow.",
  ],
  [
    "a new map tile past the address's allowance",
    (language) => get("/tiles/12/2675/1752.png", language),
    said("tooManyNewTiles"),
    "Too many new map tiles were asked for. Please try again later.",
  ],
];

describe("the service's replies, in the language the request asks for", () => {
  // Each row is asked twice against the same service, so its refusal has to be repeatable. The
  // limits set above see to that for the last two rows: the picture is 8 + 64 = 72 bytes against a
  // quota of 1, and the tile allowance is 0, so the second request is refused like the first.
  it.each(requests)("%s", async (_what, ask, text, english) => {
    const arabic = await ask("ar");
    // Comparing with the catalogue proves the right text was chosen, but would also pass if the
    // Arabic entry still held English words; the next check covers that.
    expect(arabic).toBe(written("ar", text));
    expect(latinWordsOutsideValues(arabic)).toEqual([]);
    // The literal is kept apart from the catalogue on purpose of the comparison: an edit to the
    // English entry fails here instead of changing both sides together.
    expect(await ask(undefined)).toBe(english);
  });
});

/** A trip steps the passenger meets once signed in, each answered in the request's language. */
const signedInSteps: readonly [
  string,
  (passenger: Passenger, tripId: string, language: Language) => Promise<string>,
  ServiceText,
  string,
][] = [
  [
    "asking for the drivers near the trip",
    (passenger, tripId, language) =>
      post("wsgetASAPDriverList.php", [...signIn(passenger), ["trip_id", tripId], ["Isfirst", "yes"]], language),
    said("driversNearYou"),
    "Drivers near you",
  ],
  [
    "a free cancellation of a trip with no driver yet",
    (passenger, tripId, language) =>
      post("wsConfirmationYesCancelTrip.php", [...signIn(passenger), ["trip_id", tripId]], language),
    said("onlyApprovedTripCancels"),
    "Only an approved trip that has not started can be cancelled this way.",
  ],
  [
    "the trip history",
    (passenger, _tripId, language) => post("wsPassengerTrip_History.php", signIn(passenger), language),
    said("yourTrips"),
    "Your trips",
  ],
  [
    "a voucher code that does not exist",
    (passenger, _tripId, language) =>
      post("CheckVoucher.php", [...signIn(passenger), ["voucherCode", "NOPE-0000"]], language),
    said("voucherNotValid"),
    "This voucher code is not valid.",
  ],
  [
    "a push subscription whose messages would go to the service's own machine",
    (passenger, _tripId, language) =>
      post(
        "wsadd_devicetoken.php",
        [...signIn(passenger), ["device_id", subscriptionAt("https://127.0.0.1/push/a")], ["device_type", "A"]],
        language,
      ),
    said("deviceTokenNotValid"),
    "The device token is not valid.",
  ],
  [
    "a receipt of a trip not yet ended",
    (passenger, tripId, language) => post("wstrip_receipt.php", [...signIn(passenger), ["trip_id", tripId]], language),
    said("receiptOnceEnded"),
    "A receipt is given once your trip has ended at the drop-off point.",
  ],
];

describe("a signed-in passenger's replies", () => {
  it.each(signedInSteps)("%s", async (_what, ask, text, english) => {
    // A new passenger and trip for each row keep one row's trip out of the next. No driver
    // accepts, because the simulation is off and no operator step is run; the rows on cancelling
    // and on the receipt depend on the trip staying in that early state.
    const passenger = await signUp(service.app);
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const arabic = await ask(passenger, tripId, "ar");
    expect(arabic).toBe(written("ar", text));
    expect(latinWordsOutsideValues(arabic)).toEqual([]);
    // The same trip is asked about a second time, so a row added above must leave the trip in a
    // state that gives the same answer again.
    expect(await ask(passenger, tripId, undefined)).toBe(english);
  });
});

describe("the profile's waiting time", () => {
  it.each([
    ["ar", "\u20680\u2069 دقيقة"],
    [undefined, "0 min"],
  ] as const)("is worded in %s", async (language, waiting) => {
    const passenger = await signUp(service.app);
    const body = multipart(signIn(passenger));
    // Sent directly and not through post(), which returns only the message, while the waiting time
    // is under `info`.
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/wspassengerInfo.php",
      payload: body.payload,
      headers: { ...body.headers, ...languageHeader(language) },
    });
    expect(reply.json().info.waiting_time).toBe(waiting);
  });
});

/**
 * Registers a device for push messages; the language travels only in the request header, not in
 * the form. The reply is not looked at, so a refused registration shows up later as missing
 * messages.
 */
async function registerDevice(passenger: Passenger, device: string, language: Language): Promise<void> {
  const body = multipart([...signIn(passenger), ["device_id", device], ["device_type", "A"]]);
  await service.app.inject({
    method: "POST",
    url: "/api/wsadd_devicetoken.php",
    payload: body.payload,
    headers: { ...body.headers, ...languageHeader(language) },
  });
}

/**
 * The part of a queued push that these tests read. Name and price are optional, so code that uses
 * them has to cope with their absence.
 */
interface QueuedPush {
  device: string;
  data: { type: string; message: string; name?: string; price?: string };
}

/**
 * Gives one device's messages with the oldest first. The queue holds the messages of all devices
 * and lists the newest first, hence the filter and the reversal; filter makes a new array, so
 * reversing it leaves the fetched list alone.
 */
async function pushesTo(device: string): Promise<QueuedPush["data"][]> {
  const { messages } = (await getJson(service.app, "/dev/push")) as unknown as { messages: QueuedPush[] };
  return messages
    .filter((message) => message.device === device)
    .map((message) => message.data)
    .reverse();
}

/** A whole trip moved on by the operator, and the push messages it sends the passenger's devices. */
async function rideWithDevices(devices: readonly [string, Language][]) {
  const passenger = await signUp(service.app);
  // Devices are registered before the trip is asked for, so that they are known when the first
  // step sends its message.
  for (const [device, language] of devices) await registerDevice(passenger, device, language);
  const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
  const trip = await getJson(service.app, `/dev/trips/${tripId}`);
  // The accepting driver has to be one the trip was offered to. The id becomes a string for the
  // form field, which is why the lookup of the name below compares strings.
  const did = String((trip.offeredDriverIds as number[])[0]);
  const drivers = (await getJson(service.app, "/dev/drivers")).drivers as { id: number; fname: string }[];
  const fname = drivers.find((driver) => String(driver.id) === did)?.fname as string;
  // The order matters: each step needs the state the one before it left, so they are awaited in
  // turn. Only accepting names a driver; the later steps act on the trip's own.
  for (const step of ["accept", "approve", "arrive", "start", "finish"]) {
    await devStep(service.app, tripId, step, step === "accept" ? { did } : {});
  }
  return { fname };
}

describe("push messages, in the language of each device", () => {
  it("writes each step of a trip for the Arabic device in Arabic and for the English one as always", async () => {
    const { fname } = await rideWithDevices([
      ["device-arabic-1", "ar"],
      ["device-english-1", undefined],
    ]);
    const english = await pushesTo("device-english-1");
    const finish = english.find((data) => data.type === "finish");
    // The fare and the name are taken from the finish message itself, since the test does not know
    // the fare beforehand. Should that message be missing, the empty strings keep this line from
    // failing and the list comparison below reports the gap.
    const paid = { price: finish?.price ?? "", name: finish?.name ?? "" };
    // Comparing the whole list also pins the count and order: five steps give exactly five
    // messages, with none repeated.
    expect(english.map((data) => [data.type, data.message])).toEqual([
      ["accept_asap", `${fname} accepted your request. Press the orange car to approve.`],
      ["approve_custom", `Your trip is approved. ${fname} is on the way to pick you up.`],
      ["arrival", `${fname} has arrived at the pick-up point.`],
      ["start", "Your trip has started. Enjoy the ride."],
      ["finish", `Your trip has ended. Please pay AED ${paid.price} in cash to ${paid.name}.`],
    ]);
    const arabic = await pushesTo("device-arabic-1");
    // The expected Arabic is filled with the values from the English device's message, so both
    // devices must be told the same driver, fare and name.
    expect(arabic.map((data) => [data.type, data.message])).toEqual([
      ["accept_asap", written("ar", said("acceptedApprove", { name: fname }))],
      ["approve_custom", written("ar", said("approvedOnTheWay", { name: fname }))],
      ["arrival", written("ar", said("driverArrived", { name: fname }))],
      ["start", written("ar", said("tripStarted"))],
      ["finish", written("ar", said("tripEndedPay", paid))],
    ]);
    // Names in Latin letters pass here because they are inserted values; only English in the
    // wording itself is reported.
    for (const data of arabic) expect(latinWordsOutsideValues(data.message)).toEqual([]);
    // The values the app reads from the message stay as they are.
    expect(arabic.map(({ name, price }) => ({ name, price }))).toEqual(
      english.map(({ name, price }) => ({ name, price })),
    );
  });

  it("writes in the language the device said last, when the passenger switched", async () => {
    const passenger = await signUp(service.app);
    await registerDevice(passenger, "device-switch-1", "ar");
    // The same device registers again without a language, which has to replace the Arabic of the
    // line before. The acceptance is then written in English, and after the third registration the
    // approval in Arabic.
    await registerDevice(passenger, "device-switch-1", undefined);
    const tripId = (await askForTrip(service.app, passenger)).trip_id as string;
    const trip = await getJson(service.app, `/dev/trips/${tripId}`);
    await devStep(service.app, tripId, "accept", { did: String((trip.offeredDriverIds as number[])[0]) });
    await registerDevice(passenger, "device-switch-1", "ar");
    await devStep(service.app, tripId, "approve");
    // The queue is read after the last switch, so an English first message also shows that a
    // message keeps the language it was sent in.
    const messages = (await pushesTo("device-switch-1")).map((data) => data.message);
    expect(messages[0]).toMatch(/accepted your request/);
    expect(messages[1]).toMatch(/^تم اعتماد رحلتك\./);
  });
});
