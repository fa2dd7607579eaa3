/*
 * Sends malformed, forged and out-of-place requests to the API and checks that each is refused for
 * the expected reason. Two passengers with a trip each are set up once, and the cases then borrow
 * one's ids or tokens for the other. For all but the last test a fingerprint of the database is
 * taken before and after the request, and the two must be equal. Since refusals leave the data
 * alone, the cases can share one service without disturbing each other.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  askForTrip,
  authorization,
  type Form,
  firstOfferedDriver,
  multipart,
  type Passenger,
  postForm,
  signIn,
  signUp,
  useService,
  verifyPhone,
} from "../fixtures/harness.ts";
import { databaseFingerprint } from "../fixtures/snapshot.ts";

const service = useService({ simAuto: false, perFile: true });
/**
 * These are filled in by beforeAll, which runs after the table of cases has been built. Read
 * directly in the table they would be undefined, so the cases reach them through functions called
 * at test time.
 */
let sara: Passenger;
let omar: Passenger;
let saraTrip: string;
let omarTrip: string;
let requestedTrip: string;
let otherPhoneToken: string;

// The order matters: passengers need accounts before they can ask for trips, and a trip must exist
// before a driver can be offered for it and then requested.
beforeAll(async () => {
  sara = await signUp(service.app, "+971501112233");
  omar = await signUp(service.app, "+971502223344");
  saraTrip = (await askForTrip(service.app, sara)).trip_id as string;
  omarTrip = (await askForTrip(service.app, omar)).trip_id as string;
  // Omar's trip holds a live request to a driver.
  requestedTrip = omarTrip;
  // The request has to name a driver offered for this trip, as one who was not offered is refused;
  // a case below checks just that.
  const did = await firstOfferedDriver(service.app, omar, omarTrip);
  await postForm(service.app, "wsDriverRequest.php", [...signIn(omar), ["did", did], ["trip_id", omarTrip]]);
  // A genuine proof, but for a third number. Sent with Sara's phone it shows that a valid token
  // does not vouch for another number.
  otherPhoneToken = await verifyPhone(service.app, "+971509998877");
});

/**
 * Takes getters because trip() itself is called while the table is being built. Only the function
 * it returns, called inside the test, reads the passenger and the trip id.
 */
const trip =
  (passenger: () => Passenger, tripId: () => string): (() => Form) =>
  () => [...signIn(passenger()), ["trip_id", tripId()]];

