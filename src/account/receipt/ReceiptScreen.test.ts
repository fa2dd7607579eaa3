/*
 * Opens a receipt screen on one trip with a fake answer and checks the request, the phase it ends
 * in, its figures or problem text, and what printing and sharing do. Loading starts when the
 * screen gets focus, so the answer is registered before it opens. The last group tests receipt
 * links without a screen.
 */
import { describe, expect, it } from "vitest";
import { LINK_PARAMETERS, linkParameter } from "../../app/splash/voucherLink.ts";
import type { FakeAnswer } from "../../platform/testing/http.ts";
import { openAccountScreen } from "../fixtures/openAccountScreen.ts";
import { LATE_EVENING, receiptRecord } from "./fixtures/receiptRecord.ts";
import { ReceiptScreen } from "./ReceiptScreen.ts";
import { receiptLink } from "./receiptLink.ts";

const RECEIPT = "/wstrip_receipt.php";
// As the service sends it: instants as JSON numbers, a voucher of AED 10 taken off.
const info = { ...receiptRecord(LATE_EVENING, 31), voucher_no: "VD-WELCOME-10", voucher_discount: "10", paid: "75" };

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
    // The trip starts at 23:45 and lasts 31 minutes, so it ends at 00:16 the next day and the
    // drop-off carries its date. The fare of 85 less the voucher's 10 agrees with the 75 paid, and
    // each amount is given two decimals.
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

  // Only the failed request brings a toast. The refusal shows the reply's message; the incomplete
  // record comes with status 1 but yields no figures and no message, so the app's own words stand
  // in.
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
    // The id must be digits from end to end, so the 41 at the front is not enough, and the load
    // ends before any request.
    const { model, server } = await openReceipt({ json: { status: 1, info } }, "41&uid=7");
    expect(server.requestsTo(RECEIPT)).toEqual([]);
    expect(model.state.phase).toBe("failed");
  });

  it("prints and shares only a receipt it shows, sharing the trip's link", async () => {
    const failed = await openReceipt({ json: { status: 0, message: "No such trip." } });
    failed.model.print();
    await failed.model.share();
    // print() goes by the phase and share() by the receipt itself; after a refusal both stop
    // before reaching the platform.
    expect([failed.system.prints, failed.invites.sharedLinks]).toEqual([0, []]);

    const { model, system, invites } = await openReceipt({ json: { status: 1, info } });
    model.print();
    await model.share();
    expect(system.prints).toBe(1);
    expect(invites.sharedLinks).toEqual([
      expect.objectContaining({ title: "Trip receipt 41", url: "http://velatra.test?receipt=41" }),
    ]);
  });
});

describe("a receipt's link", () => {
  // A given scheme is kept, a bare host gets https, and a slash at the end is dropped before the
  // query is added.
  it.each([
    ["a host with its scheme", "http://velatra.test", "http://velatra.test?receipt=41"],
    ["a bare host", "velatra.test", "https://velatra.test?receipt=41"],
    ["an origin with a slash", "https://velatra.test/", "https://velatra.test?receipt=41"],
  ])("of %s is read back at start as its trip", (_name, webHost, link) => {
    expect(receiptLink(webHost, "41")).toBe(link);
    expect(linkParameter(link, webHost, LINK_PARAMETERS.receipt)).toBe("41");
    expect(linkParameter(link, webHost, LINK_PARAMETERS.voucher)).toBeNull();
  });
});
