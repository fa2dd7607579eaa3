/*
 * Checks how server bodies turn into results, by running catalogue calls against a server with one
 * fixed answer. Bodies that are not a JSON object must fail, while an object with bad fields must
 * still give a reply holding the fields that could be read. The ASAP driver list has its own
 * cases, because it alone is expected to report "empty" here. The last test covers masking the
 * token in a profile meant for the log.
 */
import { describe, expect, it } from "vitest";
import { buildSettingsFor } from "../../app/buildSettings.ts";
import { Toaster } from "../../kit/Toaster.ts";
import type { HttpReply, HttpService } from "../../platform/http.ts";
import { manageError } from "../manageError.ts";
import { createNet, type Net } from "../Net.ts";
import type { NetResult } from "../xFetch.ts";
import { getProfileInfo, getSetting } from "./account.ts";
import { asapDriverList, deletePendingTrip } from "./asap.ts";
import { cancelTripResponse } from "./cancellation.ts";
import { deleteTrip } from "./history.ts";
import { maskProfileForLog } from "./profileRecord.ts";
import { driverList, requestList } from "./requests.ts";
import { getIp, getLatestTc, getPassengerProfile } from "./signin.ts";
import { getCurrentVersion } from "./startup.ts";
import { checkTrip, checkTripInfo, onTrip } from "./trip.ts";

const signIn = { uid: "7", token: "secret-token" };

/** A server that answers every request with the given body. */
function netAnswering(body: string, status = 200, statusText = "OK"): Net {
  // The address and the request are ignored, so these tests say nothing about what is sent.
  const http: HttpService = {
    request: async (): Promise<HttpReply> => ({ status, statusText, text: async () => body }),
  };
  return createNet(buildSettingsFor("http://svc.test"), http, {
    isConnected: async () => true,
    subscribe: () => () => {},
  });
}

const json = (value: unknown) => JSON.stringify(value);

describe("a body that is not one JSON object", () => {
  // The last three parse as JSON without error and still must fail, so a reader that only catches
  // parse errors is not enough.
  const bodies: [string, string][] = [
    ["not JSON", "status=1"],
    ["an HTML page", "<!DOCTYPE html><html><body>Fatal error</body></html>"],
    ["an empty body", ""],
    ["a JSON list", "[]"],
    ["JSON null", "null"],
    ["a JSON number", "1"],
  ];
  // Three kinds of reader, including one whose caller needs no content: even there, a body that is
  // no object must not count as success.
  const readers: [string, (net: Net) => Promise<NetResult<unknown>>][] = [
    ["a status reply (CHECK_TRIP)", (net) => checkTrip(net, signIn)],
    ["a reply whose content is unused (DELETE_PENDING_TRIP)", (net) => deletePendingTrip(net, signIn, "41")],
    ["a success reply (GET_LATEST_TC)", (net) => getLatestTc(net)],
  ];
  // Crosses every body with every reader: 6 bodies and 3 readers give 18 cases.
  const cases = bodies.flatMap(([body, text]) => readers.map(([reader, call]) => [body, reader, text, call] as const));

  it.each(cases)("%s, read as %s, fails without a code and is shown with -1", async (_body, _reader, text, call) => {
    const result = await call(netAnswering(text));
    expect(result.kind).toBe("failed");
    // The fallback `{}` only satisfies the type checker; a result of another kind has already
    // failed the line before.
    const error = result.kind === "failed" ? result.error : {};
    expect(error.code).toBeUndefined();
    const screen = { toaster: new Toaster() };
    screen.toaster.attach(() => {});
    manageError(screen, error);
    // An error without a code is shown as -1 after the message, and ".+" demands that the message
    // is not blank.
    expect(screen.toaster.current).toMatch(/^.+ - -1$/);
  });

  it("an HTML error page with status 500 fails with the status, before any reading", async () => {
    const result = await checkTrip(netAnswering("<html>oops</html>", 500, "Internal Server Error"), signIn);
    // The code and message come from the HTTP status line, not the body. The HTML page above, sent
    // with status 200, fails without a code instead.
    expect(result).toEqual({ kind: "failed", error: { code: 500, message: "Internal Server Error" } });
  });

  it("GET_IP reads its body as text: a bare address is a success", async () => {
    // The bare address is not valid JSON, so a JSON reader would fail on it. The trailing line
    // break must be trimmed away.
    expect(await getIp(netAnswering("203.0.113.7\n"))).toEqual({ kind: "reply", reply: "203.0.113.7" });
  });
});

/**
 * `body` is turned into JSON and served; `reply` is what must be left after reading.
 */
type Row = [name: string, call: (net: Net) => Promise<unknown>, body: unknown, reply: unknown];

/**
 * A field that cannot be read is left out, and its neighbours survive. As an integer, " 1" gives 1
 * but "1.5" gives nothing; as text, the number 45 gives "45"; a flag accepts "Y" but not "y" or
 * "yes". The mixed list keeps two of its five entries, dropping null, "junk" and [1]. An object
 * whose only field is dropped stays as `{}`, as in the "W" answer, so callers must test
 * `info.status` and not just `info`.
 */