// Each case: the endpoint, the form sent, and the words the refusal must say.
const cases: [name: string, path: string, form: () => Form, message: RegExp][] = [
  [
    "a missing field",
    "addAsapTrip.php",
    () => [...signIn(sara), ["from_location", "The Dubai Mall"]],
    /Missing field: to_location/,
  ],
  ["an extra field", "wsgetPassengerSetting.php", () => [...signIn(sara), ["admin", "1"]], /Unexpected field: admin/],
  ["a field sent twice", "wspassengerPickup.php", () => [...signIn(sara), ["uid", sara.uid]], /sent twice/],
  [
    "a coordinate that is not a number",
    "addAsapTrip.php",
    () => tripForm({ from_lat: "abc" }),
    /from_lat must be a latitude/,
  ],
  ["a coordinate off the globe", "addAsapTrip.php", () => tripForm({ to_long: "200" }), /to_long must be a longitude/],
  ["an unknown trip", "wspassengerPickupInfo.php", () => [...signIn(sara), ["trip_id", "99999"]], /No such trip/],
  [
    "another passenger's trip",
    "wsApproveTrip.php",
    () => [...signIn(sara), ["trip_id", omarTrip], ["req_id", "1"]],
    /No such trip/,
  ],
  [
    "another passenger's trip to cancel",
    "wspassengerCancelTrip.php",
    trip(
      () => sara,
      () => omarTrip,
    ),
    /No such trip/,
  ],
  [
    "SQL in a trip id",
    "wspassengerTrip.php",
    () => [...signIn(sara), ["trip_id", "1 OR 1=1"]],
    /trip_id must be a positive whole number/,
  ],
  [
    "SQL in a user id",
    "wspassengerPickup.php",
    () => [
      ["uid", "1; DROP TABLE trips"],
      ["token", sara.token],
    ],
    /uid must be a positive whole number/,
  ],
  [
    "SQL in a token",
    "wspassengerPickup.php",
    () => [
      ["uid", sara.uid],
      ["token", "' OR '1'='1"],
    ],
    /sign-in is not valid/,
  ],
  [
    "a wrong token",
    "wsgetPassengerSetting.php",
    () => [
      ["uid", sara.uid],
      ["token", "not-the-token"],
    ],
    /sign-in is not valid/,
  ],
  [
    "another passenger's user id",
    "wsuser_trip_list.php",
    () => [
      ["uid", omar.uid],
      ["token", sara.token],
    ],
    /sign-in is not valid/,
  ],
  [
    "vouchers without the token",
    "wsvouchersList.php",
    () => [
      ["uid", sara.uid],
      ["status", "scanned"],
    ],
    /Missing field: token/,
  ],
  ...["__proto__", "constructor"].map((state): [string, string, () => Form, RegExp] => [
    `a voucher state named ${state}`,
    "wsvouchersList.php",
    () => [...signIn(sara), ["status", state]],
    /status must be "scanned" or "redeemed"/,
  ]),
  [
    "a limit that is not a number",
    "wsupdatePassengerSetting.php",
    () => settingsForm("abc"),
    /delay_time must be a number or empty/,
  ],
  ["a rating above five", "wsadd_feedback.php", () => feedbackForm("7"), /rate must be a whole number from 0 to 5/],
  [
    "a device type of another kind",
    "wsadd_devicetoken.php",
    () => [...signIn(sara), ["device_id", "device-abc-123"], ["device_type", "W"]],
    /device type/,
  ],
  [
    "a driver who was not offered",
    "wsDriverRequest.php",
    () => [...signIn(sara), ["did", "99999"], ["trip_id", saraTrip]],
    /not offered/,
  ],
  [
    "a profile photo path",
    "create_account_passenger.php",
    () => profileForm("../velatra.db"),
    /photo must be one uploaded first/,
  ],
  [
    "a phone not verified",
    "get_passenger_profile.php",
    () => [
      ["phone", "+971501112233"],
      ["id_token", otherPhoneToken],
    ],
    /needs to be verified again/,
  ],
  [
    "a forged phone proof",
    "add_passenger_terms_condition.php",
    () => termsForm("forged.token"),
    /needs to be verified again/,
  ],
  [
    "a registration without proof",
    "create_account_passenger.php",
    () => registrationForm("x.y"),
    /needs to be verified again/,
  ],
  ["an image that is not Base64", "wsuploadimage.php", () => [["image", "%%% not base64 %%%"]], /Base64/],
  [
    "an image of another kind",
    "wsuploadimage.php",
    () => [["image", Buffer.from("GIF89a....").toString("base64")]],
    /PNG, JPEG or WebP/,
  ],
];

/**
 * Builds a complete trip form with one or more values replaced, so that the refusal can only be
 * about the change. With to_long "200" the text is a well-formed decimal and fails on the bound of
 * 180, while from_lat "abc" already fails the pattern.
 */
function tripForm(change: Record<string, string>): Form {
  const fields: Record<string, string> = {
    from_location: "The Dubai Mall",
    to_location: "Dubai Marina",
    from_lat: "25.1985",
    from_long: "55.2796",
    to_lat: "25.08",
    to_long: "55.14",
    price: "0",
    type: "ASAP",
    when_time: "12:00:00",
    when_date: "2025-01-15",
    status: "",
    did: "0",
    delay: "0",
    popup: "Y",
    ...change,
  };
  // The sign-in pairs are added outside the record, so `change` replaces trip fields and not the
  // passenger.
  return [...signIn(sara), ...Object.entries(fields)];
}

/**
 * Only the delay varies. The other values are plain numbers, which the limit kind accepts, as it
 * does an empty text; "abc" is neither.
 */
function settingsForm(delay: string): Form {
  return [...signIn(sara), ["trip_price", "0"], ["pickup_time", "0"], ["delay_time", delay], ["no_show", "10"]];
}

/**
 * Sara's trip has not been finished, yet a rate of "7" is refused for its own sake: fields are
 * checked before the handler looks at the trip. Empty comments are valid texts.
 */
function feedbackForm(rate: string): Form {
  return [
    ...signIn(sara),
    ["trip_id", saraTrip],
    ["rate", rate],
    ["comment", ""],
    ["apprate", "5"],
    ["appcomment", ""],
    ["isfav", "N"],
  ];
}

/**
 * The photo is the only doubtful value. The profile field is given a file path here, and the reply
 * must ask for a photo uploaded first.
 */
function profileForm(photo: string): Form {
  return [
    ...signIn(sara),
    ["email", "sara@example.com"],
    ["fname", "Sara"],
    ["lname", "Amin"],
    ["profile", photo],
    ["home_location", "Dubai Marina"],
    ["home_lat", "25.08"],
    ["home_long", "55.14"],
    ["hidename", "N"],
    ["phone", sara.phone],
  ];
}

/**
 * Uses the number verified in beforeAll, so the token alone is at fault. As id_token is read as
 * free text, a forged one passes the form check and is refused by the phone proof, before the
 * terms version is looked up.
 */
