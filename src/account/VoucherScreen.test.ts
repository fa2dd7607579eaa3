/*
 * Opens a voucher screen against a fake server, store and system, then checks the requests it
 * sent, the state it reached and what the store still holds. openVouchers puts the answers and the
 * opening link in place first, because mounting already sends requests. Later behaviour is driven
 * by changing the app's state, followed by settle(), or by calling the model's methods directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../i18n/locale.ts";
import type { FakeAnswer, RecordedRequest } from "../platform/testing/http.ts";
import { openAccountScreen, SIGNED_IN } from "./fixtures/openAccountScreen.ts";
import { VoucherScreen, voucherRow } from "./VoucherScreen.ts";

const LIST = "/wsvouchersList.php";
const CHECK = "/CheckVoucher.php";
const DELETE = "/wsdelete_vouchers.php";
/**
 * Mounting does not read this link; the screen reads it only on becoming active again, so it
 * brings no code to the tests that leave the app's state alone.
 */
const OPENING_LINK = "http://velatra.test?code=WELCOME10";

const voucher = (id: string, hotel = "Atlantis The Palm") => ({
  id,
  hotel_name: hotel,
  voucher_no: `V-${id}`,
  facevalue: "10%",
  expiry_date: "2025-12-31",
});

interface Answers {
  scanned?: FakeAnswer;
  redeemed?: FakeAnswer;
  check?: FakeAnswer;
}

/** The two lists are one path told apart by the `status` field. */
function listAnswer(answers: Answers) {
  // The status is read anew for each request, so one registration on the path serves both lists:
  // "scanned" gets its own answer and any other status gets the redeemed one.
  return (request: RecordedRequest): FakeAnswer => {
    const status = Object.fromEntries(request.form).status;
    return (status === "scanned" ? answers.scanned : answers.redeemed) ?? { json: { info: [] } };
  };
}

function openVouchers(answers: Answers = {}, store: Record<string, string> = SIGNED_IN) {
  return openAccountScreen(
    "VoucherScreen",
    (app) => new VoucherScreen(app),
    { store },
    ({ server, system }) => {
      system.initialLink = OPENING_LINK;
      server
        .on(LIST, listAnswer(answers))
        .on(CHECK, answers.check ?? { json: { status: 1, message: "Voucher added" } });
    },
  );
}

describe("showing the vouchers", () => {
  it("with no code stored sends only the two list requests, each naming the passenger", async () => {
    const { server, model } = await openVouchers({
      scanned: { json: { info: [voucher("1"), voucher("2")] } },
      redeemed: { json: { info: [voucher("3", "Jumeirah")] } },
    });
    expect(server.requests.map((request) => [request.path.replace("/api", ""), request.form])).toEqual(
      expect.arrayContaining([
        [
          LIST,
          [
            ["uid", "42"],
            ["status", "scanned"],
            ["token", "tok-42"],
          ],
        ],
        [
          LIST,
          [
            ["uid", "42"],
            ["status", "redeemed"],
            ["token", "tok-42"],
          ],
        ],
      ]),
    );
    // arrayContaining ignores order but lets extra requests through; the exact count rules them
    // out, and with them a check sent without a stored code.
    expect(server.requests).toHaveLength(2);
    expect(model.state.readyToUseVoucherDataSource.map(voucherRow)).toEqual([
      { voucherId: "1", hotelName: "Atlantis The Palm", voucherNo: "V-1", faceValue: "10%", expireDate: "2025-12-31" },
      expect.objectContaining({ voucherId: "2" }),
    ]);
    expect(model.state.expiredVoucherDataSource.map((record) => record.id)).toEqual(["3"]);
  });

  // Two paths end alike here: the first two replies count as an answered list with no vouchers,
  // while the last two are logged as failures and leave the list as it was, still empty after
  // opening.
  it.each<[string, FakeAnswer]>([
    ["info that is an object", { json: { info: voucher("1") } }],
    ["no info", { json: { status: 0 } }],
    ["a server error", { status: 500 }],
    ["an HTML page", { text: "<p>down</p>" }],
  ])("%s gives an empty list and shows nothing", async (_case, answer) => {
    const { model } = await openVouchers({ scanned: answer, redeemed: answer });
    expect(model.state.readyToUseVoucherDataSource).toEqual([]);
    expect(model.state.expiredVoucherDataSource).toEqual([]);
  });
});

describe("a voucher's face value", () => {
  // The language is shared by the whole module, so without this reset an Arabic case would carry
  // over into the tests after it.
  afterEach(() => locale.use("en"));

  it.each([
    ["en", "AED 15", "AED 15"],
    ["en", "AED 12.50", "AED 12.50"],
    ["en", "10%", "10%"],
    ["ar", "AED 15", "\u206815\u2069 درهمًا"],
    ["ar", "AED 100", "\u2068100\u2069 درهم"],
    ["ar", "AED 1", "درهم واحد"],
    ["ar", "AED 2", "درهمان"],
    ["ar", "AED 5", "\u20685\u2069 دراهم"],
    ["ar", "AED 12.50", "\u206812.50\u2069 درهم"],
    ["ar", "10%", "10%"],
    ["ar", "AED15", "AED15"],
  ] as const)("in %s, %j reads %j", async (language, facevalue, shown) => {
    await locale.use(language);
    expect(voucherRow({ id: "1", facevalue }).faceValue).toBe(shown);
  });
});

