import { describe, expect, it } from "vitest";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { openAccountScreen } from "../fixtures/openAccountScreen.ts";
import { ReceiptScreen } from "./ReceiptScreen.ts";
import { receiptLink, receiptTripFromLink } from "./receiptLink.ts";

const RECEIPT = "/wstrip_receipt.php";
// 23:45 in Dubai on 15 January 2025.
const started = Date.UTC(2025, 0, 15, 19, 45);

const info = {
  id: "41",
  service_name: "Velatra Driver",
  started_at: String(started),
  finished_at: String(started + 31 * 60_000),
  from_location: "The Dubai Mall",
  to_location: "Dubai Marina",
  fname: "Omar",
  lname: "Haddad",
  car: "Lexus ES",
  plate: "Dubai K 40213",
  trip_distance: "18.4",
  trip_time: "31",
  fare: "85",
  voucher_no: "VD-WELCOME-10",
  voucher_discount: "10",
  paid: "75",
  payment: "Cash",
};

function openReceipt(answer: FakeAnswer, tripId = "41") {
  return openAccountScreen(
    "ReceiptScreen",
    (app) => new ReceiptScreen(app),
    { params: { trip_id: tripId } },
    (test) => {
      test.server.on(RECEIPT, answer);
    },
  );
}

describe("the receipt screen", () => {
  it("asks for the trip's receipt with the sign-in values and shows the service's figures", async () => {
    const { model, server, analytics } = await openReceipt({ json: { status: 1, info } });
    expect(server.requestsTo(RECEIPT).map((request) => request.form)).toEqual([
      [
        ["uid", "42"],
        ["token", "tok-42"],
        ["trip_id", "41"],
      ],
    ]);
    expect(model.state.phase).toBe("shown");
    expect(model.state.receipt).toMatchObject({
      date: "2025-01-15",
      pickUpTime: "23:45",
      dropOffTime: "2025-01-16 00:16",
      fare: "85.00",
      voucher: { number: "VD-WELCOME-10", amount: "10.00" },
      total: "75.00",
    });
    expect(analytics.of("primary", "screen").map((record) => record.name)).toEqual(["ReceiptScreen"]);
  });

  it.each([
    ["a refusal shows the service's words", { json: { status: 0, message: "No such trip." } }, "No such trip.", []],
    [
      "a record without its amounts is not shown",
      { json: { status: 1, info: { ...info, paid: undefined } } },
      "This receipt could not be read.",
      [],
    ],
    [
      "a failed request shows the error's toast",
      { status: 500 },
      "This receipt could not be read.",
      [expect.stringMatching(/500/)],
    ],
  ] as const)("%s, and no receipt", async (_name, answer, problem, toastTexts) => {
    const { model, toasts } = await openReceipt(answer as FakeAnswer);
    expect(model.state).toMatchObject({ phase: "failed", receipt: undefined, problem });
    expect(toasts).toEqual(toastTexts);
  });

  it("asks the service nothing for a trip id that is no number", async () => {
    const { model, server } = await openReceipt({ json: { status: 1, info } }, "41&uid=7");
    expect(server.requestsTo(RECEIPT)).toEqual([]);
    expect(model.state.phase).toBe("failed");
  });

  it("prints and shares only a receipt it shows, sharing the trip's link", async () => {
    const failed = await openReceipt({ json: { status: 0, message: "No such trip." } });
    failed.model.print();
    await failed.model.share();
    expect([failed.system.prints, failed.invites.sharedLinks]).toEqual([0, []]);

    const { model, system, invites } = await openReceipt({ json: { status: 1, info } });
    model.print();
    await model.share();
    expect(system.prints).toBe(1);
    expect(invites.sharedLinks).toEqual([
      expect.objectContaining({ title: "Trip receipt 41", url: "http://velatra.test/?receipt=41" }),
    ]);
  });
});

describe("a receipt's link", () => {
  it.each([
    ["the service's own link", "http://velatra.test/?receipt=41", "41"],
    ["written without the slash", "http://velatra.test?receipt=41", "41"],
    ["to another host", "http://elsewhere.test/?receipt=41", null],
    ["with another path", "http://velatra.test/share/?receipt=41", null],
    ["with more in its query", "http://velatra.test/?receipt=41&code=X", null],
    ["whose trip is no number", "http://velatra.test/?receipt=4a", null],
    ["that is no address", "receipt=41", null],
  ])("%s opens %s", (_name, link, trip) => {
    expect(receiptTripFromLink(link, "http://velatra.test")).toBe(trip);
  });

  it("is read back as the trip it was made for, whether the host is written with its scheme or not", () => {
    expect(receiptTripFromLink(receiptLink("velatra.test", "7"), "https://velatra.test/")).toBe("7");
  });
});