function termsForm(idToken: string): Form {
  return [
    ["phone", "+971509998877"],
    ["tc_version", "2.0"],
    ["ip_address", "127.0.0.1"],
    ["device_id", "d1"],
    ["timestamp", "15/1/2025 12:00:00"],
    ["id_token", idToken],
  ];
}

/**
 * The home place and the photo are left empty, and the made-up token is what must be refused, even
 * though this number was verified earlier with another token.
 */
function registrationForm(idToken: string): Form {
  return [
    ["phone", "+971509998877"],
    ["email", "x@example.com"],
    ["fname", "X"],
    ["lname", "Y"],
    ["home_location", ""],
    ["home_long", ""],
    ["home_lat", ""],
    ["profile", ""],
    ["id_token", idToken],
  ];
}

/**
 * Endpoints report success in one of three fields, so a reply counts as refused only when none of
 * them says yes. For example, status 0 with result_code 0 is refused, while success true is not,
 * whatever its status.
 */
function refused(reply: Record<string, unknown>): boolean {
  return reply.status !== 1 && reply.success !== true && reply.result_code !== 1;
}

describe("hostile input is refused with a message that names the problem, and changes nothing", () => {
  it.each(cases)("%s", async (_name, path, form, message) => {
    const before = databaseFingerprint(service.dataDir);
    const reply = await postForm(service.app, path, form());
    expect(refused(reply)).toBe(true);
    // Matching the words ties the refusal to its cause; a form turned down for some other reason,
    // such as a stale sign-in, would otherwise pass unnoticed.
    expect(reply.message).toMatch(message);
    expect(databaseFingerprint(service.dataDir)).toBe(before);
  });

  it.each([
    [
      "a body that is not a form",
      { payload: '{"uid": 1}', headers: { "content-type": "application/json" } },
      /multipart form/,
    ],
    [
      "a broken multipart body",
      { payload: "--nope\r\ngarbage", headers: { "content-type": "multipart/form-data; boundary=real" } },
      /could not be read/,
    ],
    [
      "a file where text belongs",
      {
        payload: `--b\r\nContent-Disposition: form-data; name="uid"; filename="x.txt"\r\nContent-Type: text/plain\r\n\r\n1\r\n--b--\r\n`,
        headers: { "content-type": "multipart/form-data; boundary=b" },
      },
      /must be text, not a file/,
    ],
  ])("%s", async (_name, request, message) => {
    const before = databaseFingerprint(service.dataDir);
    // Injected directly because these bodies are deliberately not the well-formed forms that
    // postForm is used for. None carries a full sign-in either: reading the form comes first, so
    // its error is the one reported.
    const reply = await service.app.inject({ method: "POST", url: "/api/wspassengerPickup.php", ...request });
    // An ordinary refusal keeps HTTP status 200 and says no in the body; answer() sets an error
    // code only for a body too large or an unexpected failure.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    expect(databaseFingerprint(service.dataDir)).toBe(before);
  });

  it.each([
    ["a trip id that is not a number", "/api/wsdeletePendingTrip.php?trip_id=1%20OR%201=1", /positive whole number/],
    [
      "a trip with a live driver request",
      () => `/api/wsdeletePendingTrip.php?trip_id=${requestedTrip}`,
      /driver request/,
    ],
    ["no trip id", "/api/wsgetDriverResponse.php?", /Missing parameter: trip_id/],
    ["an unknown trip", "/api/wsgetDriverResponse.php?trip_id=424242", /No such trip/],
  ] as const)("a GET with %s is refused", async (_name, url, message) => {
    const before = databaseFingerprint(service.dataDir);
    // One address is a function because requestedTrip is still undefined when this table is built.
    // Omar signs in here since that trip is his, which leaves its live driver request as the
    // ground for refusal.
    const reply = await service.app.inject({
      method: "GET",
      url: typeof url === "function" ? url() : url,
      headers: authorization(omar),
    });
    expect(reply.json()).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    expect(databaseFingerprint(service.dataDir)).toBe(before);
  });

  it("refuses a text longer than the form allows", async () => {
    // The usual comment is filtered out first, or the form would be refused for sending the field
    // twice. At 2001 one-byte characters the text is one over its limit in characters but well
    // below the 8000 bytes allowed for reading a field, so the refusal names the field instead of
    // calling the request too large.
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/wsadd_feedback.php",
      ...multipart([...feedbackForm("5").filter(([name]) => name !== "comment"), ["comment", "x".repeat(2001)]]),
    });
    expect(reply.json().message).toMatch(/comment must be a text of at most 2000 characters/);
  });
});
