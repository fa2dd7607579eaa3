/*
 * Draws a trip's receipt screen from the state of a ReceiptScreen model and hands every press back
 * to it, keeping no state of its own. The model's phase picks the body: a loading line, a problem
 * with a retry button, or the sheet with its print and share buttons. The sheet gets strings that
 * are already formatted and only sets them beside translated labels, so no amount or time is
 * calculated here. The screen definition at the end joins the model to this view.
 */
import type { ComponentChildren } from "preact";
import { defineScreen } from "../../app/navigation/screenModule.ts";
import { icons } from "../../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../../kit/HeaderBar.tsx";
import { ToastView } from "../../kit/ToastView.tsx";
import { theme } from "../../kit/theme.ts";
import { ReceiptScreen } from "./ReceiptScreen.ts";
import type { ReceiptFigures } from "./receiptFigures.ts";
import { receiptTexts } from "./texts.ts";
import "./receipt.css";

/**
 * Called while drawing, not once at load, so a redraw after a language switch picks up the new
 * texts.
 */
const { t } = receiptTexts;

export function ReceiptView({ model }: { model: ReceiptScreen }) {
  // All three come from one read of the state, so the phase and the receipt or problem drawn with
  // it belong together.
  const { phase, receipt, problem } = model.state;
  // The header and the toasts are drawn in every phase. The "shown" phase also needs a receipt,
  // and without one the body stays empty. The problem text takes its direction from its own
  // letters, so an English message still reads left to right on an Arabic page.
  return (
    <main class="receipt-screen">
      <HeaderBar
        title={t("title")}
        style={{ height: 48 }}
        titleStyle={{ width: "100%", fontSize: 18, fontWeight: 700, textAlign: "center", color: theme.white }}
      >
        <HeaderBarButton position="left" imageSource={icons.back} label={t("back")} onPress={() => model.goBack()} />
      </HeaderBar>
      <div class="receipt-body">
        {phase === "loading" && (
          <p class="receipt-message" role="status">
            {t("loading")}
          </p>
        )}
        {phase === "failed" && (
          <div class="receipt-message" role="alert">
            <p dir="auto">{problem}</p>
            <button type="button" class="receipt-action" onClick={() => void model.load()}>
              {t("tryAgain")}
            </button>
          </div>
        )}
        {phase === "shown" && receipt && (
          <>
            <ReceiptSheet receipt={receipt} />
            <div class="receipt-actions">
              <button type="button" class="receipt-action" onClick={() => model.print()}>
                {t("print")}
              </button>
              <button type="button" class="receipt-action" onClick={() => void model.share()}>
                {t("share")}
              </button>
            </div>
          </>
        )}
      </div>
      <ToastView toaster={model.toaster} />
    </main>
  );
}

/** One label and its value; a value of the service keeps its own direction. */
function Line({ label, children, strong }: { label: string; children: ComponentChildren; strong?: boolean }) {
  // The pair must sit inside a dl, where a div may group a dt with its dd.
  return (
    <div class={strong ? "receipt-line receipt-line-strong" : "receipt-line"}>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/** The receipt itself: what prints, alone, on A4 or a phone's page. */
function ReceiptSheet({ receipt }: { receipt: ReceiptFigures }) {
  const { tripNumber } = receipt;
  // Each bdi isolates a value, so a plate such as "Dubai K 40213" is not reordered by Arabic text
  // around it. An empty car drops its separator too, while other empty values leave their line in
  // place. The voucher line needs a voucher: with a fare of 85.00 and 10.00 off, the lines read
  // 85.00, −10.00 and the total 75.00 taken from the receipt. Only the exact text "Cash" is
  // translated.
  return (
    <article class="receipt-sheet" aria-label={t("receiptOf", { tripNumber })}>
      <header class="receipt-head">
        <p class="receipt-service">
          <bdi>{receipt.serviceName}</bdi>
        </p>
        <h1 class="receipt-heading">{t("heading")}</h1>
      </header>
      <dl class="receipt-lines">
        <Line label={t("tripNumber")}>
          <bdi>{tripNumber}</bdi>
        </Line>
        <Line label={t("date")}>
          <bdi>{receipt.date}</bdi>
        </Line>
        <Line label={t("pickUpTime")}>
          <bdi>{receipt.pickUpTime}</bdi>
        </Line>
        <Line label={t("dropOffTime")}>
          <bdi>{receipt.dropOffTime}</bdi>
        </Line>
        <Line label={t("pickUp")}>
          <bdi>{receipt.pickUp}</bdi>
        </Line>
        <Line label={t("dropOff")}>
          <bdi>{receipt.dropOff}</bdi>
        </Line>
        <Line label={t("driver")}>
          <bdi>{receipt.driverName}</bdi>
          {receipt.car !== "" && (
            <>
              {" · "}
              <bdi>{receipt.car}</bdi>
            </>
          )}
        </Line>
        <Line label={t("plate")}>
          <bdi>{receipt.plate}</bdi>
        </Line>
        <Line label={t("distance")}>{t("kilometres", { kilometres: receipt.distanceKm })}</Line>
        <Line label={t("duration")}>{t("minutes", { minutes: receipt.durationMinutes })}</Line>
      </dl>
      <dl class="receipt-lines receipt-amounts">
        <Line label={t("fare")}>{t("amount", { amount: receipt.fare })}</Line>
        {receipt.voucher && (
          <Line label={t("voucher", { number: receipt.voucher.number })}>
            {/* The minus goes with the figure, so it stays in front of it in either direction. */}
            {t("amount", { amount: `−${receipt.voucher.amount}` })}
          </Line>
        )}
        <Line label={t("total")} strong>
          {t("amount", { amount: receipt.total })}
        </Line>
        <Line label={t("payment")}>{receipt.payment === "Cash" ? t("cash") : <bdi>{receipt.payment}</bdi>}</Line>
      </dl>
      <p class="receipt-note">{t("timesNote")}</p>
      <p class="receipt-signature">
        <span>{t("passengerName")}</span>
        <span class="receipt-signature-line" aria-hidden="true" />
      </p>
    </article>
  );
}

/**
 * The factory makes a new ReceiptScreen on each call, so no receipt is shared through this module.
 */
export const screen = defineScreen((app) => new ReceiptScreen(app), ReceiptView);
