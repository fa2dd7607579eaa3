import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Toaster } from "./Toaster.ts";
import { theme } from "./theme.ts";
import { useAboveDialogs } from "./useAboveDialogs.ts";
import "./styles/toast.css";

/**
 * Where the screen's toaster shows its messages, above the screen's dialogs; a toast shows only once
 * this view is placed, which happens as the screen is first drawn.
 */
export function ToastView({ toaster }: { toaster: Toaster }) {
  const [text, setText] = useState<string | null>(toaster.current);
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => toaster.attach((state) => setText(state.text)), [toaster]);
  useAboveDialogs(region, text !== null);
  return (
    <div ref={region} popover="manual" class="kit-toast-region" role="status" aria-live="polite">
      {text !== null && (
        <p class="kit-toast" style={{ background: theme.white, color: theme.black }}>
          {text}
        </p>
      )}
    </div>
  );
}

/** The screen's toast element, placed in its view under the key "toaster". */
export function render(screen: { toaster: Toaster }) {
  return <ToastView key="toaster" toaster={screen.toaster} />;
}
