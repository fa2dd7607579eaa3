import { receiptTexts } from "./texts.ts";
import "./receiptButton.css";

/** A history card's way to its trip's receipt. */
export function ReceiptButton({ tripId, onPress }: { tripId: string; onPress(): void }) {
  return (
    <button
      type="button"
      class="history-receipt"
      aria-label={receiptTexts.t("receiptOf", { tripNumber: tripId })}
      onClick={onPress}
    >
      {receiptTexts.t("receipt")}
    </button>
  );
}
