// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../../i18n/locale.ts";
import { usePageHost } from "../../kit/fixtures/pageHost.ts";
import { openAccountScreen } from "../fixtures/openAccountScreen.ts";
import { LATE_EVENING, receiptRecord } from "./fixtures/receiptRecord.ts";
import { ReceiptScreen } from "./ReceiptScreen.ts";
import { ReceiptView } from "./ReceiptView.tsx";

const host = usePageHost();

afterEach(() => locale.use("en"));

/**
 * Loads trip 41 through the real screen model before drawing, so the view starts with the receipt
 * shown rather than loading. Drawing inside act() lets effects finish before the page is read.
 */
async function showReceipt(info: object) {
  const opened = await openAccountScreen(
    "ReceiptScreen",
    (app) => new ReceiptScreen(app),
    { params: { trip_id: "41" } },
    ({ server }) => {
      server.on("/wstrip_receipt.php", { json: { status: 1, info } });
    },
  );
  act(() => render(<ReceiptView model={opened.model} />, host()));
  return opened;
}

/** The amounts' lines, label and value, as read. */
function amounts(): string[][] {
  // Lines come back in page order, so the tests also fix where the voucher's line stands; a
  // missing label or value reads as empty text.
  return [...host().querySelectorAll(".receipt-amounts .receipt-line")].map((line) => [
    line.querySelector("dt")?.textContent ?? "",
    line.querySelector("dd")?.textContent ?? "",
  ]);
}

/**
 * These fields go over the base record, whose paid amount equals its fare of 85; the voucher takes
 * off 10 and leaves 75.
 */
const withVoucher = { voucher_no: "VD-WELCOME-10", voucher_discount: "10", paid: "75" };

describe("a receipt's amounts", () => {
  it.each([
    [
      "without a voucher: the fare, what was paid and how, and no line the service did not send",
      {},
      [
        ["Fare", "AED 85.00"],
        ["Total paid", "AED 85.00"],
        ["Payment", "Cash"],
      ],
    ],
    [
      "with a voucher: its number and what it took off, between the fare and the total",
      withVoucher,
      [
        ["Fare", "AED 85.00"],
        ["Voucher VD-WELCOME-10", "AED −10.00"],
        ["Total paid", "AED 75.00"],
        ["Payment", "Cash"],
      ],
    ],
  ])("%s", async (_name, change, lines) => {
    await showReceipt({ ...receiptRecord(LATE_EVENING, 31), ...change });
    expect(amounts()).toEqual(lines);
  });

  it("redraws in Arabic in place, each figure isolated with its minus in front", async () => {
    const { app, model } = await showReceipt({ ...receiptRecord(LATE_EVENING, 31), ...withVoucher });
    await act(() => app.language.choose("ar"));
    // Drawing into the same host again updates the page already there, with the same model and
    // receipt, so only the wording should differ.
    act(() => render(<ReceiptView model={model} />, host()));
    // The minus sits inside the isolating marks with its figure, so the right-to-left text cannot
    // move it to the other side.
    expect(amounts()).toEqual([
      ["الأجرة", "\u206885.00\u2069 درهم"],
      ["قسيمة \u2068VD-WELCOME-10\u2069", "\u2068−10.00\u2069 درهم"],
      ["المبلغ المدفوع", "\u206875.00\u2069 درهم"],
      ["طريقة الدفع", "نقداً"],
    ]);
  });
});