const rows: Row[] = [
  ["status as a number", (net) => checkTrip(net, signIn), { status: 1, message: "ok" }, { status: 1, message: "ok" }],
  ["status as numeric text", (net) => checkTrip(net, signIn), { status: " 1" }, { status: 1 }],
  ["status that is not a number", (net) => checkTrip(net, signIn), { status: "x", message: "m" }, { message: "m" }],
  ["status missing", (net) => checkTrip(net, signIn), { message: "m" }, { message: "m" }],
  ["status with a fraction", (net) => checkTrip(net, signIn), { status: "1.5" }, {}],
  ["a numeric status of DELETE_TRIP", (net) => deleteTrip(net, signIn, "41"), { status: 0 }, { status: 0 }],
  [
    "flags compared with exactly one letter",
    (net) => checkTrip(net, signIn),
    { status: 1, tripavailable: "y", checkTrip: "Y" },
    { status: 1, checkTrip: "Y" },
  ],
  ["info null", (net) => checkTrip(net, signIn), { status: 1, info: null }, { status: 1 }],
  ["info a list where an object belongs", (net) => checkTripInfo(net, signIn, "41"), { info: [{ id: "1" }] }, {}],
  ["info a text where an object belongs", (net) => getProfileInfo(net, signIn), { info: "none" }, {}],
  [
    "trip coordinates from decimal texts; 'abc' and 'null' are absent",
    (net) => onTrip(net, signIn, "41"),
    { status: "1", info: { to_lat: "25.2048", to_long: 55.27, driver_lat: "abc", driver_lng: "null", price: 45 } },
    { status: 1, info: { to_lat: 25.2048, to_long: 55.27, price: "45" } },
  ],
  [
    "a list keeps its sound entries",
    (net) => requestList(net, signIn),
    { status: 1, info: [{ id: 3, status: "P" }, null, "junk", [1], { id: "4", from_lat: "" }] },
    { status: 1, info: [{ id: "3", status: "P" }, { id: "4" }] },
  ],
  [
    "an object where a list belongs",
    (net) => driverList(net, signIn, "41"),
    { status: 1, info: { req_id: "1" } },
    { status: 1 },
  ],
  [
    "ASAP drivers: minutes as an integer, positions as decimals",
    (net) => asapDriverList(net, signIn, "41"),
    {
      status: 1,
      time_limit_asap_request: "5",
      info: [{ did: 9, reqsend: "N", status: "A", curr_lat: "25.1", curr_lng: "abc", isfav: "yes" }],
    },
    { status: 1, time_limit_asap_request: 5, info: [{ did: "9", reqsend: "N", status: "A", curr_lat: 25.1 }] },
  ],
  [
    "the driver's answer to a cancellation",
    (net) => cancelTripResponse(net, signIn, "41"),
    { status: 1, info: { status: "Y" } },
    { status: 1, info: { status: "Y" } },
  ],
  [
    "no answer yet",
    (net) => cancelTripResponse(net, signIn, "41"),
    { status: 1, info: { status: "W" } },
    { status: 1, info: {} },
  ],
  [
    "the version compared as a number",
    (net) => getCurrentVersion(net),
    { current_app_version: "41", requires_update: true },
    { current_app_version: 41, requires_update: true },
  ],
  [
    "a profile with its home point",
    (net) => getPassengerProfile(net, { phone: "+971501234567", id_token: "ID" }),
    { success: true, profile: { uid: 7, token: "t", home_lat: "25.08", home_long: "x", fname: null } },
    { success: true, profile: { uid: "7", token: "t", home_lat: 25.08 } },
  ],
  [
    "a refused phone proof, its status as text",
    (net) => getPassengerProfile(net, { phone: "+971501234567", id_token: "" }),
    { success: false, status: "2", message: "Your phone number needs to be verified again." },
    { success: false, status: 2, message: "Your phone number needs to be verified again." },
  ],
  [
    "driver limits kept as text",
    (net) => getSetting(net, signIn),
    { status: "1", info: { delay_time: 5, no_show: "10", trip_price: null } },
    { status: 1, info: { delay_time: "5", no_show: "10" } },
  ],
];

describe("reading replies leniently", () => {
  it.each(rows)("%s", async (_name, call, body, reply) => {
    // `toEqual` treats a key holding undefined like a missing key, so either way of leaving a
    // field out passes.
    expect(await call(netAnswering(json(body)))).toEqual({ kind: "reply", reply });
  });
});

describe("the ASAP driver list", () => {
  // Both `{}` and JSON null mean "empty" here, although null is a failure for the readers above.
  // An object with content but no readable field fails: in { status: "abc" } the status is dropped
  // and nothing remains. One readable field, such as a message, is enough for a reply.
  it.each<[string, string, "empty" | "failed" | "reply"]>([
    ["an empty JSON object", "{}", "empty"],
    ["JSON null", "null", "empty"],
    ["an object without a field it knows", json({ foo: 1 }), "failed"],
    ["an object whose only field does not read", json({ status: "abc" }), "failed"],
    ["an empty body", "", "failed"],
    ["a JSON list", "[]", "failed"],
    ["a reply with only a message", json({ message: "Try later" }), "reply"],
  ])("%s reads as %s", async (_name, body, kind) => {
    expect((await asapDriverList(netAnswering(body), signIn, "41")).kind).toBe(kind);
  });
});

describe("maskProfileForLog", () => {
  it("hides the sign-in token and keeps the rest", () => {
    const profile = { uid: "7", token: "secret-token", fname: "Sara" };
    expect(maskProfileForLog(profile)).toEqual({ uid: "7", token: "***", fname: "Sara" });
    // Searches the whole serialised text, so the token may not survive under any other key either.
    expect(JSON.stringify(maskProfileForLog(profile))).not.toContain("secret-token");
    // Masking must work on a copy; changing the profile in place would destroy the token for the
    // code that still uses it.
    expect(profile.token).toBe("secret-token");
  });
});