describe("checking the code a voucher link brought", () => {
  // An empty code counts as stored, as it does for the start-up routing, so it cannot keep the screen coming back.
  it.each(["WELCOME10", ""])("sends %j once, then removes it and asks for the first page again", async (code) => {
    const { server, store, model } = await openVouchers(
      { check: { json: { status: 1, message: "Voucher added" } } },
      { ...SIGNED_IN, voucherCode: code },
    );
    expect(server.requestsTo(CHECK).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["voucherCode", code],
        ["token", "tok-42"],
      ],
    ]);
    expect(store.snapshot().voucherCode).toBeUndefined();
    expect(model.state.voucherCode).toBeNull();
    // Beside the check, and once more after its answer, so the voucher it made ready shows.
    const firstPageLoads = server
      .requestsTo(LIST)
      .filter((request) => Object.fromEntries(request.form).status === "scanned");
    expect(firstPageLoads).toHaveLength(2);
  });

  // Each of these makes the check return before it removes the code. The state took the code
  // before the request went out, so it still holds it too.
  it.each<[string, FakeAnswer]>([
    ["no connection", { networkError: "Failed to fetch" }],
    ["a server error", { status: 502 }],
    ["a reply that is not JSON", { text: "ok" }],
  ])("after %s the code stays stored for the next time", async (_case, answer) => {
    const { store, model } = await openVouchers({ check: answer }, { ...SIGNED_IN, voucherCode: "WELCOME10" });
    expect(store.snapshot().voucherCode).toBe("WELCOME10");
    expect(model.state.voucherCode).toBe("WELCOME10");
  });

  it("coming back to the front reads the opening link and checks the code stored before this activation", async () => {
    const { server, system, store, settle } = await openVouchers({}, { ...SIGNED_IN, voucherCode: "SPRING5" });
    expect(server.requestsTo(CHECK).map((request) => Object.fromEntries(request.form).voucherCode)).toEqual([
      "SPRING5",
    ]);
    // The screen reloads only on a change to active from another state, hence the step through
    // background. This activation reads the link and checks the store side by side; the check
    // finds nothing, since SPRING5 is gone and WELCOME10 is not stored yet.
    system.setAppState("background");
    system.setAppState("active");
    await settle();
    // SPRING5 was checked already; the link's code is stored now and checked at the next activation.
    expect(store.snapshot().voucherCode).toBe("WELCOME10");
    system.setAppState("background");
    system.setAppState("active");
    await settle();
    expect(server.requestsTo(CHECK).map((request) => Object.fromEntries(request.form).voucherCode)).toEqual([
      "SPRING5",
      "WELCOME10",
    ]);
    expect(store.snapshot().voucherCode).toBeUndefined();
    // The opening link stays the same while the app runs; its code, once handed over, is not stored again.
    system.setAppState("background");
    system.setAppState("active");
    await settle();
    system.setAppState("background");
    system.setAppState("active");
    await settle();
    // Four activations, yet two checks: SPRING5 at mount and WELCOME10 at the second activation.
    // The set of codes already handed over keeps later readings of the link from storing it again.
    expect(server.requestsTo(CHECK)).toHaveLength(2);
    expect(store.snapshot().voucherCode).toBeUndefined();
  });

  it("records every change of the app's state and reloads only the first page on activation", async () => {
    const { server, system, model, settle } = await openVouchers();
    // Mounting has asked for both lists already; slicing from this count leaves only what the
    // activation adds.
    const listsBefore = server.requestsTo(LIST).length;
    system.setAppState("inactive");
    await settle();
    expect(model.state.appState).toBe("inactive");
    system.setAppState("active");
    await settle();
    expect(model.state.appState).toBe("active");
    const reloaded = server.requestsTo(LIST).slice(listsBefore);
    expect(reloaded.map((request) => Object.fromEntries(request.form).status)).toEqual(["scanned"]);
  });

  it("stops listening to the app's state when the screen goes", async () => {
    const { system, navigator, settle } = await openVouchers();
    // Other parts of the app may listen too, so the test compares with the count while the screen
    // is open, not with zero.
    const listening = system.appStateListenerCount;
    navigator.navigate("HomeScreen");
    await settle();
    expect(system.appStateListenerCount).toBe(listening - 1);
  });
});

describe("deleting a voucher", () => {
  const lists = {
    scanned: { json: { info: [voucher("1"), voucher("2")] } },
    redeemed: { json: { info: [voucher("3"), voucher("4")] } },
  };

  // What counts is that the server replied with JSON, not its status field: `status: 0` still
  // removes voucher 3. A failure returns before the removal, so both pages keep their rows.
  it.each<[string, FakeAnswer, string[], string[]]>([
    ["any JSON reply", { json: { status: 0 } }, ["1", "2"], ["4"]],
    ["a server error", { status: 500 }, ["1", "2"], ["3", "4"]],
    ["a reply that is not JSON", { text: "gone" }, ["1", "2"], ["3", "4"]],
  ])("on the second page, %s leaves the first page %j and the second %j", async (_case, answer, first, second) => {
    const { model, server } = await openVouchers(lists);
    server.on(DELETE, answer);
    await model.onDeleteVoucherItem("3");
    expect(server.requestsTo(DELETE).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["vid", "3"],
      ],
    ]);
    expect(model.state.readyToUseVoucherDataSource.map((record) => record.id)).toEqual(first);
    expect(model.state.expiredVoucherDataSource.map((record) => record.id)).toEqual(second);
  });
});

describe("the two pages", () => {
  it.each([
    [1, "#000", "#fff"],
    [0, "#fff", "#000"],
  ] as const)("reaching page %d colours the labels %s and %s", async (page, first, second) => {
    const { model } = await openVouchers();
    // The screen opens on page 0 with its colours already set, so going to page 1 first makes the
    // return to page 0 a real change.
    await model.onPageSelected(1);
    await model.onPageSelected(page);
    expect(model.state).toMatchObject({ currentPage: page, firstPageColor: first, secondPageColor: second });
  });
});
